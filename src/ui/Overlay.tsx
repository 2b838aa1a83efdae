import { fitChars } from './fitText';
import { useGame, useGameValue } from './gameContext';
import { Icon } from './Icon';
import { boardNear, tapHandlers } from './press';

/**
 * An overlay button goes with the overlay, whether it was pressed or the game went on by a key
 * (P or Escape on RESUME). A player whose keyboard was on it is given the board to start the
 * next Tab from, not the page's top.
 */
function keepsFocusOnBoard(button: HTMLButtonElement | null): (() => void) | undefined {
  const board = button && boardNear(button);
  if (!button || !board) return undefined;
  return () => {
    if (button === document.activeElement) board.focus({ preventScroll: true });
  };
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
          ref={keepsFocusOnBoard}
          {...tapHandlers(() => game._setState(() => game._newGame()))}
        >
          <Icon name="refresh" size={20} />
          PLAY AGAIN
        </button>
      )}
      {paused && (
        <button
          type="button"
          className="lf-text-button"
          ref={keepsFocusOnBoard}
          {...tapHandlers(() => game._togglePause())}
        >
          <Icon name="play" size={20} />
          RESUME
        </button>
      )}
    </div>
  );
}
