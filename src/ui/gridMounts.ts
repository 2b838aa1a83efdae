/**
 * Which element draws each of the board's cells. A cell whose content a gravity pass changes
 * is drawn by a new element (keyed by the pass), so an emptied cell shows the well at once and a
 * tile that fell slides in from its old row; every other cell keeps its element, so a pass does
 * not rebuild the whole grid. Between passes a cell keeps its element and its fill blends.
 */
export interface GridMounts {
  /** The gravity pass these keys were made for. */
  readonly wave: number;
  readonly keys: readonly string[];
  /** Rows the cell's tile slid when its element was made; 0 once its content changes again. */
  readonly falls: readonly number[];
  /** What each cell showed at the last render (letter, or "." when empty, and "*" when clearing). */
  readonly looks: readonly string[];
}

/** What a cell shows, as far as its element is concerned. */
export function cellLook(letter: string | null, clearing: boolean): string {
  if (letter === null) return '.';
  return clearing ? `${letter}*` : letter;
}

/** The letter (null when empty) and the clearing mark of a `cellLook`. */
export function readLook(look: string): { letter: string | null; clearing: boolean } {
  return look === '.'
    ? { letter: null, clearing: false }
    : { letter: look.charAt(0), clearing: look.endsWith('*') };
}

/**
 * The elements for the grid at gravity pass `wave`, given those of the last render. `looks[i]`
 * is cell i's `cellLook`; `falls[i]` the rows its tile fell in the pass (0 when it did not).
 * Calling it again with the same values gives the same result.
 */
export function nextGridMounts(
  previous: GridMounts | null,
  wave: number,
  looks: readonly string[],
  falls: readonly number[],
): GridMounts {
  const keys: string[] = [];
  const mountedFalls: number[] = [];
  for (let index = 0; index < looks.length; index++) {
    const fall = falls[index] ?? 0;
    const before = previous?.looks[index];
    const changed = before !== looks[index];
    if (!previous || (previous.wave !== wave && (changed || fall > 0))) {
      keys.push(`gravity-${wave}-${index}`);
      mountedFalls.push(fall);
    } else {
      keys.push(previous.keys[index] ?? `gravity-${wave}-${index}`);
      mountedFalls.push(changed ? 0 : (previous.falls[index] ?? 0));
    }
  }
  return { wave, keys, falls: mountedFalls, looks: [...looks] };
}
