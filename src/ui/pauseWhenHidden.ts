import { pieceCommandsRefused } from '../engine/control';
import type { _LexifallGameState } from '../engine/LexifallGameState';

/** The page as far as its visibility goes: `document` in the browser. */
export interface VisiblePage {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A piece is falling and the player could pause it. */
function inPlay(game: _LexifallGameState): boolean {
  return !pieceCommandsRefused(game) && !game._loadingWords;
}

/**
 * Pauses the game, as the pause button would, whenever a piece falls while the page is hidden
 * (tab switched, phone locked, or opened in the background). A game that cannot be paused at
 * that moment (words being resolved, the word list still loading) is paused as soon as play
 * goes on, unless the page is shown again first. Showing the page never resumes. Returns the
 * function that stops watching.
 */
export function pauseWhenHidden(game: _LexifallGameState, page: VisiblePage): () => void {
  let stopWatching: (() => void) | null = null;

  const pauseIfInPlay = () => {
    if (inPlay(game)) game._togglePause();
  };

  const onVisibilityChange = () => {
    if (!page.hidden) {
      stopWatching?.();
      stopWatching = null;
      return;
    }
    pauseIfInPlay();
    // Every redraw while hidden: the end of a cascade, the word list's arrival.
    stopWatching ??= game.subscribe(pauseIfInPlay);
  };

  page.addEventListener('visibilitychange', onVisibilityChange);
  // A page opened in the background starts hidden, with no change to report.
  onVisibilityChange();
  return () => {
    page.removeEventListener('visibilitychange', onVisibilityChange);
    stopWatching?.();
    stopWatching = null;
  };
}
