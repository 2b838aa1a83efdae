import { existsSync, readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { BOARD_CELLS, BOARD_COLUMNS, emptyBoard, tileOf, type Board } from '../engine/board';
import { findWords } from './finder';

/** The letters pieces are drawn from, in their game frequencies. */
const LETTER_POOL =
  'EEEEEEEEEEEEAAAAAAAAAIIIIIIIIIOOOOOOOONNNNNNRRRRRRTTTTTTLLLLSSSSUUUUDDDDGGGBBCCMMPPFFHHVVWWYYKJXQZ';

const TWO_LETTER_WORDS = ['an', 'at', 'be', 'do', 'go', 'in', 'is', 'it', 'no', 'of', 'on', 'to'];

/** A small seeded generator, so every run benchmarks the same boards. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomLetter(random: () => number): string {
  return LETTER_POOL[Math.floor(random() * LETTER_POOL.length)] ?? 'E';
}

const wordListPath = new URL('../../public/assets/words_en.txt', import.meta.url);

/** The shipped word list, or about 60,000 pseudo-words of the same lengths when it is missing. */
function loadDictionary(): { words: Set<string>; source: string } {
  const words = new Set<string>();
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
      const length = 3 + Math.floor(random() * random() * 12);
      let word = '';
      for (let i = 0; i < length; i++) word += randomLetter(random).toLowerCase();
      words.add(word);
    }
    source = 'pseudo-words';
  }
  for (const word of TWO_LETTER_WORDS) words.add(word);
  return { words, source };
}

function fullBoard(random: () => number): Board {
  const board = emptyBoard();
  for (let cell = 0; cell < BOARD_CELLS; cell++) board[cell] = tileOf(randomLetter(random));
  return board;
}

/** The bottom 5 to 8 rows filled, about one cell in eight left empty. */
function midGameBoard(random: () => number): Board {
  const board = emptyBoard();
  const filledRows = 5 + Math.floor(random() * 4);
  for (let cell = BOARD_CELLS - filledRows * BOARD_COLUMNS; cell < BOARD_CELLS; cell++) {
    if (random() >= 0.125) board[cell] = tileOf(randomLetter(random));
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
