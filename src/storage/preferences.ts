/** The best score and five settings, kept in the device's preference store between runs. */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { PreferenceStore } from '../platform/platform';

export type ControlMode = 'both' | 'touch' | 'buttons';
export const controlModes: readonly ControlMode[] = ['both', 'touch', 'buttons'];

export const PREFERENCE_KEYS = {
  bestScore: 'bestScore',
  soundEnabled: 'soundEnabled',
  soundVolume: 'soundVolume',
  themeIndex: 'themeIndex',
  controlMode: 'controlMode',
  showGhostPiece: 'showGhostPiece',
} as const;

export const DEFAULT_VOLUME = 0.65;
export const THEME_COUNT = 13;

export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return DEFAULT_VOLUME;
  return Math.min(1, Math.max(0, volume));
}

export function clampThemeIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(THEME_COUNT - 1, Math.max(0, Math.trunc(index)));
}

/** Only the three exact names count; anything else, "Touch" or "" included, means both. */
export function normaliseControlMode(mode: string): ControlMode {
  return controlModes.find((known) => known === mode) ?? 'both';
}

export async function loadPreferences(game: _LexifallGameState): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await game._platform.openPreferences();
  } catch {
    return;
  }
  if (!game._mounted) return;
  game._setState(() => {
    const k = PREFERENCE_KEYS;
    game._bestScore = store.getInt(k.bestScore) ?? 0;
    game._soundEnabled = store.getBool(k.soundEnabled) ?? true;
    game._showGhostPiece = store.getBool(k.showGhostPiece) ?? true;
    game._volume = clampVolume(store.getDouble(k.soundVolume) ?? DEFAULT_VOLUME);
    game._themeIndex = clampThemeIndex(store.getInt(k.themeIndex) ?? 0);
    game._controlMode = normaliseControlMode(store.getString(k.controlMode) ?? 'both');
  });
}

/**
 * Runs the writes one after the other, each reading its field only when its turn comes. A
 * write that fails keeps its setting in memory and its stored value as it was; the writes
 * after it are still made, so one refused key does not lose the other settings.
 */
async function writeInOrder(
  game: _LexifallGameState,
  writes: ReadonlyArray<(store: PreferenceStore) => Promise<void>>,
): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await game._platform.openPreferences();
  } catch {
    return;
  }
  for (const write of writes) {
    try {
      await write(store);
    } catch {
      // Nothing to report: the next save writes the field again.
    }
  }
}

export function saveAudioPreferences(game: _LexifallGameState): Promise<void> {
  return writeInOrder(game, [
    (s) => s.setBool(PREFERENCE_KEYS.soundEnabled, game._soundEnabled),
    (s) => s.setDouble(PREFERENCE_KEYS.soundVolume, game._volume),
  ]);
}

export function saveAppearance(game: _LexifallGameState): Promise<void> {
  return writeInOrder(game, [
    (s) => s.setInt(PREFERENCE_KEYS.themeIndex, game._themeIndex),
    (s) => s.setString(PREFERENCE_KEYS.controlMode, game._controlMode),
    (s) => s.setBool(PREFERENCE_KEYS.showGhostPiece, game._showGhostPiece),
  ]);
}

/**
 * Stores a new best score once the store is available; nobody waits for it. The score is the
 * one that passed the best, taken now: a hold may take points off before the store opens. A
 * store that opens late may hold a higher best from earlier games, which it keeps.
 */
export function writeBestScore(game: _LexifallGameState): Promise<void> {
  const best = game._score;
  return writeInOrder(game, [
    async (s) => {
      const stored = s.getInt(PREFERENCE_KEYS.bestScore);
      if (stored === undefined || stored < best) await s.setInt(PREFERENCE_KEYS.bestScore, best);
    },
  ]);
}
