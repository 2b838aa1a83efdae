/**
 * Piece shapes, letters and the piece in play. All records are immutable: a move or a turn
 * makes a new `FallingPiece` that shares the letter list of the old one.
 */
import { BOARD_COLUMNS } from './board';

/** One cell of a shape, relative to the shape's origin (x to the right, y downwards). */
export interface CellOffset {
  readonly x: number;
  readonly y: number;
}

/** A shape; letter i of a piece sits on cell i. */
export interface PiecePattern {
  readonly name: string;
  readonly cells: readonly CellOffset[];
}

/** A shape with its letters, not yet on the board: the next piece and the held piece. */
export interface NextPiece {
  readonly pattern: PiecePattern;
  readonly letters: readonly string[];
}

function pattern(name: string, cells: Array<[number, number]>): PiecePattern {
  return Object.freeze({
    name,
    cells: Object.freeze(cells.map(([x, y]) => Object.freeze({ x, y }))),
  });
}

/** The seven four-cell shapes. */
export const classicPatterns: readonly PiecePattern[] = Object.freeze([
  pattern('I', [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
  ]),
  pattern('O', [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ]),
  pattern('T', [
    [0, 0],
    [1, 0],
    [2, 0],
    [1, 1],
  ]),
  pattern('S', [
    [1, 0],
    [2, 0],
    [0, 1],
    [1, 1],
  ]),
  pattern('Z', [
    [0, 0],
    [1, 0],
    [1, 1],
    [2, 1],
  ]),
  pattern('J', [
    [0, 0],
    [0, 1],
    [1, 1],
    [2, 1],
  ]),
  pattern('L', [
    [2, 0],
    [0, 1],
    [1, 1],
    [2, 1],
  ]),
]);

/** The four smaller shapes. */
export const smallPatterns: readonly PiecePattern[] = Object.freeze([
  pattern('1', [[0, 0]]),
  pattern('2', [
    [0, 0],
    [1, 0],
  ]),
  pattern('3', [
    [0, 0],
    [1, 0],
    [2, 0],
  ]),
  pattern('3L', [
    [0, 0],
    [0, 1],
    [1, 1],
  ]),
]);

/** 98 letters in English-like proportions; a draw picks one of them evenly. */
export const letterPool =
  'EEEEEEEEEEEEAAAAAAAAAIIIIIIIIIOOOOOOOONNNNNNRRRRRRTTTTTTLLLLSSSSUUUUDDDDGGGBBCCMMPPFFHHVVWWYYKJXQZ';

/** Y is not a vowel here. */
export const vowels = 'AEIOU';

/** The piece in play: letters on cells, with the origin at board column `x`, row `y`. */
export class FallingPiece {
  constructor(
    readonly letters: readonly string[],
    readonly cells: readonly CellOffset[],
    readonly x: number,
    readonly y: number,
  ) {
    Object.freeze(this);
  }

  translated(dx: number, dy: number): FallingPiece {
    return new FallingPiece(this.letters, this.cells, this.x + dx, this.y + dy);
  }

  /** A quarter turn about the origin; on screen a cell right of the origin moves below it. */
  rotatedClockwise(): FallingPiece {
    return new FallingPiece(
      this.letters,
      Object.freeze(this.cells.map((c) => Object.freeze({ x: 0 - c.y, y: c.x }))),
      this.x,
      this.y,
    );
  }

  rotatedCounterClockwise(): FallingPiece {
    return new FallingPiece(
      this.letters,
      Object.freeze(this.cells.map((c) => Object.freeze({ x: c.y, y: 0 - c.x }))),
      this.x,
      this.y,
    );
  }
}

/** What a piece draw needs of the game: the random source and the consonant run. */
export interface LetterDrawState {
  _random: { nextInt(n: number): number };
  _consonantRun: number;
}

/** Draws one letter; after five non-vowels in a row the next letter is always a vowel. */
export function drawLetter(state: LetterDrawState): string {
  const letter =
    state._consonantRun < 5
      ? letterPool.charAt(state._random.nextInt(letterPool.length))
      : vowels.charAt(state._random.nextInt(vowels.length));
  state._consonantRun = vowels.includes(letter) ? 0 : state._consonantRun + 1;
  return letter;
}

/**
 * Seven chances in ten of a four-cell shape, otherwise one of the small ones; `draw` gives
 * each of its letters in turn.
 */
export function randomPiece(
  state: LetterDrawState,
  draw: () => string = () => drawLetter(state),
): NextPiece {
  const table = state._random.nextInt(10) >= 3 ? classicPatterns : smallPatterns;
  const chosen = table[state._random.nextInt(table.length)];
  if (!chosen) throw new Error('shape table index out of range');
  const letters = chosen.cells.map(() => draw());
  return Object.freeze({ pattern: chosen, letters: Object.freeze(letters) });
}

/** Places a piece at the top, centred by its widest cell; only the largest x offset counts. */
export function atSpawn(piece: NextPiece): FallingPiece {
  const widest = Math.max(...piece.pattern.cells.map((c) => c.x));
  const column = Math.floor((BOARD_COLUMNS - (widest + 1)) / 2);
  return new FallingPiece(piece.letters, piece.pattern.cells, column, 0);
}
