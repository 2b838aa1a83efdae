/*
 * Times the word history on a large archive: first building the snapshot, then reading rows from
 * one.
 */
import { bench, describe } from 'vitest';
import { ArchivedWord } from '../storage/archive';
import { wordFor } from '../storage/testWords';
import { historyRow, historySnapshot } from './historyRows';

const ENTRIES = 100_000;

/** A long player's history: some 20,000 distinct words, the common ones found many times. */
const archive = Array.from({ length: ENTRIES }, (_, i) => {
  // Every third entry walks the wide range and the rest repeat 700 values: entry 20,001 gives 1,
  // and so does entry 701.
  const k = i % 3 === 0 ? i % 20_000 : i % 700;
  return new ArchivedWord(wordFor(k), 5 + (i % 50), 1 + (i % 3), 1, 1_718_007_000_250_000 + i);
});
const gameWords = archive.slice(-40).map(({ word, points, combo }) => ({ word, points, combo }));

describe(`word history over ${ENTRIES.toLocaleString('en')} archived words`, () => {
  bench('snapshot at opening: counts, totals, collection order, newest first', () => {
    historySnapshot(gameWords, archive);
  });

  // Built outside the timed callback, so the second benchmark measures row building alone.
  const snapshot = historySnapshot(gameWords, archive);
  bench('the rows of one screenful of each tab', () => {
    for (let i = 0; i < 15; i++) {
      historyRow(snapshot, 'game', i);
      historyRow(snapshot, 'collection', i);
      historyRow(snapshot, 'timeline', i);
    }
  });
});
