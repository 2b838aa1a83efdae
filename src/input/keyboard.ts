/**
 * Desktop keys. A key maps to one of the game's commands; the commands refuse exactly as
 * the on-screen buttons do. The key map is a pure function so it can be tested on its own.
 */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { moveDown } from '../engine/control';

export type KeyCommand =
  | 'moveLeft'
  | 'moveRight'
  | 'turnClockwise'
  | 'turnCounterClockwise'
  | 'moveDown'
  | 'hardDrop'
  | 'hold'
  | 'pause'
  | 'playAgain';

/** The parts of a key event the map looks at. */
export interface KeyPress {
  readonly key: string;
  readonly repeat?: boolean;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly metaKey?: boolean;
}

const keyCommands: Readonly<Record<string, KeyCommand>> = Object.freeze({
  ArrowLeft: 'moveLeft',
  ArrowRight: 'moveRight',
  ArrowDown: 'moveDown',
  ArrowUp: 'turnClockwise',
  x: 'turnClockwise',
  X: 'turnClockwise',
  z: 'turnCounterClockwise',
  Z: 'turnCounterClockwise',
  ' ': 'hardDrop',
  c: 'hold',
  C: 'hold',
  p: 'pause',
  P: 'pause',
  Escape: 'pause',
  Enter: 'playAgain',
});

/** Held keys repeat only for sideways moves and single steps down; a held Space drops once. */
const repeatingCommands: ReadonlySet<KeyCommand> = new Set(['moveLeft', 'moveRight', 'moveDown']);

/** Keys whose browser default (scrolling the page) the game always suppresses. */
const scrollingKeys: ReadonlySet<string> = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  ' ',
]);

/** Ctrl, Alt or Meta (Cmd) is held: the key is the browser's or the system's, not the game's. */
function withModifier(press: KeyPress): boolean {
  return press.ctrlKey === true || press.altKey === true || press.metaKey === true;
}

/** The command of a key press, or null for keys the game does not use. */
export function commandForKey(press: KeyPress): KeyCommand | null {
  if (withModifier(press)) return null;
  const command = Object.hasOwn(keyCommands, press.key) ? keyCommands[press.key] : undefined;
  if (!command) return null;
  if (press.repeat && !repeatingCommands.has(command)) return null;
  return command;
}

/**
 * Shift holds too, but only when it is tapped on its own: it is pressed with other keys
 * (Shift+Tab moves the focus back) and with clicks (Shift+click selects), and a hold costs
 * points. Its hold comes when it is let go with no other key and no pointer pressed in between.
 */
export class ShiftTap {
  private alone = false;

  /** Every key pressed: a Shift starts a tap, any other key spoils it. */
  keyDown(press: KeyPress): void {
    this.alone = press.key === 'Shift' && !press.repeat && !withModifier(press);
  }

  /** A mouse button, finger or pen pressed: Shift was held for a click, not tapped. */
  pointerDown(): void {
    this.alone = false;
  }

  /** True when this release ends a tap of Shift on its own. */
  keyUp(press: KeyPress): boolean {
    if (press.key !== 'Shift') return false;
    const tapped = this.alone;
    this.alone = false;
    return tapped;
  }
}

/** Whether the page would scroll on this key unless the game stops it. */
export function scrollsPage(press: KeyPress): boolean {
  return !withModifier(press) && scrollingKeys.has(press.key);
}

export function runKeyCommand(game: _LexifallGameState, command: KeyCommand): void {
  switch (command) {
    case 'moveLeft':
      game._move(-1);
      break;
    case 'moveRight':
      game._move(1);
      break;
    case 'turnClockwise':
      game._rotateClockwise();
      break;
    case 'turnCounterClockwise':
      game._rotateCounterClockwise();
      break;
    case 'moveDown':
      moveDown(game);
      break;
    case 'hardDrop':
      game._hardDrop();
      break;
    case 'hold':
      game._hold();
      break;
    case 'pause':
      game._togglePause();
      break;
    case 'playAgain':
      // The overlay's PLAY AGAIN: only once the game is over.
      if (game._gameOver) game._newGame();
      break;
  }
}
