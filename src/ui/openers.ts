/**
 * The openers of the dialogs and sheets over the game screen. Each is an asynchronous
 * operation of the game state: it puts its view into `_view` (the view host draws it) and
 * completes when the view has closed, however it was dismissed. The help, the settings and
 * the word history pause the game while they are open and put the pause flag back after.
 *
 * The word history is drawn from a snapshot taken when it opens, so words scored while it
 * is open show the next time; the snapshot and its row texts are plain functions here.
 */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import {
  formatArchiveTime,
  formatYear,
  integerText,
  pad,
  type ArchivedWord,
} from '../storage/archive';
import type { CompletedWord } from '../words/resolution';

export type ViewKind = 'help' | 'scoring' | 'settings' | 'history';

interface ViewBase {
  /** Tells one opening from the next, so a view reopened at once still restarts. */
  readonly id: number;
  /** Closes the view; the view calls it however it is dismissed. Closing twice is harmless. */
  readonly close: () => void;
}

export interface HelpView extends ViewBase {
  readonly kind: 'help';
}

export interface ScoringView extends ViewBase {
  readonly kind: 'scoring';
}

export interface SettingsView extends ViewBase {
  readonly kind: 'settings';
}

export interface HistoryView extends ViewBase, HistorySnapshot {
  readonly kind: 'history';
}

/** The dialog or sheet being shown. */
export type OpenView = HelpView | ScoringView | SettingsView | HistoryView;

let lastViewId = 0;

type ViewFields<V extends OpenView> = Omit<V, 'id' | 'close'>;

/**
 * Shows a view and resolves when it closes. `opening` runs in the same state change that
 * shows it; `closing` runs in the same state change that takes it away, before the promise
 * resolves.
 */
function present<V extends OpenView>(
  game: _LexifallGameState,
  fields: ViewFields<V>,
  opening: () => void,
  closing: () => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let closed = false;
    const view = {
      ...fields,
      id: ++lastViewId,
      close: () => {
        if (closed) return;
        closed = true;
        game._setState(() => {
          if (game._view === view) game._view = null;
          closing();
        });
        resolve();
      },
    } as V;
    game._setState(() => {
      opening();
      game._view = view;
    });
  });
}

/**
 * Only one view is shown at a time. The screen cannot reach its buttons while a view is up,
 * but an opener called over another view closes that one first, so its pause flag is put
 * back before the new one remembers it.
 */
function closeShownView(game: _LexifallGameState): void {
  game._view?.close();
}

/** "How to play": pauses a game that is playing and puts the pause flag back on closing. */
export async function showHelp(game: _LexifallGameState): Promise<void> {
  closeShownView(game);
  const wasPaused = game._paused;
  const pause = !game._loadingWords && !game._gameOver;
  await present<HelpView>(
    game,
    { kind: 'help' },
    () => {
      if (pause) game._paused = true;
    },
    () => {
      if (game._mounted && !game._gameOver) game._paused = wasPaused;
    },
  );
}

/** "Scoring guide": the game runs on underneath; returns at once. */
export async function showScoring(game: _LexifallGameState): Promise<void> {
  closeShownView(game);
  void present<ScoringView>(
    game,
    { kind: 'scoring' },
    () => {},
    () => {},
  );
}

/** "GAME SETTINGS": refused while loading, resolving or after game over; pauses meanwhile. */
export async function showSettings(game: _LexifallGameState): Promise<void> {
  if (game._loadingWords || game._gameOver || game._resolving) return;
  closeShownView(game);
  game._clearTouch();
  const wasPaused = game._paused;
  await present<SettingsView>(
    game,
    { kind: 'settings' },
    () => {
      game._paused = true;
    },
    () => {
      if (game._mounted) game._paused = wasPaused;
    },
  );
}

/** "WORD HISTORY": opens in every state but loading, pausing unless the game is over. */
export async function showWordHistory(game: _LexifallGameState): Promise<void> {
  if (game._loadingWords) return;
  closeShownView(game);
  game._clearTouch();
  const wasPaused = game._paused;
  const pause = !game._gameOver;
  const snapshot = historySnapshot(game._gameWords, game._archive);
  await present<HistoryView>(
    game,
    { kind: 'history', ...snapshot },
    () => {
      if (pause) game._paused = true;
    },
    () => {
      if (game._mounted && !game._gameOver) game._paused = wasPaused;
    },
  );
}

// ---- The word-history snapshot ----

/** One distinct word of the collection: how often it was found and what it earned in all. */
export interface CollectionEntry {
  readonly word: string;
  readonly count: number;
  readonly points: number;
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
  const totals = new Map<string, { count: number; points: number }>();
  for (const entry of archive) {
    const total = totals.get(entry.word);
    if (total) {
      total.count += 1;
      total.points += entry.points;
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
