/*
 * Checks which players a sound effect creates, uses, stops and releases, and how loud it plays.
 * Apart from the volume table, the tests start a game on a test platform whose audio logs plays,
 * stops and releases as events with a player number. Starting a game may already leave entries
 * there, so tests take a count first and compare against it. Calls that are not awaited need
 * settle before their results are read.
 */
import { describe, expect, it } from 'vitest';
import { startGame } from '../engine/testGame';
import { settle } from '../platform/testing';
import { playingVolume } from './sound';

describe('sound effects', () => {
  // The pair is made and the cursor moved before sound first awaits, so three calls in a row
  // already take turns. The cursor goes 0, 1, 0 and is left at 1.
  it('creates a pair of players on first play and alternates 0, 1, 0', async () => {
    const { game, platform } = await startGame();
    const before = platform.audio.playerCount;
    void game._sound('custom');
    void game._sound('custom');
    void game._sound('custom');
    await settle();
    expect(platform.audio.playerCount).toBe(before + 2);
    const players = game._soundPlayers.get('custom');
    expect(players).toHaveLength(2);
    const plays = platform.audio.events.filter(
      (e) => e.kind === 'play' && e.path === 'sfx/custom.wav',
    );
    expect(plays.map((e) => e.player - before)).toEqual([0, 1, 0]);
    expect(game._soundCursor.get('custom')).toBe(1);
  });

  // Expected values are volume times loudness: 0.5 * 0.46 = 0.23. Names outside the table use
  // 0.75, including constructor and toString, which a plain property lookup would find on every
  // object.
  it.each([
    [0.5, 'land', 0.23],
    [0.5, 'long_word', 0.43],
    [1.0, 'combo', 0.83],
    [1.0, 'level_up', 0.75],
    [1.0, 'land', 0.46],
    [1.0, 'hold', 0.66],
    [1.0, 'game_over', 0.66],
    [1.0, 'long_word', 0.86],
    [0.4, 'unknown', 0.3],
    [1.0, 'word', 0.82],
    [1.0, 'constructor', 0.75],
    [0.4, 'toString', 0.3],
  ])('at volume %f plays %s at %f', (volume, name, expected) => {
    expect(playingVolume(volume, name)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['sound off', { _soundEnabled: false }],
    ['volume 0', { _volume: 0 }],
  ])('with %s creates nothing and moves no cursor', async (_label, settings) => {
    // Both settings make sound return before it looks for players, hence no event and no cursor
    // entry.
    const { game, platform } = await startGame();
    Object.assign(game, settings);
    const before = platform.audio.events.length;
    await game._sound('word');
    expect(platform.audio.events.length).toBe(before);
    expect(game._soundCursor.has('word')).toBe(false);
  });

  it('frees the first player when the second cannot be made, and tries again next time', async () => {
    const { game, platform } = await startGame();
    const create = platform.audio.createPlayer.bind(platform.audio);
    let made = 0;
    platform.audio.createPlayer = () => {
      // Only the second call fails. The counter keeps rising, so the retry's two calls, the third
      // and fourth, succeed.
      if (++made === 2) throw new Error('no more players');
      return create();
    };
    await game._sound('custom');
    expect(game._soundPlayers.has('custom')).toBe(false);
    // One player was made before the failure, so the newest number is the one that must be
    // released.
    const first = platform.audio.playerCount - 1;
    expect(platform.audio.events).toContainEqual({ kind: 'release', player: first });
    await game._sound('custom');
    expect(game._soundPlayers.get('custom')).toHaveLength(2);
    expect(platform.audio.played).toContain('custom');
  });

  it('does not start a play whose stop finished after sound was switched off', async () => {
    const { game, platform } = await startGame();
    await settle();
    const before = platform.audio.played.length;
    const play = game._sound('word');
    // The call is waiting on the player's stop at this point. Sound is checked again after that
    // wait, so nothing plays, but the pair stays for later.
    game._soundEnabled = false;
    await play;
    expect(platform.audio.played.length).toBe(before);
    expect(game._soundPlayers.has('word')).toBe(true);
  });

  it('stops both players of every effect in turn, and keeps going after a failure', async () => {
    const { game, platform } = await startGame();
    const first = platform.audio.playerCount;
    await game._sound('word');
    await game._sound('hold');
    const [wordPlayer] = game._soundPlayers.get('word') ?? [];
    if (wordPlayer) {
      wordPlayer.stop = async () => {
        throw new Error('cannot stop');
      };
    }
    // Each play stops its player first, so earlier stop events must be left out of the count.
    const before = platform.audio.events.length;
    await expect(game._stopSounds()).resolves.toBeUndefined();
    const stopped = platform.audio.events
      .slice(before)
      .filter((e) => e.kind === 'stop')
      .map((e) => e.player - first);
    // Players 0 and 1 are the word's, 2 and 3 the hold's; the word's first one failed.
    expect(stopped).toEqual([1, 2, 3]);
  });

  it('stays silent when a clip cannot play, and tries again next time', async () => {
    const { game, platform } = await startGame();
    platform.audio.failPlays = true;
    await expect(game._sound('word')).resolves.toBeUndefined();
    platform.audio.failPlays = false;
    // The failed play kept its pair and moved the cursor, so this attempt uses the other player.
    await game._sound('word');
    expect(platform.audio.played.at(-1)).toBe('word');
  });

  it('releases every player at tear-down and plays nothing afterwards', async () => {
    const { game, platform } = await startGame();
    await game._sound('word');
    await game._sound('land');
    const created = platform.audio.playerCount;
    game.dispose();
    expect(platform.audio.events.filter((e) => e.kind === 'release')).toHaveLength(created);
    await game._sound('word');
    // This effect was not played earlier in the test, so playing it would need new players and
    // raise the count.
    await game._sound('game_over');
    expect(platform.audio.playerCount).toBe(created);
  });
});
