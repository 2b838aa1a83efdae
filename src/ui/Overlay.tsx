import type { MouseEvent } from 'react';
import { fitChars } from './fitText';
import { useGame, useGameValue } from './gameContext';
import { Icon } from './Icon';

/**
 * Runs an overlay button's action. The button goes with the overlay, so a player who pressed
 * it from the keyboard is given the board to start the next Tab from, not the page's top.
 */
function pressed(event: MouseEvent<HTMLButtonElement>, action: () => void): void {
  const button = event.currentTarget;
  const hadFocus = button === document.activeElement;
  const board = button.closest<HTMLElement>('.lf-board');
  action();
  if (hadFocus) board?.focus({ preventScroll: true });
}

/** The dimmed cover of the board while words load, while paused and after the game ends. */
export function Overlay() {
  const game = useGame();
  const loading = useGameValue((g) => g._loadingWords);
  const paused = useGameValue((g) => g._paused);
  const over = useGameValue((g) => g._gameOver);
  if (!loading && !paused && !over) return null;
  const title = loading ? 'LOADING WORDS...' : over ? 'GAME OVER' : 'PAUSED';
  return (
    <div className="lf-overlay">
      <div className="lf-overlay-title" style={fitChars(title.length)}>
        {title}
      </div>
      {over && (
        <button
          type="button"
          className="lf-text-button"
          onClick={(event) => pressed(event, () => game._setState(() => game._newGame()))}
        >
          <Icon name="refresh" size={20} />
          PLAY AGAIN
        </button>
      )}
      {paused && (
        <button
          type="button"
          className="lf-text-button"
          onClick={(event) => pressed(event, () => game._togglePause())}
        >
          <Icon name="play" size={20} />
          RESUME
        </button>
      )}
    </div>
  );
}
