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

export type OverlayButton = 'PLAY AGAIN' | 'RESUME';

/**
 * What the overlay shows: its title and buttons, or nothing while a game runs. A game can end
 * while the help or the word history holds it paused (words resolving behind the sheet), and
 * it stays paused after they close; RESUME cannot go on with a finished game, so only PLAY
 * AGAIN is offered then.
 */
export function overlayContent(state: {
  readonly loading: boolean;
  readonly paused: boolean;
  readonly over: boolean;
}): { readonly title: string; readonly buttons: readonly OverlayButton[] } | null {
  const { loading, paused, over } = state;
  if (!loading && !paused && !over) return null;
  const title = loading ? 'LOADING WORDS...' : over ? 'GAME OVER' : 'PAUSED';
  const buttons: OverlayButton[] = [];
  if (over) buttons.push('PLAY AGAIN');
  else if (paused) buttons.push('RESUME');
  return { title, buttons };
}

/** The dimmed cover of the board while words load, while paused and after the game ends. */
export function Overlay() {
  const game = useGame();
  const loading = useGameValue((g) => g._loadingWords);
  const paused = useGameValue((g) => g._paused);
  const over = useGameValue((g) => g._gameOver);
  const content = overlayContent({ loading, paused, over });
  if (!content) return null;
  const { title, buttons } = content;
  return (
    <div className="lf-overlay">
      <div className="lf-overlay-title" style={fitChars(title.length)}>
        {title}
      </div>
      {buttons.includes('PLAY AGAIN') && (
        <button
          type="button"
          className="lf-text-button"
          ref={keepsFocusOnBoard}
          {...tapHandlers(() => game._newGame())}
        >
          <Icon name="refresh" size={20} />
          PLAY AGAIN
        </button>
      )}
      {buttons.includes('RESUME') && (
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
