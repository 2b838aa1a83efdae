/**
 * How views reach the game state: the object itself travels through a React context, and
 * every view that reads fields subscribes itself to the game's redraw requests.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { paletteAt, type GamePalette } from './palettes';

export const GameContext = createContext<_LexifallGameState | null>(null);

export function useGame(): _LexifallGameState {
  const game = useContext(GameContext);
  if (!game) throw new Error('a game view was drawn outside the game screen');
  return game;
}

/**
 * One value read from the game, re-read at every redraw request; the view re-renders only
 * when it changes. `read` must return a primitive or a value the game keeps (never a new
 * object made on each call).
 */
export function useGameValue<T>(read: (game: _LexifallGameState) => T): T {
  const game = useGame();
  return useSyncExternalStore(game.subscribe, () => read(game));
}

/** The redraw counter: for views that read collections the game changes in place. */
export function useGameVersion(): number {
  const game = useGame();
  return useSyncExternalStore(game.subscribe, game.getVersion);
}

/** The palette of the current theme. */
export function usePalette(): GamePalette {
  return paletteAt(useGameValue((game) => game._themeIndex));
}
