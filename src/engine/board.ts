/** The well: 9 columns by 15 rows, addressed by `row * 9 + column` from the top-left cell. */

export const BOARD_COLUMNS = 9;
export const BOARD_ROWS = 15;
export const BOARD_CELLS = BOARD_COLUMNS * BOARD_ROWS;

/** One settled letter on the board: an upper-case letter A–Z. */
export interface Tile {
  readonly letter: string;
}

/** Each cell holds a tile or nothing. */
export type Board = Array<Tile | null>;

export function cellIndex(column: number, row: number): number {
  return row * BOARD_COLUMNS + column;
}

export function emptyBoard(): Board {
  return new Array<Tile | null>(BOARD_CELLS).fill(null);
}

const tiles = new Map<string, Tile>();

/** Tiles are immutable values, so one record per letter is shared by every cell. */
export function tileOf(letter: string): Tile {
  let tile = tiles.get(letter);
  if (!tile) {
    tile = Object.freeze({ letter });
    tiles.set(letter, tile);
  }
  return tile;
}

/**
 * Draws the board as 15 lines of 9 characters, a letter per tile and "." per empty cell,
 * so tests can compare boards with a picture.
 */
export function boardToString(board: ReadonlyArray<Tile | null>): string {
  const lines: string[] = [];
  for (let row = 0; row < BOARD_ROWS; row++) {
    let line = '';
    for (let column = 0; column < BOARD_COLUMNS; column++) {
      line += board[cellIndex(column, row)]?.letter ?? '.';
    }
    lines.push(line);
  }
  return lines.join('\n');
}

/**
 * Builds a board from a picture of up to 15 lines of up to 9 characters, letters for tiles and
 * ".", "_" or a space between them for empty cells. White space around each line is its indent
 * in the test's source and is dropped, as are blank lines, so a row that starts empty starts
 * with a "." or "_". The lines stand at the bottom of the well; shorter lines are padded on the
 * right.
 */
export function boardFromPicture(picture: string): Board {
  const lines = picture
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  if (lines.length > BOARD_ROWS) throw new Error('picture is taller than the board');
  const board = emptyBoard();
  const top = BOARD_ROWS - lines.length;
  lines.forEach((line, i) => {
    if (line.length > BOARD_COLUMNS) throw new Error(`picture line too wide: ${line}`);
    for (let column = 0; column < line.length; column++) {
      const ch = line[column] ?? '.';
      if (ch !== '.' && ch !== ' ' && ch !== '_')
        board[cellIndex(column, top + i)] = tileOf(ch.toUpperCase());
    }
  });
  return board;
}
