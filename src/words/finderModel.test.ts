/** The finder against the rules written out plainly, on random boards and word lists. */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BOARD_COLUMNS, BOARD_ROWS, tileOf, type Tile } from '../engine/board';
import { findWords } from './finder';
import { wordPoints } from './scoring';
import { found, wordList, type Found } from './testHits';

/*
 * The rules written out plainly, slice by slice in the order they are read, to check the finder
 * against on random boards.
 */
function modelFindWords(
  board: ReadonlyArray<Tile | null>,
  dictionary: ReadonlySet<string>,
  minLength: number,
): Found[] {
  // Repeats the board test here instead of importing one, so the model shares only the board size,
  // `wordPoints` and tile types with the finder it is checking.
  const inside = (column: number, row: number) =>
    column >= 0 && column < BOARD_COLUMNS && row >= 0 && row < BOARD_ROWS;
  const candidates: Found[] = [];
  for (const [dx, dy] of [
    [1, 0],
    [0, 1],
    [1, 1],
    [-1, 1],
  ] as const) {
    for (let row = 0; row < BOARD_ROWS; row++) {
      for (let column = 0; column < BOARD_COLUMNS; column++) {
        // A cell with a predecessor on the board lies in the middle of a line that is walked from
        // its first cell, so starting there too would record its words twice.
        if (inside(column - dx, row - dy)) continue;
        const lineKey = `${dx},${dy}:${column},${row}`;
        let run: number[] = [];
        // The closure reads the variable `run`, not one array, so it sees the fresh array assigned
        // after a gap. The cells it stores are slices and stay untouched when `run` grows or is
        // replaced.
        const inspect = () => {
          // Goes length by length, while the finder goes start by start. Both leave slices of
          // equal length in line order, which is all that matters once the ranking has sorted by
          // length.
          for (let length = minLength; length <= run.length; length++) {
            for (let start = 0; start + length <= run.length; start++) {
              const cells = run.slice(start, start + length);
              const letters = cells.map((cell) => board[cell]?.letter ?? '').join('');
              const forward = letters.toLowerCase();
              const backward = [...forward].reverse().join('');
              // The forward reading wins, so a slice such as CAT, with both "cat" and "tac" in the
              // list, yields one candidate, and a palindrome is not counted twice.
              const word = dictionary.has(forward)
                ? forward
                : dictionary.has(backward)
                  ? backward
                  : null;
              if (word === null) continue;
              const upper = word.toUpperCase();
              candidates.push({ word: upper, cells, points: wordPoints(upper), lineKey });
            }
          }
        };
        for (let c = column, r = row; inside(c, r); c += dx, r += dy) {
          const cell = r * BOARD_COLUMNS + c;
          if (board[cell]) {
            run.push(cell);
          } else {
            inspect();
            run = [];
          }
        }
        // A run that reaches the edge of the board meets no empty cell to end it, so it is
        // inspected here. After a trailing gap `run` is empty and the loop over lengths does
        // nothing.
        inspect();
      }
    }
  }
  // The discovery order is an explicit last sort key, so ties are settled without leaning on a
  // stable sort as the finder does.
  const ranked = candidates
    .map((candidate, order) => ({ candidate, order }))
    .sort(
      (a, b) =>
        b.candidate.cells.length - a.candidate.cells.length ||
        b.candidate.points - a.candidate.points ||
        a.order - b.order,
    )
    .map(({ candidate }) => candidate);
  const accepted: Found[] = [];
  for (const candidate of ranked) {
    // Compares the line and the cells directly, where the finder marks cells taken per direction.
    // Two words crossing on different lines both stay.
    const blocked = accepted.some(
      (word) =>
        word.lineKey === candidate.lineKey &&
        word.cells.some((cell) => candidate.cells.includes(cell)),
    );
    if (!blocked) accepted.push(candidate);
  }
  return accepted;
}

describe('findWords against the rules written out plainly', () => {
  // Few letters and many short words from them, so random boards are full of words, including
  // palindromes and words whose reversal is another word.
  const dictionary = wordList(
    ...['ah', 'as', 'at', 'eh', 'ha', 'he', 'ho', 'oh', 'so', 'to', 'us', 'uh', 'sh', 'ta'],
    ...['ace', 'act', 'ash', 'cat', 'tac', 'cot', 'cut', 'eat', 'eta', 'ate', 'tea', 'hat'],
    ...['hot', 'hut', 'oat', 'tao', 'out', 'sat', 'sea', 'set', 'she', 'sot', 'sue', 'the'],
    ...['aha', 'tot', 'tut', 'sos', 'toot', 'each', 'east', 'seat', 'etch', 'echo', 'hate'],
    ...['heat', 'hose', 'host', 'oath', 'oats', 'stoa', 'shoe', 'shot', 'such', 'suet', 'taco'],
    ...['coat', 'cost', 'chat', 'aches', 'chase', 'coast', 'house', 'scout', 'shout', 'stoat'],
    ...['teach', 'those', 'touch', 'chaste', 'cheats', 'sachet', 'houses', 'touches'],
  );
  // Every board has exactly one entry per cell. With weights 1 and 3 about a quarter of the cells
  // are empty, which breaks lines into runs of varied length.
  const boardOf = (alphabet: string) =>
    fc.array(
      fc.oneof(
        { arbitrary: fc.constant(null), weight: 1 },
        { arbitrary: fc.constantFrom(...alphabet).map(tileOf), weight: 3 },
      ),
      { minLength: BOARD_COLUMNS * BOARD_ROWS, maxLength: BOARD_COLUMNS * BOARD_ROWS },
    );
  const board = boardOf('ACEHOSTU');

  it('finds the same words, cells, points and lines in the same order', () => {
    fc.assert(
      fc.property(board, fc.constantFrom(2, 3), (cells, minLength) => {
        // `toEqual` on arrays is sensitive to order, so a wrong tie-break fails here even when the
        // same words are found.
        expect(found(findWords(cells, dictionary, minLength))).toEqual(
          modelFindWords(cells, dictionary, minLength),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('agrees on random word lists too', () => {
    // Four letters, so the lists are full of words that begin or end like one another.
    const word = fc.string({
      unit: fc.constantFrom(...'aest'),
      minLength: 1,
      maxLength: 6,
      size: 'max',
    });
    // The `max` size lets lists and words grow to their full limits instead of staying small.
    // Duplicates collapse in the set, so a list may hold fewer than ten words, and its one-letter
    // words must never be reported because `minLength` is at least 2.
    const words = fc
      .array(word, { minLength: 10, maxLength: 150, size: 'max' })
      .map((list) => new Set(list));
    fc.assert(
      fc.property(boardOf('AEST'), words, fc.constantFrom(2, 3), (cells, list, minLength) => {
        expect(found(findWords(cells, list, minLength))).toEqual(
          modelFindWords(cells, list, minLength),
        );
      }),
      { numRuns: 200 },
    );
  });
});
