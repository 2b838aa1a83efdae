/*
 * Checks the word history from snapshot to displayed row: counts and totals, the order of each
 * tab, the exact text of large numbers, and the local time in the timeline. Most tests build an
 * archive oldest first, take a snapshot of it with this game's words, and read a tab's rows back
 * by index, newest first in the game and timeline tabs. One test plays a real word through the
 * engine instead, and the last group calls the time formatter directly under a fixed time zone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FallingPiece } from '../engine/pieces';
import { setBoard, startGame } from '../engine/testGame';
import { ArchivedWord } from '../storage/archive';
import type { CompletedWord } from '../words/resolution';
import {
  formatLocalMinute,
  historyRow,
  historyRowCount,
  historySnapshot,
  historyTabs,
} from './historyRows';

const completed = (word: string, points: number, combo = 1): CompletedWord => ({
  word,
  points,
  combo,
});

/** Archived words, one a minute from a fixed local time, oldest first. */
function archiveOf(...entries: Array<[word: string, points: number, combo?: number]>) {
  // Archive times are in microseconds, hence the factor 1000 here and 60e6 for a minute. Month 5
  // is June. Building the date from local fields makes the first entry read 08:15 in whatever time
  // zone the tests run.
  const start = new Date(2024, 5, 10, 8, 15).getTime() * 1000;
  return entries.map(
    ([word, points, combo = 1], i) => new ArchivedWord(word, points, combo, 1, start + i * 60e6),
  );
}

/**
 * Reads a whole tab the way a list would: the count first, then each row by its index from the
 * top.
 */
const rows = (
  snapshot: ReturnType<typeof historySnapshot>,
  tab: 'game' | 'collection' | 'timeline',
) => Array.from({ length: historyRowCount(snapshot, tab) }, (_, i) => historyRow(snapshot, tab, i));

describe('the history snapshot', () => {
  it('with no word ever scored has zero counts, empty lists and the empty texts', () => {
    const snapshot = historySnapshot([], []);
    expect(snapshot.summary).toBe('ALL TIME  •  0 words  •  0 unique');
    expect(historyTabs.map((t) => [t.label, historyRowCount(snapshot, t.value), t.empty])).toEqual([
      ['THIS GAME', 0, 'No words in this game yet.'],
      ['COLLECTION', 0, 'Your collection is empty.'],
      ['ALL WORDS', 0, 'No saved words yet.'],
    ]);
  });

  it('counts every archived word and the distinct ones, summing each word’s points', () => {
    // CAT is found three times for 5, 10 and 5 points, so its one collection row shows 20, while
    // the timeline keeps a row for each find.
    const archive = archiveOf(['CAT', 5], ['ZOO', 12], ['CAT', 10, 2], ['CAT', 5], ['DOG', 5]);
    const snapshot = historySnapshot([], archive);
    expect(snapshot.wordTotal).toBe(5);
    expect(snapshot.uniqueCount).toBe(3);
    expect(snapshot.summary).toBe('ALL TIME  •  5 words  •  3 unique');
    expect(rows(snapshot, 'collection')[0]).toEqual({
      title: 'CAT',
      subtitle: '3 times found',
      trailing: '+20 pts',
    });
    expect(rows(snapshot, 'timeline').filter((r) => r.title === 'CAT')).toHaveLength(3);
  });

  it('writes a total past 10^21 in plain digits, not as an exponent', () => {
    // 200 × 9,000,000,000,000,000,000: the points a history file can hold, summed.
    const archive = archiveOf(
      ...Array.from({ length: 200 }, (): [string, number] => ['CAT', 9e18]),
    );
    // JavaScript's own text for this sum would be 1.8e+21, since numbers switch to an exponent
    // from 10^21 on.
    expect(rows(historySnapshot([], archive), 'collection')[0]?.trailing).toBe(
      '+1800000000000000000000 pts',
    );
  });

  // Adding these as plain numbers goes wrong. The first total is odd and above 2^53, so no number
  // can hold it; in the second, 2^53 + 1 rounds back to 2^53 and the result would be 0 instead of
  // 1. The plus sign is put in front whatever the sign of the total, which is why a negative one
  // reads "+-".
  it.each([
    ['two safe numbers whose sum is beyond 2^53', [9007199254740991, 2], '+9007199254740993 pts'],
    ['a sum that goes beyond 2^53 and comes back', [2 ** 53, 1, -(2 ** 53)], '+1 pts'],
    [
      '750 × the least safe number',
      Array(750).fill(-9007199254740991),
      '+-6755399441055743250 pts',
    ],
  ])("sums a word's points exactly: %s", (_what, points: number[], total) => {
    const archive = archiveOf(...points.map((p): [string, number] => ['CAT', p]));
    expect(rows(historySnapshot([], archive), 'collection')[0]?.trailing).toBe(total);
  });

  it('writes a 64-bit number the same way in every tab, in plain digits', () => {
    // -2^63, the least a history line can hold; a number's own text would round its digits.
    const least = -9223372036854775808;
    // A power of two is held exactly, yet its default text is 1152921504606847000, so a row that
    // printed the number directly would fail here.
    const big = 2 ** 60;
    const snapshot = historySnapshot(
      [{ word: 'MINI', points: least, combo: big }],
      archiveOf(['MINI', least, big]),
    );
    const [game] = rows(snapshot, 'game');
    const [timeline] = rows(snapshot, 'timeline');
    expect(game?.trailing).toBe('+-9223372036854775808');
    expect(game?.subtitle).toBe('4 letters  •  COMBO ×1152921504606846976');
    expect(timeline?.trailing).toBe('+-9223372036854775808');
    expect(timeline?.subtitle.endsWith('  •  COMBO ×1152921504606846976')).toBe(true);
    expect(rows(snapshot, 'collection')[0]?.trailing).toBe('+-9223372036854775808 pts');
  });

  it('orders the collection by times found, then by character code', () => {
    // Words differing only in case are separate entries. Among those found once, capitals sort
    // before small letters, so Zoo comes ahead of ape (Z is 90, a is 97); a locale-aware
    // comparison would put ape first.
    const archive = archiveOf(
      ['ZOO', 1],
      ['CAT', 1],
      ['Zoo', 1],
      ['ZOO', 1],
      ['BEE', 1],
      ['APE', 1],
      ['ape', 1],
      ['APE', 1],
      ['ZOO', 1],
    );
    const collection = rows(historySnapshot([], archive), 'collection');
    expect(collection.map((r) => `${r.title} ${r.subtitle}`)).toEqual([
      'ZOO 3 times found',
      'APE 2 times found',
      'BEE 1 times found',
      'CAT 1 times found',
      'Zoo 1 times found',
      'ape 1 times found',
    ]);
  });

  it('numbers this game’s words from #N at the top down to #1, newest first', () => {
    // With five words the top row is the last one found and gets #5, so a word keeps its number
    // when later ones are added above it.
    const words = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE'].map((w) => completed(w, 3));
    const game = rows(historySnapshot(words, []), 'game');
    expect(game.map((r) => `${r.leading} ${r.title}`)).toEqual([
      '#5 FIVE',
      '#4 FOUR',
      '#3 THREE',
      '#2 TWO',
      '#1 ONE',
    ]);
  });

  it('shows a chain step of 2 or more after the length in this game, and instead of it in all words', () => {
    const snapshot = historySnapshot(
      [completed('HOUSE', 48, 3), completed('DOGS', 14, 2), completed('CAT', 5)],
      archiveOf(['HOUSE', 48, 3], ['DOGS', 14, 2], ['CAT', 5]),
    );
    expect(rows(snapshot, 'game')).toEqual([
      { leading: '#3', title: 'CAT', subtitle: '3 letters', trailing: '+5' },
      { leading: '#2', title: 'DOGS', subtitle: '4 letters  •  COMBO ×2', trailing: '+14' },
      { leading: '#1', title: 'HOUSE', subtitle: '5 letters  •  COMBO ×3', trailing: '+48' },
    ]);
    // The entries lie a minute apart from 08:15, so the newest, CAT, is at 08:17. Its combo of 1
    // is not shown, and the length takes that place.
    expect(rows(snapshot, 'timeline')).toEqual([
      { title: 'CAT', subtitle: '2024-06-10 08:17  •  3 letters', trailing: '+5' },
      { title: 'DOGS', subtitle: '2024-06-10 08:16  •  COMBO ×2', trailing: '+14' },
      { title: 'HOUSE', subtitle: '2024-06-10 08:15  •  COMBO ×3', trailing: '+48' },
    ]);
  });

  it('after a new game keeps the collection and timeline while this game is empty', async () => {
    const { game, platform } = await startGame({ words: 'house' });
    setBoard(game, 'HOUS.....');
    // The single-letter piece starts in column 4, right after HOUS, so the hard drop completes
    // HOUSE.
    game._current = new FallingPiece(['E'], [{ x: 0, y: 0 }], 4, 0);
    game._hardDrop();
    // The clock has to move on before the new game, so that the dropped piece's word is resolved
    // and archived first.
    await platform.time.advance(1000);
    game._newGame();
    const snapshot = historySnapshot(game._gameWords, game._archive);
    expect(historyRowCount(snapshot, 'game')).toBe(0);
    expect(rows(snapshot, 'collection').map((r) => r.title)).toEqual(['HOUSE']);
    expect(rows(snapshot, 'timeline').map((r) => r.title)).toEqual(['HOUSE']);
  });

  it('does not change when the game goes on', () => {
    const gameWords = [completed('CAT', 5)];
    const archive = archiveOf(['CAT', 5]);
    const snapshot = historySnapshot(gameWords, archive);
    // Both arrays are changed in place, as a running game may do, so a snapshot that only kept
    // references to them would show DOG too.
    gameWords.push(completed('DOG', 5));
    archive.push(...archiveOf(['DOG', 5]));
    expect(snapshot.wordTotal).toBe(1);
    expect(rows(snapshot, 'game').map((r) => r.title)).toEqual(['CAT']);
    expect(rows(snapshot, 'timeline').map((r) => r.title)).toEqual(['CAT']);
  });
});

describe('local date and time of the timeline', () => {
  // Half-hour offset west of UTC: a formatter reading UTC fields would show other digits.
  beforeAll(() => vi.stubEnv('TZ', 'America/St_Johns'));
  // Puts the time zone back so that it does not leak into tests that run afterwards.
  afterAll(() => vi.unstubAllEnvs());

  // The offset is 2:30 behind UTC in June and 3:30 in winter, so 08:15 becomes 05:45, and 03:00 on
  // New Year's Day falls in the previous year. Seconds are cut off, not rounded: 12:09:59.999999
  // gives 08:39. The last value is 9 × 10^15 milliseconds, past the 8.64 × 10^15 at which Date
  // ends.
  it.each([
    [Date.UTC(2024, 5, 10, 8, 15, 30, 123) * 1000 + 456, '2024-06-10 05:45'],
    [Date.UTC(2025, 0, 1, 3, 0) * 1000, '2024-12-31 23:30'],
    [Date.UTC(2024, 2, 3, 12, 9, 59, 999) * 1000 + 999, '2024-03-03 08:39'],
    // Before time zones the town kept its local mean time, 3:30:52 behind UTC.
    [Date.UTC(999, 0, 5, 12, 0) * 1000, '0999-01-05 08:29'],
    // Years a history file may hold beyond four digits, and beyond what `Date` can hold.
    [Date.UTC(-5, 2, 1, 14, 0) * 1000, '-000005-03-01 10:29'],
    [Date.UTC(12024, 5, 10, 8, 15) * 1000, '+012024-06-10 05:45'],
    [9_000_000_000_000_000_000, '+287168-08-24 16:00'],
  ])('writes %d µs as %s', (micros, text) => {
    expect(formatLocalMinute(micros)).toBe(text);
  });
});
