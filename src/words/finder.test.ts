/*
 * Checks the word search on small drawn boards, then the tree of words behind it, then the
 * scoring. A picture is laid against the bottom left of the board, `findWords` reads its rows,
 * columns and both diagonals against a lower-case list, and `found` turns the hits into plain
 * values to compare. Expected cells are board indices, nine to a row, so the bottom row starts at
 * 126. Points are the sum of the letter values times a percentage for the length, which the last
 * tests check separately.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_COLUMNS,
  BOARD_ROWS,
  boardFromPicture,
  cellIndex,
  emptyBoard,
  tileOf,
} from '../engine/board';
import { findWords, type WordHit } from './finder';
import { found, wordList } from './testHits';
import { buildWordTreeSlice } from './wordTree';
import { lengthBonus, letterValue, wordPoints } from './scoring';
import { WordSet } from './wordList';

/** Cells of the bottom row, from column `from` to column `to`. */
function bottomRow(from: number, to: number): number[] {
  const cells: number[] = [];
  for (let column = from; column <= to; column++) cells.push(cellIndex(column, BOARD_ROWS - 1));
  return cells;
}

/**
 * A line key is the step in columns and rows, then the column and row where the line enters the
 * board: one to the right, none down, from column 0 of row 14.
 */
const BOTTOM_ROW = '1,0:0,14';

describe('findWords', () => {
  describe('on a board without words', () => {
    it('finds nothing on an empty board', () => {
      expect(findWords(emptyBoard(), wordList('cat'), 3)).toEqual([]);
    });

    it('finds nothing with an empty word list', () => {
      expect(findWords(boardFromPicture('CAT'), wordList(), 3)).toEqual([]);
    });
  });

  describe('reading a row', () => {
    it('reads a word backwards and keeps its cells in left-to-right order', () => {
      const hits = findWords(boardFromPicture('ESUOH'), wordList('house'), 3);
      // H is 4 and the other four letters 1 each, so 8 letter points at 200 percent give 16.
      expect(found(hits)).toEqual([
        { word: 'HOUSE', cells: bottomRow(0, 4), points: 16, lineKey: BOTTOM_ROW },
      ]);
      // A found word is a value: no caller can rename it or change its points.
      expect(Object.isFrozen(hits[0])).toBe(true);
    });

    it('takes only the forward reading when both readings are words', () => {
      // Both readings cover the same four cells, so length and points cannot separate them;
      // direction decides.
      const hits = findWords(boardFromPicture('STOP'), wordList('stop', 'pots'), 3);
      expect(found(hits).map((hit) => hit.word)).toEqual(['STOP']);
    });

    it('lets the longest word win over a word inside it', () => {
      const hits = findWords(boardFromPicture('HOUSE'), wordList('house', 'use'), 3);
      expect(found(hits).map((hit) => hit.word)).toEqual(['HOUSE']);
    });

    it('gives an overlap of equal length and points to the word that starts first', () => {
      // TEA covers columns 0 to 2 and EAT columns 1 to 3, both worth 3, so only the starting
      // column is left to choose by.
      const hits = findWords(boardFromPicture('TEAT'), wordList('tea', 'eat'), 3);
      expect(found(hits)).toEqual([
        { word: 'TEA', cells: bottomRow(0, 2), points: 3, lineKey: BOTTOM_ROW },
      ]);
    });

    // ATE (3 points) and HAT (6 points) overlap; in ETAH both read backwards and ATE comes first.
    it.each([
      ['HATE', bottomRow(0, 2)],
      ['ETAH', bottomRow(1, 3)],
    ])('gives an overlap of equal length to the word with more points in %s', (row, cells) => {
      // HAT has to win from either side: it starts first in HATE but second in ETAH, so a choice
      // by position alone would fail the second row.
      const hits = findWords(boardFromPicture(row), wordList('ate', 'hat'), 3);
      expect(found(hits)).toEqual([{ word: 'HAT', cells, points: 6, lineKey: BOTTOM_ROW }]);
    });

    it.each([
      ['separated by an empty cell', 'CAT.DOG', bottomRow(4, 6)],
      ['touching', 'CATDOG', bottomRow(3, 5)],
    ])('finds both words of a row %s', (_case, row, dogCells) => {
      const hits = findWords(boardFromPicture(row), wordList('cat', 'dog'), 3);
      expect(found(hits)).toEqual([
        { word: 'CAT', cells: bottomRow(0, 2), points: 5, lineKey: BOTTOM_ROW },
        { word: 'DOG', cells: dogCells, points: 5, lineKey: BOTTOM_ROW },
      ]);
    });

    it('does not let a word that lost to a longer one block a shorter word', () => {
      // STARE beats REST, which overlaps it; STY overlaps only REST and still scores.
      const hits = findWords(boardFromPicture('STARESTY'), wordList('stare', 'rest', 'sty'), 3);
      expect(found(hits).map((hit) => [hit.word, hit.cells])).toEqual([
        ['STARE', bottomRow(0, 4)],
        ['STY', bottomRow(5, 7)],
      ]);
    });
  });

  describe('words on different lines', () => {
    it('returns a row word and a column word that cross in one cell', () => {
      const board = boardFromPicture(`
        C..
        A..
        TOP
      `);
      // Cell 126 holds the T of both words. Overlaps are settled within one line, so crossing
      // words both count, and the row's hit comes before the column's.
      const hits = findWords(board, wordList('cat', 'top'), 3);
      expect(found(hits)).toEqual([
        { word: 'TOP', cells: bottomRow(0, 2), points: 5, lineKey: BOTTOM_ROW },
        { word: 'CAT', cells: [108, 117, 126], points: 5, lineKey: '0,1:0,0' },
      ]);
    });

    it('reads a diagonal falling to the right from top-left to bottom-right', () => {
      const board = boardFromPicture(`
        C..
        .A.
        ..T
      `);
      // The key names the whole diagonal's first cell, column 0 of row 12, which here is also the
      // C at 12 × 9 + 0 = 108.
      expect(found(findWords(board, wordList('cat'), 3))).toEqual([
        { word: 'CAT', cells: [108, 118, 128], points: 5, lineKey: '1,1:0,12' },
      ]);
    });

    it.each([
      ['forwards', 'C', 'T'],
      ['backwards', 'T', 'C'],
    ])(
      'reads a diagonal falling to the left from top-right to bottom-left, %s',
      (_case, top, bottom) => {
        // Cells stay in top-to-bottom order in both cases, even when the word itself is read
        // upwards.
        const board = boardFromPicture(`
          ..${top}
          .A.
          ${bottom}..
        `);
        // The line enters the board at column 8, row 6 and runs down to the left.
        expect(found(findWords(board, wordList('cat'), 3))).toEqual([
          { word: 'CAT', cells: [110, 118, 126], points: 5, lineKey: '-1,1:8,6' },
        ]);
      },
    );

    it('names a left-falling diagonal by the edge cell where it starts', () => {
      const board = emptyBoard();
      // Places H at column 8, row 3, then A and T each one column left and one row down, so the
      // word begins right at the edge.
      [...'HAT'].forEach((letter, i) => {
        board[cellIndex(BOARD_COLUMNS - 1 - i, 3 + i)] = tileOf(letter);
      });
      expect(findWords(board, wordList('hat'), 3).map((hit) => hit.lineKey)).toEqual(['-1,1:8,3']);
    });
  });

  describe('minimum length', () => {
    it.each([
      [3, []],
      [2, [{ word: 'OX', cells: bottomRow(0, 1), points: 9, lineKey: BOTTOM_ROW }]],
    ])('with minimum length %i treats a run of two tiles accordingly', (minLength, expected) => {
      // O is 1 and X is 8, and two letters earn 100 percent, hence 9 points.
      expect(found(findWords(boardFromPicture('OX'), wordList('ox'), minLength))).toEqual(expected);
    });
  });

  // STRAWBERRY: 18 letter points at 700 percent; CHARACTERISTICS: 24 at 1200 percent.
  it.each([
    ['STRAWBERRY', 126],
    ['CHARACTERISTICS', 288],
  ])('finds %s standing in a column and scores it at %i', (word, points) => {
    const board = emptyBoard();
    // Stands the word on the bottom row. STRAWBERRY starts at row 5, while CHARACTERISTICS has 15
    // letters and fills the column from row 0. The key is the same for both, as it names the line
    // and not the word's place in it.
    const top = BOARD_ROWS - word.length;
    const cells = [...word].map((letter, i) => {
      board[cellIndex(0, top + i)] = tileOf(letter);
      return cellIndex(0, top + i);
    });
    expect(found(findWords(board, wordList(word.toLowerCase()), 3))).toEqual([
      { word, cells, points, lineKey: '0,1:0,0' },
    ]);
  });

  // The characters { and ` sit directly after z and before a in character order, so they catch a
  // letter range that is one too wide at either end.
  it.each(['cat{', 'cat`', "cat'", 'cat1', 'caté'])(
    'never takes the letters before a non-letter of the entry %s for a word',
    (entry) => {
      expect(findWords(boardFromPicture('CAT'), wordList(entry), 3)).toEqual([]);
    },
  );

  it('finds words beside an entry far too long for the board', () => {
    // Entries longer than a column can never lie on the board; one of 50 million letters
    // once made the search's working space too large to allocate.
    const words = wordList('x'.repeat(50_000_000), 'cat');
    expect(found(findWords(boardFromPicture('CAT'), words, 3)).map((hit) => hit.word)).toEqual([
      'CAT',
    ]);
  });

  // The finder may keep its lookup between searches, so each test searches once before changing
  // the list. A lookup left over from that first search would give the old answer.
  describe.each([
    ['a plain set', (...words: string[]): Set<string> => wordList(...words)],
    [
      "the game's word set",
      (...words: string[]): Set<string> => {
        const set = new WordSet();
        for (const word of words) set.add(word);
        return set;
      },
    ],
  ])('sees every change to %s between two searches', (_, listOf) => {
    const words = (hits: readonly WordHit[]) => hits.map((hit) => hit.word);
    const board = boardFromPicture('DOG\nFOX');

    it('a word added', () => {
      const list = listOf('cat');
      expect(findWords(board, list, 3)).toEqual([]);
      list.add('dog');
      expect(words(findWords(board, list, 3))).toEqual(['DOG']);
    });

    it('a word swapped for another, the size unchanged', () => {
      const list = listOf('cat', 'dog');
      expect(words(findWords(board, list, 3))).toEqual(['DOG']);
      // One word out and one in leaves the size at 2, so comparing sizes would not reveal the
      // change.
      list.delete('dog');
      list.add('fox');
      expect(words(findWords(board, list, 3))).toEqual(['FOX']);
    });

    it('the list cleared and filled with as many other words', () => {
      const list = listOf('dog', 'cat');
      expect(words(findWords(board, list, 3))).toEqual(['DOG']);
      list.clear();
      list.add('fox');
      list.add('cow');
      expect(words(findWords(board, list, 3))).toEqual(['FOX']);
    });
  });
});

describe('the word tree built in slices', () => {
  /** Every three-letter word of a–t, then "zebra": 8,001 words, more than one slice. */
  function bigList(): WordSet {
    const letters = 'abcdefghijklmnopqrst';
    const words = new WordSet();
    // Twenty letters in three places give 20 × 20 × 20 = 8,000 distinct words. None contains z, so
    // "zebra" and the later "zzz" are new entries.
    for (const a of letters) for (const b of letters) for (const c of letters) words.add(a + b + c);
    words.add('zebra');
    return words;
  }
  const board = boardFromPicture('ZEBRA\nCAT..\nHOT..');

  it('takes several slices and then finds what a tree built at once finds', () => {
    const sliced = bigList();
    // Starts at 1 because the call that returns true ends the loop without being counted in its
    // body.
    let slices = 1;
    while (!buildWordTreeSlice(sliced)) slices++;
    expect(slices).toBeGreaterThan(1);
    expect(buildWordTreeSlice(sliced)).toBe(true);
    // The second `bigList()` is a fresh list whose tree has not been started, so the search builds
    // it in one go for the comparison.
    expect(found(findWords(board, sliced, 3))).toEqual(found(findWords(board, bigList(), 3)));
  });

  it('finishes a build that a search needs before its last slice', () => {
    const words = bigList();
    expect(buildWordTreeSlice(words)).toBe(false);
    expect(found(findWords(board, words, 3)).map((hit) => hit.word)).toContain('ZEBRA');
    // The search completed the tree for this same list, so the next slice call finds no work left.
    expect(buildWordTreeSlice(words)).toBe(true);
  });

  it('starts again when the list grows during the build', () => {
    const words = bigList();
    expect(buildWordTreeSlice(words)).toBe(false);
    // Added after the first slice, so a build that simply carried on from its old state could miss
    // it.
    words.add('zzz');
    while (!buildWordTreeSlice(words));
    expect(found(findWords(boardFromPicture('ZZZ'), words, 3)).map((hit) => hit.word)).toEqual([
      'ZZZ',
    ]);
  });
});

describe('scoring', () => {
  // From five letters up the bonus is 100 × (length − 3): 5 gives 200, 10 gives 700 and 15 gives
  // 1200. Four letters fall between the steps at 150.
  it.each([
    [2, 100],
    [3, 100],
    [4, 150],
    [5, 200],
    [6, 300],
    [7, 400],
    [8, 500],
    [9, 600],
    [10, 700],
    [15, 1200],
  ])('gives a %i-letter word a bonus of %i percent', (length, bonus) => {
    expect(lengthBonus(length)).toBe(bonus);
  });

  // The groups together cover the 26 letters, each once.
  it.each([
    [1, 'AEILNORSTU'],
    [2, 'DG'],
    [3, 'BCMP'],
    [4, 'FHVWY'],
    [5, 'K'],
    [8, 'JX'],
    [10, 'QZ'],
  ])('values each letter at %i in %s', (points, letters) => {
    expect([...letters].map(letterValue)).toEqual([...letters].map(() => points));
  });

  it('counts a letter outside the table as 1', () => {
    expect(letterValue('?')).toBe(1);
  });

  // DATE shows the rounding: 2 + 1 + 1 + 1 = 5 at 150 percent is 7.5, which counts as 7. QUIZ
  // comes out even, 22 at 150 percent being 33.
  it.each([
    ['HOUSE', 16],
    ['DATE', 7],
    ['QUIZ', 33],
    ['OX', 9],
  ])('scores %s at %i points', (word, points) => {
    expect(wordPoints(word)).toBe(points);
  });
});
