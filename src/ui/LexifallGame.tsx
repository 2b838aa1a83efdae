import { useEffect, useLayoutEffect, useState } from 'react';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { commandForKey, runKeyCommand, scrollsPage, ShiftTap } from '../input/keyboard';
import type { Platform } from '../platform/platform';
import { markStarted } from '../platform/startup';
import { GameContext } from './gameContext';
import { GameScreen } from './GameScreen';
import { ViewHost } from './dialogs/ViewHost';
import { pauseWhenHidden } from './pauseWhenHidden';

/**
 * The game screen: owns the one game state of the run, made with the screen and torn down
 * with it. The root renders without StrictMode, so the state starts its loads exactly once.
 */
export function LexifallGame({ platform }: { platform: Platform }) {
  const [game] = useState(() => new _LexifallGameState(platform));

  // Before the first paint, so the loads start as soon as the screen exists.
  useLayoutEffect(() => {
    game.initState();
    return () => game.dispose();
  }, [game]);

  useEffect(() => pauseWhenHidden(game, document), [game]);

  // The work that waits for the start begins after the frame that shows the first piece.
  useEffect(() => {
    let frame = 0;
    const check = () => {
      if (game._loadingWords || frame !== 0) return;
      unsubscribe();
      frame = requestAnimationFrame(() => markStarted());
    };
    const unsubscribe = game.subscribe(check);
    check();
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [game]);

  useEffect(() => {
    const shift = new ShiftTap();
    const forGame = (event: KeyboardEvent) =>
      !event.defaultPrevented && !game._view && !keysBelongElsewhere(event.target);
    const onKeyDown = (event: KeyboardEvent) => {
      shift.keyDown(event);
      if (!forGame(event) || keyForFocusedButton(game, event)) return;
      if (scrollsPage(event)) event.preventDefault();
      const command = commandForKey(event);
      if (!command) return;
      event.preventDefault();
      // The piece's keys are the game's alone: the focus often rests on a top-bar button (it
      // returns there when a dialog closes), and the menu button would open its menu on an
      // arrow. Pause keys still reach the button, so that Escape also closes its tooltip.
      if (command !== 'pause' && event.target instanceof HTMLButtonElement) {
        event.stopPropagation();
      }
      runKeyCommand(game, command);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (shift.keyUp(event) && forGame(event)) runKeyCommand(game, 'hold');
    };
    const onPointerDown = () => shift.pointerDown();
    // Caught on the way down, before the focused element's own handlers see the key.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [game]);

  return (
    <GameContext.Provider value={game}>
      <GameScreen />
      <ViewHost game={game} />
    </GameContext.Provider>
  );
}

/**
 * Whether a key is left to the focused button. Enter always presses it. Space drops the piece
 * even while a button has the focus: the focus comes back to the top bar's buttons whenever a
 * dialog closes. With no piece to drop (paused or over), Space presses the focused button, as
 * it does on any page: RESUME, PLAY AGAIN or a top-bar button.
 */
function keyForFocusedButton(game: _LexifallGameState, event: KeyboardEvent): boolean {
  if (!(event.target instanceof HTMLButtonElement)) return false;
  return event.key === 'Enter' || (event.key === ' ' && (game._paused || game._gameOver));
}

/** A dialog, sheet or menu that is open: one that is closing stays while it fades or slides. */
const OPEN_VIEW =
  ':is([role="dialog"], [role="alertdialog"], [role="menu"]):not([data-closed], [data-ending-style])';

/**
 * An open dialog, sheet or menu takes its own keys, and so does a text field. Once one closes,
 * the game has the keys again, while it is still on its way out.
 */
function keysBelongElsewhere(target: EventTarget | null): boolean {
  if (document.querySelector(OPEN_VIEW)) return true;
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}
