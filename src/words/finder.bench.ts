import { existsSync, readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { BOARD_CELLS, BOARD_COLUMNS, emptyBoard, tileOf, type Board } from '../engine/board';
import { letterPool } from '../engine/pieces';
import type { RandomSource } from '../platform/platform';
import { seededRandom } from '../platform/testing';
import { findWords } from './finder';
import { WordSet } from './wordList';

const TWO_LETTER_WORDS = ['an', 'at', 'be', 'do', 'go', 'in', 'is', 'it', 'no', 'of', 'on', 'to'];

/** A letter drawn as the game draws a piece's letters. */
function randomLetter(random: RandomSource): string {
  return letterPool.charAt(random.nextInt(letterPool.length));
}

const wordListPath = new URL('../../public/assets/words_en.txt', import.meta.url);

/**
 * The shipped word list, or about 60,000 pseudo-words of the same lengths when it is missing, in
 * the game's own word set, which keeps the finder's lookup from one search to the next.
 */
function loadDictionary(): { words: WordSet; source: string } {
  const words = new WordSet();
  let source: string;
  if (existsSync(wordListPath)) {
    for (const piece of readFileSync(wordListPath, 'utf8').split(/\s+/)) {
      const word = piece.toLowerCase();
      if (word.length >= 3) words.add(word);
    }
    source = 'words_en.txt';
  } else {
    const random = seededRandom(7);
    while (words.size < 60_000) {
      // Short words far more often than long ones, as in the list.
      const length = 3 + Math.min(random.nextInt(12), random.nextInt(12));
      let word = '';
      for (let i = 0; i < length; i++) word += randomLetter(random).toLowerCase();
      words.add(word);
    }
    source = 'pseudo-words';
  }
  for (const word of TWO_LETTER_WORDS) words.add(word);
  return { words, source };
}

function fullBoard(random: RandomSource): Board {
  const board = emptyBoard();
  for (let cell = 0; cell < BOARD_CELLS; cell++) board[cell] = tileOf(randomLetter(random));
  return board;
}

/** The bottom 5 to 8 rows filled, about one cell in eight left empty. */
function midGameBoard(random: RandomSource): Board {
  const board = emptyBoard();
  const filledRows = 5 + random.nextInt(4);
  for (let cell = BOARD_CELLS - filledRows * BOARD_COLUMNS; cell < BOARD_CELLS; cell++) {
    if (random.nextInt(8) !== 0) board[cell] = tileOf(randomLetter(random));
  }
  return board;
}

const { words, source } = loadDictionary();
const random = seededRandom(2024);
const fullBoards = Array.from({ length: 64 }, () => fullBoard(random));
const midGameBoards = Array.from({ length: 64 }, () => midGameBoard(random));

describe(`findWords with ${words.size} words from ${source}`, () => {
  let full = 0;
  bench('full random board, three-letter minimum', () => {
    findWords(fullBoards[full++ % fullBoards.length] ?? emptyBoard(), words, 3);
  });

  let fullTwo = 0;
  bench('full random board, two-letter minimum', () => {
    findWords(fullBoards[fullTwo++ % fullBoards.length] ?? emptyBoard(), words, 2);
  });

  let mid = 0;
  bench('mid-game board, three-letter minimum', () => {
    findWords(midGameBoards[mid++ % midGameBoards.length] ?? emptyBoard(), words, 3);
  });
});

// The first search with a list builds its letter tree; copying the list alone is the baseline.
describe('first search with a fresh word list', () => {
  const board = fullBoards[0] ?? emptyBoard();
  bench(
    'copying the word list',
    () => {
      new Set(words);
    },
    { time: 2000 },
  );
  bench(
    'copying the word list and searching once',
    () => {
      findWords(board, new Set(words), 3);
    },
    { time: 2000 },
  );
});
