/*
 * Drives the openers through a real game state on a test platform and checks which view is shown,
 * how the pause flag moves and when each promise completes. A test opens a view, reads it from
 * `_view` straight away, closes it through the view's own `close`, then awaits the opener or
 * `settle()` before looking at the outcome. Time passes only where a test advances the platform's
 * clock, so gravity and word resolution can be watched behind an open view. States that are slow
 * to reach, such as game over, are set directly on the game's fields.
 */
import { describe, expect, it } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { FallingPiece } from '../engine/pieces';
import { setBoard, startGame } from '../engine/testGame';
import { TestPlatform, settle } from '../platform/testing';
import type { HistoryView, OpenView } from './openers';

type Game = _LexifallGameState;

/** A game whose word list is still loading; `release` lets the load finish. */
async function loadingGame(): Promise<{ game: Game; platform: TestPlatform; release: () => void }> {
  const platform = new TestPlatform();
  // The promise's executor runs at once, so `release` already holds the real resolve function when
  // the object is returned; the empty function only satisfies the compiler until then.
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
  // HOUS fills columns 0 to 3, so the single-cell piece goes to column 4, right after the S.
  // Callers start the game with `house` as its word, or the drop would resolve nothing.
  setBoard(game, 'HOUS.....');
  game._current = new FallingPiece(['E'], [{ x: 0, y: 0 }], 4, 0);
  game._hardDrop();
}

/** Tracks whether an opener's promise has completed. */
function track(promise: Promise<void>): { readonly done: boolean } {
  // An object rather than a plain boolean, because the flag changes after `track` has returned. It
  // turns true in a promise callback, so a test has to await something before reading it.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

/**
 * Can be called without awaiting the opener: an async function runs synchronously up to its first
 * await, and by then the view is in place. Throwing also narrows the type, so tests need no null
 * checks.
 */
function shownView(game: Game): OpenView {
  const view = game._view;
  if (!view) throw new Error('no view is shown');
  return view;
}

/**
 * The scoring guide is left out because it neither pauses the game nor waits for its view to
 * close.
 */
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
      // Checked before any await, so a pause that came even one microtask late would fail here.
      expect(game._paused).toBe(true);
      expect(shownView(game).kind).toBe(which);
      await settle();
      // The settling gives the promise every chance to complete, which shows that it waits for the
      // close and not merely for the view to appear.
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
      // Compared with "greater than" because an opener may change the state more than once, for
      // instance when it also clears a touch.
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
      // The remembered flag is now true, so closing must write true back instead of simply
      // resuming.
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
    // At the 1150 ms a row seen in the scoring guide's test, 5000 ms would lower the piece by four
    // rows if gravity still ran.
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
      // The flag was false before the opening, so a restore would show as false. The close still
      // resolves the promise, otherwise the await above would hang.
      expect(game._paused).toBe(true);
    },
  );

  it.each<Opener>(['help', 'history'])(
    '%s leaves the game paused when it ended while the view was open',
    async (which) => {
      const { game } = await startGame();
      const shown = open(game, which);
      // Set while the view is open, because the closing step reads `_gameOver` at closing time,
      // not at opening. Settings have their own test below, as they restore the flag regardless.
      game._gameOver = true;
      shownView(game).close();
      await shown;
      expect(game._paused).toBe(true);
    },
  );

  it('settings put the pause flag back even when the game ended meanwhile', async () => {
    const { game } = await startGame();
    const shown = game._showSettings();
    // Forced by hand to pin down the difference from the other views: the closing step of the
    // settings tests only `_mounted`.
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
    // The first close put the flag back to false and this makes it true. If the second close ran
    // its closing step again, it would write the remembered false over it.
    game._togglePause();
    view.close();
    expect(game._paused).toBe(true);
  });

  it('a view opened over another closes it first and remembers the restored pause flag', async () => {
    const { game } = await startGame();
    const help = track(game._showHelp());
    // Help must close before settings read the flag. In the other order settings would remember
    // the true that help had set, and the game would stay paused after the last close.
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
  // Both values are needed: true shows that the view does not resume the game, false that it does
  // not pause it.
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
    // The new game cleared the flag while help was open. The closing step still writes back the
    // true read at the opening, even though this opening set no pause itself.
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
    // Resolution runs on despite the pause flag, so HOUSE is scored while the help is still
    // showing.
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
    // Complete although the view is still up, the opposite of the pausing views.
    expect(shown.done).toBe(true);
    expect(shownView(game).kind).toBe('scoring');
    expect(game._paused).toBe(false);
    // Two gravity steps of 1150 ms each, hence the two rows expected below.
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
    // A marker: the refusal has to come before the touch is cleared, so the 7 must survive. The
    // flag is read after `setUp`, since that may have changed the state.
    game._touchPointer = 7;
    const paused = game._paused;
    // Awaiting is possible only because a refused opener completes at once; if a view did open,
    // nothing would close it and the test would time out.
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
    // Both touch fields are set, so clearing just the pointer would not be enough to pass.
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
    // The loading check returns before the touch is cleared, so the pointer is kept.
    expect(game._touchPointer).toBe(7);
  });

  it('drops the touch in progress', async () => {
    const { game } = await startGame();
    game._touchPointer = 7;
    void game._showWordHistory();
    expect(game._touchPointer).toBeNull();
  });

  // Unlike the settings, the history still opens after game over; it then leaves the flag alone
  // both on opening and on closing.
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
    // The view holds copies made when it opened, so the word that the game has gained meanwhile
    // does not appear in it.
    expect(view.thisGame).toEqual([]);
    expect(view.wordTotal).toBe(0);
    view.close();
    await shown;
    expect(game._paused).toBe(false);
    // A new opening takes a new snapshot, now with HOUSE in both the game's words and the archive.
    // The summary has no singular form, hence "1 words".
    void game._showWordHistory();
    const next = shownView(game) as HistoryView;
    expect(next.thisGame.map((w) => w.word)).toEqual(['HOUSE']);
    expect(next.summary).toBe('ALL TIME  •  1 words  •  1 unique');
  });
});
