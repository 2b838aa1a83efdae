import type { _LexifallGameState } from '../engine/LexifallGameState';

/** The page as far as its visibility goes: `document` in the browser. */
export interface VisiblePage {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Pauses the game, as the pause button would, when the page is hidden during play (tab
 * switched, phone locked). Words being resolved cannot be paused, so then it pauses as soon
 * as the cascade ends, unless the page is shown again first. Showing the page never resumes.
 * Returns the function that stops watching.
 */
export function pauseWhenHidden(game: _LexifallGameState, page: VisiblePage): () => void {
  let stopWaiting: (() => void) | null = null;

  const cancelWait = () => {
    stopWaiting?.();
    stopWaiting = null;
  };

  const pause = () => {
    if (!game._paused) game._togglePause();
  };

  const onVisibilityChange = () => {
    if (!page.hidden) {
      cancelWait();
      return;
    }
    if (!game._resolving) {
      pause();
      return;
    }
    if (stopWaiting) return;
    stopWaiting = game.subscribe(() => {
      if (game._resolving) return;
      cancelWait();
      pause();
    });
  };

  page.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    page.removeEventListener('visibilitychange', onVisibilityChange);
    cancelWait();
  };
}
