/**
 * The word finder: every word of the list that stands in a straight line of tiles — a row, a
 * column or either diagonal, read forwards or backwards — with the longest word winning where
 * words overlap on one line.
 */
import { BOARD_CELLS, BOARD_COLUMNS, BOARD_ROWS, cellIndex, type Tile } from '../engine/board';
import { wordPoints } from './scoring';
import { CODE_A, childOf, endsWord, wordTreeOf, type WordTree } from './wordTree';

/** A word found on the board. */
export interface WordHit {
  /** Upper case, as the word list spells it (the reversed letters for a backward reading). */
  readonly word: string;
  /** The word's cells in the line's own direction, also when the word reads backwards. */
  readonly cells: ReadonlySet<number>;
  /** Letter values times length bonus, before the chain multiplier. */
  readonly points: number;
  /** The line the word lies on: "dx,dy:column,row" of its direction and first cell. */
  readonly lineKey: string;
}

/** One straight line across the board, its cells in reading order. */
interface BoardLine {
  readonly direction: number;
  readonly key: string;
  readonly cells: readonly number[];
}

/** Rows, columns, diagonals falling to the right, diagonals falling to the left. */
const DIRECTIONS: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [0, 1],
  [1, 1],
  [-1, 1],
];

function onBoard(column: number, row: number): boolean {
  return column >= 0 && column < BOARD_COLUMNS && row >= 0 && row < BOARD_ROWS;
}

/**
 * All 70 lines, by direction and then by first cell in row-major order. A line starts at every
 * cell whose predecessor in its direction lies off the board.
 */
function boardLines(): BoardLine[] {
  const lines: BoardLine[] = [];
  DIRECTIONS.forEach(([dx, dy], direction) => {
    for (let row = 0; row < BOARD_ROWS; row++) {
      for (let column = 0; column < BOARD_COLUMNS; column++) {
        if (onBoard(column - dx, row - dy)) continue;
        const cells: number[] = [];
        for (let c = column, r = row; onBoard(c, r); c += dx, r += dy) cells.push(cellIndex(c, r));
        lines.push({ direction, key: `${dx},${dy}:${column},${row}`, cells });
      }
    }
  });
  return lines;
}

const BOARD_LINES = boardLines();

/** A word on its line before the longest-wins selection. */
interface Candidate {
  readonly word: string;
  readonly cells: number[];
  readonly points: number;
  readonly line: BoardLine;
}

/** Letter code of a tile outside a–z: no word goes through it. */
const NOT_A_LETTER = 30;
/** Letter code of an empty cell. */
const EMPTY = -1;

/*
 * Scratch for one run, indexed by position along the line: bit `end` of `forwardEnds[start]`
 * says the cells start..end read forwards as a word, of `backwardEnds[start]` that they read
 * backwards as one. Lines are at most 15 cells long.
 */
const forwardEnds = new Int32Array(16);
const backwardEnds = new Int32Array(16);

/** The character code of "A": words are spelled in capitals, as the tiles show them. */
const CODE_CAPITAL_A = 65;

function spell(codes: Int8Array, cells: readonly number[], from: number, to: number): string {
  let word = '';
  const step = from <= to ? 1 : -1;
  for (let at = from; at !== to + step; at += step) {
    word += String.fromCharCode(CODE_CAPITAL_A + (codes[cells[at] ?? 0] ?? 0));
  }
  return word;
}

/**
 * Appends every word of one run — `line.cells[from]` to `line.cells[to - 1]`, all occupied — to
 * `candidates`. A slice that reads forwards as a word counts for that reading only; otherwise
 * its backward reading may count. Forward readings are followed from each start, backward ones
 * from each end, both along the tree, so a reading stops as soon as no word begins that way.
 */
function inspectRun(
  line: BoardLine,
  from: number,
  to: number,
  codes: Int8Array,
  tree: WordTree,
  minLength: number,
  candidates: Candidate[],
): void {
  const cells = line.cells;
  let found = false;
  for (let start = from; start < to; start++) {
    let node = 0;
    for (let end = start; end < to; end++) {
      node = childOf(tree, node, codes[cells[end] ?? 0] ?? NOT_A_LETTER);
      if (node < 0) break;
      if (end - start + 1 >= minLength && endsWord(tree, node)) {
        forwardEnds[start] = (forwardEnds[start] ?? 0) | (1 << end);
        found = true;
      }
    }
  }
  for (let end = from; end < to; end++) {
    let node = 0;
    for (let start = end; start >= from; start--) {
      node = childOf(tree, node, codes[cells[start] ?? 0] ?? NOT_A_LETTER);
      if (node < 0) break;
      if (end - start + 1 >= minLength && endsWord(tree, node)) {
        backwardEnds[start] = (backwardEnds[start] ?? 0) | (1 << end);
        found = true;
      }
    }
  }
  if (!found) return;

  // Start by start and, within a start, shortest first: words of one length stay in line order.
  for (let start = from; start < to; start++) {
    const forward = forwardEnds[start] ?? 0;
    let ends = forward | (backwardEnds[start] ?? 0);
    forwardEnds[start] = 0;
    backwardEnds[start] = 0;
    while (ends !== 0) {
      const lowest = ends & -ends;
      ends ^= lowest;
      const end = 31 - Math.clz32(lowest);
      const word =
        (forward & lowest) !== 0
          ? spell(codes, cells, start, end)
          : spell(codes, cells, end, start);
      candidates.push({ word, cells: cells.slice(start, end + 1), points: wordPoints(word), line });
    }
  }
}

function letterCode(tile: Tile | null | undefined): number {
  if (!tile) return EMPTY;
  if (tile.letter.length !== 1) return NOT_A_LETTER;
  const code = tile.letter.toLowerCase().charCodeAt(0) - CODE_A;
  return code >= 0 && code <= 25 ? code : NOT_A_LETTER;
}

/**
 * The words on the board, in the order they were accepted: longest first, then more points,
 * then the one found first (rows, columns, then the two diagonals; lines and slices in board
 * order). A word is refused only when an accepted word on the same line shares a cell with it;
 * words on different lines never block each other.
 */
export function findWords(
  board: ReadonlyArray<Tile | null>,
  dictionary: ReadonlySet<string>,
  minLength: number,
): WordHit[] {
  if (dictionary.size === 0) return [];
  const tree = wordTreeOf(dictionary);
  const shortest = Math.max(1, minLength);
  const codes = new Int8Array(BOARD_CELLS);
  for (let cell = 0; cell < BOARD_CELLS; cell++) codes[cell] = letterCode(board[cell]);

  const candidates: Candidate[] = [];
  for (const line of BOARD_LINES) {
    const cells = line.cells;
    let runStart = 0;
    for (let i = 0; i <= cells.length; i++) {
      if (i < cells.length && codes[cells[i] ?? 0] !== EMPTY) continue;
      if (i - runStart >= shortest) {
        inspectRun(line, runStart, i, codes, tree, shortest, candidates);
      }
      runStart = i + 1;
    }
  }

  // Candidates of different lengths interleave, but those of one length are in board order, so
  // a stable sort by length and then points ranks them as if found length by length.
  candidates.sort((a, b) => b.cells.length - a.cells.length || b.points - a.points);

  // Every cell lies on exactly one line per direction, so "same line, shared cell" is "cell
  // already taken in this direction".
  const taken = new Uint8Array(DIRECTIONS.length * BOARD_CELLS);
  const accepted: WordHit[] = [];
  for (const candidate of candidates) {
    const offset = candidate.line.direction * BOARD_CELLS;
    if (candidate.cells.some((cell) => taken[offset + cell] === 1)) continue;
    for (const cell of candidate.cells) taken[offset + cell] = 1;
    accepted.push(
      Object.freeze({
        word: candidate.word,
        cells: new Set(candidate.cells),
        points: candidate.points,
        lineKey: candidate.line.key,
      }),
    );
  }
  return accepted;
}
