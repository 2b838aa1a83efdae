/**
 * What each control of the settings dialog does to the game. Every change is one state
 * change followed by a redraw, so the screen behind the dialog follows at once; the five
 * stored settings are saved straight away (the volume only when the slider is released).
 * Kept apart from the dialog's markup so the rules run headless under tests.
 */
import type { _LexifallGameState } from '../../engine/LexifallGameState';
import type { ControlMode } from '../../storage/preferences';
import { gamePalettes } from '../palettes';

type Game = _LexifallGameState;

/** The entries of the "Control mode" drop-down, in order. */
export const controlModeEntries: ReadonlyArray<{
  readonly value: ControlMode;
  readonly label: string;
}> = Object.freeze([
  { value: 'both', label: 'Touch + Buttons' },
  { value: 'touch', label: 'Touch only' },
  { value: 'buttons', label: 'Buttons only' },
]);

/** The volume slider's grid: 0 to 1 in 20 steps. */
export const VOLUME_STEPS = 20;
export const VOLUME_STEP = 1 / VOLUME_STEPS;

/**
 * The percentage beside the slider: a volume of 0.65 reads "65%". The volume is never below
 * zero, so rounding halves up is rounding them away from zero.
 */
export function volumePercent(volume: number): string {
  return `${Math.round(volume * 100)}%`;
}

/** A slider position on the 20-step grid, without the float dust of repeated 0.05 steps. */
function onVolumeGrid(value: number): number {
  return Math.min(1, Math.max(0, Math.round(value * VOLUME_STEPS) / VOLUME_STEPS));
}

export function chooseTheme(game: Game, index: number | null): void {
  if (index === null || !Number.isInteger(index) || index < 0 || index >= gamePalettes.length) {
    return;
  }
  game._setState(() => {
    game._themeIndex = index;
  });
  void game._saveAppearance();
}

export function chooseControlMode(game: Game, mode: ControlMode | null): void {
  if (mode === null || !controlModeEntries.some((entry) => entry.value === mode)) return;
  game._setState(() => {
    game._controlMode = mode;
  });
  void game._saveAppearance();
}

/** Applies from the next search of the board; not stored. */
export function setAllowTwoLetterWords(game: Game, on: boolean): void {
  game._setState(() => {
    game._allowTwoLetterWords = on;
  });
}

export function setShowGhostPiece(game: Game, on: boolean): void {
  game._setState(() => {
    game._showGhostPiece = on;
  });
  void game._saveAppearance();
}

/** Not stored. */
export function setShowLetterPoints(game: Game, on: boolean): void {
  game._setState(() => {
    game._showLetterPoints = on;
  });
}

/** Switching sound on plays "word" as a sample; switching it off silences what is playing. */
export function setSoundEnabled(game: Game, on: boolean): void {
  game._setState(() => {
    game._soundEnabled = on;
  });
  void game._saveAudioPreferences();
  if (on) void game._sound('word');
  else void game._stopSounds();
}

/** A movement of the slider: the volume follows, nothing is saved and nothing plays. */
export function dragVolume(game: Game, value: number): void {
  if (!game._soundEnabled) return;
  game._setState(() => {
    game._volume = onVolumeGrid(value);
  });
}

/** The slider let go: save, then play "word" at the new volume. */
export function commitVolume(game: Game, value: number): void {
  if (!game._soundEnabled) return;
  game._setState(() => {
    game._volume = onVolumeGrid(value);
  });
  void game._saveAudioPreferences();
  void game._sound('word');
}

export function previewSound(game: Game): void {
  if (!game._soundEnabled) return;
  void game._sound('long_word');
}
