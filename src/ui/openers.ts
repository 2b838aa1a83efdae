/**
 * The openers of the dialogs and sheets over the game screen. Each is an asynchronous
 * operation of the game state that completes when its view has closed.
 */
import type { LexifallGameState } from '../engine/LexifallGameState';

export type ViewKind = 'help' | 'scoring' | 'settings' | 'history';

/** The dialog or sheet being shown; the view calls `close` however it is dismissed. */
export interface OpenView {
  readonly kind: ViewKind;
  readonly close: () => void;
}

export async function showHelp(_game: LexifallGameState): Promise<void> {}
export async function showScoring(_game: LexifallGameState): Promise<void> {}
export async function showSettings(_game: LexifallGameState): Promise<void> {}
export async function showWordHistory(_game: LexifallGameState): Promise<void> {}
