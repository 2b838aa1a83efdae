/**
 * The openers of the dialogs and sheets over the game screen. Each is an asynchronous
 * operation of the game state: it puts its view into `_view` (the view host draws it). The
 * help, the settings and the word history complete when their view has closed, however it
 * was dismissed; they pause the game while they are open and put the pause flag back after.
 * The scoring guide lets the game run on and completes at once.
 *
 * The word history is drawn from a snapshot taken when it opens (`historyRows.ts`), so words
 * scored while it is open show the next time.
 */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { historySnapshot, type HistorySnapshot } from './historyRows';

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

/**
 * The opening and closing steps of a view that pauses the game (when `pause` is set) while it
 * is open, and then puts the pause flag back, unless the game has ended meanwhile.
 */
function pausingWhileOpen(game: _LexifallGameState, pause: boolean): [() => void, () => void] {
  const wasPaused = game._paused;
  return [
    () => {
      if (pause) game._paused = true;
    },
    () => {
      if (game._mounted && !game._gameOver) game._paused = wasPaused;
    },
  ];
}

/** "How to play": pauses a game that is playing and puts the pause flag back on closing. */
export async function showHelp(game: _LexifallGameState): Promise<void> {
  closeShownView(game);
  const pause = !game._loadingWords && !game._gameOver;
  await present<HelpView>(game, { kind: 'help' }, ...pausingWhileOpen(game, pause));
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

/**
 * "GAME SETTINGS": refused while loading, resolving or after game over; pauses meanwhile. It
 * opens only on a running game and keeps it paused, so no game ends under it, and its closing
 * puts the pause flag back as it was without the other views' test for a game that ended.
 */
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
  const snapshot = historySnapshot(game._gameWords, game._archive);
  await present<HistoryView>(
    game,
    { kind: 'history', ...snapshot },
    ...pausingWhileOpen(game, !game._gameOver),
  );
}
