/**
 * The word history as the sheet shows it: a snapshot of the current game's words and the
 * archive, taken when the sheet opens, and the texts of each tab's rows. Plain functions, so
 * the sheet's list can ask for any row by its index.
 */
import { integerText, type ArchivedWord } from '../storage/archive';
import { formatArchiveTime, formatYear, pad } from '../storage/archiveTime';
import type { CompletedWord } from '../words/resolution';

/**
 * One distinct word of the collection: how often it was found and what it earned in all. The
 * total is a bigint once it leaves the range a number holds exactly.
 */
export interface CollectionEntry {
  readonly word: string;
  readonly count: number;
  readonly points: number | bigint;
}

export interface HistorySnapshot {
  /** Every archived word, all games. */
  readonly wordTotal: number;
  /** Distinct archived words. */
  readonly uniqueCount: number;
  /** The summary line under the sheet's title. */
  readonly summary: string;
  /** The current game's words, newest first. */
  readonly thisGame: readonly CompletedWord[];
  /** Distinct words, most often found first; ties by the word's character codes. */
  readonly collection: readonly CollectionEntry[];
  /** Every archived word, newest first. */
  readonly timeline: readonly ArchivedWord[];
}

/** Counts, totals and orderings of the history sheet, computed once when it opens. */
export function historySnapshot(
  gameWords: readonly CompletedWord[],
  archive: readonly ArchivedWord[],
): HistorySnapshot {
  const totals = new Map<string, { count: number; points: number | bigint }>();
  for (const entry of archive) {
    const total = totals.get(entry.word);
    if (total) {
      total.count += 1;
      total.points = addPoints(total.points, entry.points);
    } else {
      totals.set(entry.word, { count: 1, points: entry.points });
    }
  }
  const collection: CollectionEntry[] = [];
  for (const [word, total] of totals) {
    collection.push({ word, count: total.count, points: total.points });
  }
  // `<` compares strings by UTF-16 code units: plain character-code order, not the locale's.
  collection.sort((a, b) =>
    a.count !== b.count ? b.count - a.count : a.word < b.word ? -1 : a.word > b.word ? 1 : 0,
  );
  return {
    wordTotal: archive.length,
    uniqueCount: totals.size,
    summary: `ALL TIME  •  ${archive.length} words  •  ${totals.size} unique`,
    thisGame: gameWords.slice().reverse(),
    collection,
    timeline: archive.slice().reverse(),
  };
}

/**
 * A sum of whole points without losing digits: in numbers while it stays within 2^53, in
 * bigints from the first sum beyond, where a number's sum would round.
 */
function addPoints(total: number | bigint, points: number): number | bigint {
  if (typeof total === 'bigint') return total + BigInt(points);
  const sum = total + points;
  return Number.isSafeInteger(sum) ? sum : BigInt(total) + BigInt(points);
}

export type HistoryTab = 'game' | 'collection' | 'timeline';

export interface HistoryTabInfo {
  readonly value: HistoryTab;
  readonly label: string;
  readonly empty: string;
}

/** The sheet's tabs in order, with the text shown when a tab's list is empty. */
export const historyTabs: readonly HistoryTabInfo[] = Object.freeze([
  { value: 'game', label: 'THIS GAME', empty: 'No words in this game yet.' },
  { value: 'collection', label: 'COLLECTION', empty: 'Your collection is empty.' },
  { value: 'timeline', label: 'ALL WORDS', empty: 'No saved words yet.' },
]);

/** The texts of one list row; only the current game's rows have a leading number. */
export interface HistoryRow {
  readonly leading?: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
}

/** How many rows a tab's list has. */
export function historyRowCount(snapshot: HistorySnapshot, tab: HistoryTab): number {
  switch (tab) {
    case 'game':
      return snapshot.thisGame.length;
    case 'collection':
      return snapshot.collection.length;
    case 'timeline':
      return snapshot.timeline.length;
  }
}

/**
 * The row at `index` (0 is the top) of a tab. Rows are made only as they scroll into view,
 * so a long timeline costs nothing until it is seen.
 */
export function historyRow(snapshot: HistorySnapshot, tab: HistoryTab, index: number): HistoryRow {
  switch (tab) {
    case 'game': {
      const word = snapshot.thisGame[index];
      if (!word) throw new RangeError(`no row ${index} in this game`);
      return thisGameRow(word, snapshot.thisGame.length - index);
    }
    case 'collection': {
      const entry = snapshot.collection[index];
      if (!entry) throw new RangeError(`no row ${index} in the collection`);
      return collectionRow(entry);
    }
    case 'timeline': {
      const entry = snapshot.timeline[index];
      if (!entry) throw new RangeError(`no row ${index} in the timeline`);
      return timelineRow(entry);
    }
  }
}

/** A word of the current game; `number` counts from 1 for the game's first word. */
export function thisGameRow(word: CompletedWord, number: number): HistoryRow {
  const combo = word.combo >= 2 ? `  •  COMBO ×${integerText(word.combo)}` : '';
  return {
    leading: `#${number}`,
    title: word.word,
    subtitle: `${word.word.length} letters${combo}`,
    trailing: `+${integerText(word.points)}`,
  };
}

export function collectionRow(entry: CollectionEntry): HistoryRow {
  return {
    title: entry.word,
    subtitle: `${entry.count} times found`,
    trailing: `+${integerText(entry.points)} pts`,
  };
}

export function timelineRow(entry: ArchivedWord): HistoryRow {
  const detail =
    entry.combo >= 2 ? `COMBO ×${integerText(entry.combo)}` : `${entry.word.length} letters`;
  return {
    title: entry.word,
    subtitle: `${formatLocalMinute(entry.time)}  •  ${detail}`,
    trailing: `+${integerText(entry.points)}`,
  };
}

/** A time (microseconds since the epoch) in the device's local time: "2024-06-10 08:15". */
export function formatLocalMinute(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  if (Number.isNaN(date.getTime())) {
    // Beyond the calendar of `Date` (a history file can hold any 64-bit time): the time in
    // UTC, as the history writes it, to the minute.
    const written = formatArchiveTime(micros);
    const t = written.indexOf('T');
    return `${written.slice(0, t)} ${written.slice(t + 1, t + 6)}`;
  }
  return (
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    ` ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`
  );
}
