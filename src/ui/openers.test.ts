import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { FallingPiece } from '../engine/pieces';
import { setBoard, startGame } from '../engine/testGame';
import { TestPlatform, settle } from '../platform/testing';
import { ArchivedWord } from '../storage/archive';
import type { CompletedWord } from '../words/resolution';
import {
  formatLocalMinute,
  historyRow,
  historyRowCount,
  historySnapshot,
  historyTabs,
  type HistoryView,
  type OpenView,
} from './openers';

type Game = _LexifallGameState;

/** A game whose word list is still loading; `release` lets the load finish. */
async function loadingGame(): Promise<{ game: Game; platform: TestPlatform; release: () => void }> {
  const platform = new TestPlatform();
  let release = (): void => {};
  platform.wordsGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const game = new _LexifallGameState(platform);
  game.initState();
  await settle();
  return { game, platform, release };
}

/** Lays HOUSE out with one letter missing and drops the E, so words are being resolved. */
function startResolving(game: Game): void {
  setBoard(game, 'HOUS.....');
  game._current = new FallingPiece(['E'], [{ x: 0, y: 0 }], 4, 0);
  game._hardDrop();
}

/** Tracks whether an opener's promise has completed. */
function track(promise: Promise<void>): { readonly done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

function shownView(game: Game): OpenView {
  const view = game._view;
  if (!view) throw new Error('no view is shown');
  return view;
}

type Opener = 'help' | 'settings' | 'history';
const open = (game: Game, which: Opener): Promise<void> =>
  which === 'help'
    ? game._showHelp()
    : which === 'settings'
      ? game._showSettings()
      : game._showWordHistory();

describe('the pausing views: help, settings and word history', () => {
  it.each<Opener>(['help', 'settings', 'history'])(
    '%s pauses a running game at once and resumes it when closed',
    async (which) => {
      const { game } = await startGame();
      const shown = track(open(game, which));
      expect(game._paused).toBe(true);
      expect(shownView(game).kind).toBe(which);
      await settle();
      expect(shown.done).toBe(false);
      shownView(game).close();
      await settle();
      expect(shown.done).toBe(true);
      expect(game._view).toBeNull();
      expect(game._paused).toBe(false);
    },
  );

  it.each<Opener>(['help', 'settings', 'history'])(
    '%s is drawn at once when it opens and taken away at once when it closes',
    async (which) => {
      const { game } = await startGame();
      const before = game.version;
      const shown = open(game, which);
      expect(game.version).toBeGreaterThan(before);
      const opened = game.version;
      shownView(game).close();
      await shown;
      expect(game.version).toBeGreaterThan(opened);
    },
  );

  it.each<Opener>(['help', 'settings', 'history'])(
    '%s opened on a paused game leaves it paused',
    async (which) => {
      const { game } = await startGame();
      game._togglePause();
      const shown = open(game, which);
      shownView(game).close();
      await shown;
      expect(game._paused).toBe(true);
    },
  );

  it.each<Opener>(['help', 'settings', 'history'])('%s stops gravity while open', async (which) => {
    const { game, platform } = await startGame();
    const before = game._current?.y;
    void open(game, which);
    await platform.time.advance(5000);
    expect(game._current?.y).toBe(before);
  });

  it.each<Opener>(['help', 'settings', 'history'])(
    '%s touches no state once the screen is gone',
    async (which) => {
      const { game } = await startGame();
      const shown = open(game, which);
      game.dispose();
      shownView(game).close();
      await shown;
      expect(game._paused).toBe(true);
    },
  );

  it.each<Opener>(['help', 'history'])(
    '%s leaves the game paused when it ended while the view was open',
    async (which) => {
      const { game } = await startGame();
      const shown = open(game, which);
      game._gameOver = true;
      shownView(game).close();
      await shown;
      expect(game._paused).toBe(true);
    },
  );

  it('settings put the pause flag back even when the game ended meanwhile', async () => {
    const { game } = await startGame();
    const shown = game._showSettings();
    game._gameOver = true;
    shownView(game).close();
    await shown;
    expect(game._paused).toBe(false);
  });

  it('closing twice restores the pause flag only once', async () => {
    const { game } = await startGame();
    const shown = game._showHelp();
    const view = shownView(game);
    view.close();
    await shown;
    game._togglePause();
    view.close();
    expect(game._paused).toBe(true);
  });

  it('a view opened over another closes it first and remembers the restored pause flag', async () => {
    const { game } = await startGame();
    const help = track(game._showHelp());
    const settings = track(game._showSettings());
    await settle();
    expect(help.done).toBe(true);
    expect(shownView(game).kind).toBe('settings');
    expect(game._paused).toBe(true);
    shownView(game).close();
    await settle();
    expect(settings.done).toBe(true);
    expect(game._paused).toBe(false);
  });
});

describe('how to play', () => {
  it.each([false, true])('after game over leaves the pause flag at %s', async (paused) => {
    const { game } = await startGame();
    game._paused = paused;
    game._gameOver = true;
    const shown = game._showHelp();
    expect(game._paused).toBe(paused);
    expect(shownView(game).kind).toBe('help');
    shownView(game).close();
    await shown;
    expect(game._paused).toBe(paused);
  });

  it('while the words load sets no pause', async () => {
    const { game } = await loadingGame();
    void game._showHelp();
    expect(shownView(game).kind).toBe('help');
    expect(game._paused).toBe(false);
  });

  it('while the words load sets no pause, and on closing puts back the flag it found', async () => {
    const { game, platform, release } = await loadingGame();
    game._paused = true; // as it was when the help opened, whatever a new game does meanwhile
    const shown = game._showHelp();
    expect(shownView(game).kind).toBe('help');
    release();
    await platform.time.advance(0);
    expect(game._loadingWords).toBe(false);
    expect(game._paused).toBe(false);
    shownView(game).close();
    await shown;
    expect(game._paused).toBe(true);
  });

  it('pauses even while words are being resolved, and the resolution goes on', async () => {
    const { game, platform } = await startGame({ words: 'house' });
    startResolving(game);
    const shown = game._showHelp();
    expect(game._paused).toBe(true);
    await platform.time.advance(1000);
    expect(game._gameWords.map((w) => w.word)).toEqual(['HOUSE']);
    shownView(game).close();
    await shown;
    expect(game._paused).toBe(false);
  });
});

describe('the scoring guide', () => {
  it('returns at once and leaves the game running underneath', async () => {
    const { game, platform } = await startGame();
    const before = game._current?.y ?? 0;
    const shown = track(game._showScoring());
    await settle();
    expect(shown.done).toBe(true);
    expect(shownView(game).kind).toBe('scoring');
    expect(game._paused).toBe(false);
    await platform.time.advance(1150 * 2);
    expect(game._current?.y).toBe(before + 2);
    shownView(game).close();
    expect(game._view).toBeNull();
    expect(game._paused).toBe(false);
  });

  it('opens in every state, loading included', async () => {
    const { game } = await loadingGame();
    void game._showScoring();
    expect(shownView(game).kind).toBe('scoring');
  });
});

describe('the settings dialog', () => {
  it.each<[string, (game: Game) => void]>([
    ['while words are resolved', startResolving],
    [
      'after game over',
      (game) => {
        game._gameOver = true;
      },
    ],
  ])('does nothing %s', async (_, setUp) => {
    const { game } = await startGame({ words: 'house' });
    setUp(game);
    game._touchPointer = 7;
    const paused = game._paused;
    await game._showSettings();
    expect(game._view).toBeNull();
    expect(game._paused).toBe(paused);
    expect(game._touchPointer).toBe(7);
  });

  it('does nothing while the words load', async () => {
    const { game } = await loadingGame();
    await game._showSettings();
    expect(game._view).toBeNull();
    expect(game._paused).toBe(false);
  });

  it('drops the touch in progress', async () => {
    const { game } = await startGame();
    game._touchPointer = 7;
    game._touchOnPiece = true;
    void game._showSettings();
    expect(game._touchPointer).toBeNull();
    expect(game._touchOnPiece).toBe(false);
  });
});

describe('the word history sheet', () => {
  it('does nothing while the words load', async () => {
    const { game } = await loadingGame();
    game._touchPointer = 7;
    await game._showWordHistory();
    expect(game._view).toBeNull();
    expect(game._touchPointer).toBe(7);
  });

  it('drops the touch in progress', async () => {
    const { game } = await startGame();
    game._touchPointer = 7;
    void game._showWordHistory();
    expect(game._touchPointer).toBeNull();
  });

  it.each([false, true])(
    'after game over opens and leaves the pause flag at %s',
    async (paused) => {
      const { game } = await startGame();
      game._paused = paused;
      game._gameOver = true;
      const shown = game._showWordHistory();
      expect(shownView(game).kind).toBe('history');
      expect(game._paused).toBe(paused);
      shownView(game).close();
      await shown;
      expect(game._paused).toBe(paused);
    },
  );

  it('opens during a resolution, which finishes behind it; its words show at the next opening', async () => {
    const { game, platform } = await startGame({ words: 'house' });
    startResolving(game);
    const shown = game._showWordHistory();
    const view = shownView(game) as HistoryView;
    expect(game._paused).toBe(true);
    expect(view.thisGame).toEqual([]);
    await platform.time.advance(1000);
    expect(game._gameWords.map((w) => w.word)).toEqual(['HOUSE']);
    expect(view.thisGame).toEqual([]);
    expect(view.wordTotal).toBe(0);
    view.close();
    await shown;
    expect(game._paused).toBe(false);
    void game._showWordHistory();
    const next = shownView(game) as HistoryView;
    expect(next.thisGame.map((w) => w.word)).toEqual(['HOUSE']);
    expect(next.summary).toBe('ALL TIME  •  1 words  •  1 unique');
  });
});

// ---- The snapshot ----

const completed = (word: string, points: number, combo = 1): CompletedWord => ({
  word,
  points,
  combo,
});

/** Archived words, one a minute from a fixed local time, oldest first. */
function archiveOf(...entries: Array<[word: string, points: number, combo?: number]>) {
  const start = new Date(2024, 5, 10, 8, 15).getTime() * 1000;
  return entries.map(
    ([word, points, combo = 1], i) => new ArchivedWord(word, points, combo, 1, start + i * 60e6),
  );
}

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
    expect(rows(historySnapshot([], archive), 'collection')[0]?.trailing).toBe(
      '+1800000000000000000000 pts',
    );
  });

  it('writes a 64-bit number the same way in every tab, in plain digits', () => {
    // -2^63, the least a history line can hold; a number's own text would round its digits.
    const least = -9223372036854775808;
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
    expect(timeline?.subtitle).toMatch(/  •  COMBO ×1152921504606846976$/);
    expect(rows(snapshot, 'collection')[0]?.trailing).toBe('+-9223372036854775808 pts');
  });

  it('orders the collection by times found, then by character code', () => {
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
    expect(rows(snapshot, 'timeline')).toEqual([
      { title: 'CAT', subtitle: '2024-06-10 08:17  •  3 letters', trailing: '+5' },
      { title: 'DOGS', subtitle: '2024-06-10 08:16  •  COMBO ×2', trailing: '+14' },
      { title: 'HOUSE', subtitle: '2024-06-10 08:15  •  COMBO ×3', trailing: '+48' },
    ]);
  });

  it('after a new game keeps the collection and timeline while this game is empty', async () => {
    const { game, platform } = await startGame({ words: 'house' });
    startResolving(game);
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
  afterAll(() => vi.unstubAllEnvs());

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
