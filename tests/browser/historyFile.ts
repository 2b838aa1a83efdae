/** A large history file for the browser tests. */
import { ArchivedWord } from '../../src/storage/archive';
import { wordFor } from '../../src/storage/testWords';

export const REPEATED_WORDS = 1500;
export const REPEATS = 60;
export const SINGLE_WORDS = 10_000;
export const HISTORY_LINES = REPEATED_WORDS * REPEATS + SINGLE_WORDS;

/**
 * 100,000 archived words, oldest first, one a minute: 1,500 words found 60 times each, in
 * turn, then 10,000 words found once. Every seventh one was cleared in a cascade.
 */
export function largeArchive(): ArchivedWord[] {
  const start = Date.UTC(2024, 0, 1, 9, 0) * 1000;
  const archive: ArchivedWord[] = [];
  for (let i = 0; i < HISTORY_LINES; i++) {
    const k =
      i < REPEATED_WORDS * REPEATS
        ? i % REPEATED_WORDS
        : REPEATED_WORDS + i - REPEATED_WORDS * REPEATS;
    const combo = i % 7 === 0 ? 2 : 1;
    archive.push(
      new ArchivedWord(wordFor(k), (1 + (i % 40)) * combo, combo, start, start + i * 60_000_000),
    );
  }
  return archive;
}

/** The history file's text for these words: one compact JSON object a line. */
export function historyText(archive: readonly ArchivedWord[]): string {
  return archive.map((entry) => JSON.stringify(entry.toJson()) + '\n').join('');
}
