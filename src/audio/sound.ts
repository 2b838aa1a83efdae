/** Sound effects: each effect has its own loudness and a pair of players used in turn. */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { AudioPlayer } from '../platform/platform';

export const soundNames = [
  'land',
  'level_up',
  'hold',
  'game_over',
  'word',
  'long_word',
  'combo',
] as const;
export type SoundName = (typeof soundNames)[number];

export const loudness: Readonly<Record<SoundName, number>> = {
  land: 0.46,
  level_up: 0.75,
  hold: 0.66,
  game_over: 0.66,
  word: 0.82,
  long_word: 0.86,
  combo: 0.83,
};
const DEFAULT_LOUDNESS = 0.75;
const PLAYERS_PER_EFFECT = 2;

export function clipPath(name: string): string {
  return `sfx/${name}.wav`;
}

export function playingVolume(volume: number, name: string): number {
  // Only the table's own names: "constructor" or "toString" are effects like any other.
  const level = Object.hasOwn(loudness, name) ? loudness[name as SoundName] : DEFAULT_LOUDNESS;
  return Math.min(1, Math.max(0, volume * level));
}

function silenced(game: _LexifallGameState): boolean {
  return !game._soundEnabled || game._volume <= 0 || !game._mounted;
}

export async function sound(game: _LexifallGameState, name: string): Promise<void> {
  if (silenced(game)) return;
  try {
    let players = game._soundPlayers.get(name);
    if (!players) {
      const pair: AudioPlayer[] = [];
      try {
        for (let i = 0; i < PLAYERS_PER_EFFECT; i++) pair.push(game._platform.audio.createPlayer());
      } catch (error) {
        // Half a pair is never kept: free what was made, and the next play tries again.
        for (const made of pair) made.release();
        throw error;
      }
      players = pair;
      game._soundPlayers.set(name, players);
    }
    const i = game._soundCursor.get(name) ?? 0;
    game._soundCursor.set(name, (i + 1) % players.length);
    const player = players[i];
    if (!player) return;
    await player.stop();
    if (silenced(game)) return;
    await player.play(clipPath(name), playingVolume(game._volume, name));
  } catch {
    // A sound that cannot play is silent.
  }
}

export async function stopSounds(game: _LexifallGameState): Promise<void> {
  for (const players of [...game._soundPlayers.values()]) {
    for (const player of players) {
      try {
        await player.stop();
      } catch {
        // Go on with the next player.
      }
    }
  }
}
