/*
 * Drives the settings dialog's handlers headless against a started game on a test platform and
 * checks what each leaves behind: the game's fields, a redraw, the stored keys and the clips
 * played. The shared helper runs one change and reports the writes and clips that followed it;
 * tests that need several steps or the raw audio events start a game themselves. The handlers
 * start their saves and sounds without returning a promise, so a test must await settle before it
 * reads the store or the audio log.
 */
import { describe, expect, it } from 'vitest';
import type { _LexifallGameState } from '../../engine/LexifallGameState';
import { startGame } from '../../engine/testGame';
import { settle } from '../../platform/testing';
import type { ControlMode } from '../../storage/preferences';
import {
  chooseControlMode,
  chooseTheme,
  commitVolume,
  dragVolume,
  previewSound,
  setAllowTwoLetterWords,
  setShowGhostPiece,
  setShowLetterPoints,
  setSoundEnabled,
  volumePercent,
} from './settingsActions';

/** Runs one change and gives the keys written and the clips started by it, in order. */
async function effectsOf(change: (game: _LexifallGameState) => void, preferences = {}) {
  const { game, platform } = await startGame({ preferences });
  // The lengths and the version are taken once the game is up, so writes and clips from starting
  // it are not counted as effects of the change.
  const writes = platform.store.writes.length;
  const played = platform.audio.played.length;
  const version = game.version;
  change(game);
  // Read before settle, so a redraw counts only if the change asked for it synchronously.
  const redrawn = game.version > version;
  await settle();
  return {
    game,
    redrawn,
    writes: platform.store.writes.slice(writes).map((w) => `${w.key}=${String(w.value)}`),
    played: platform.audio.played.slice(played),
    stops: platform.audio.events.filter((e) => e.kind === 'stop').length,
  };
}

describe('the settings controls', () => {
  // Theme, control mode and ghost piece are saved as a group: changing one writes all three keys,
  // in this order, the other two with their current values. The sound switch is saved together
  // with the volume in the same way. An empty list marks a setting that is not stored.
  it.each<[string, (game: _LexifallGameState) => void, string[]]>([
    [
      'a theme',
      (g) => chooseTheme(g, 6),
      ['themeIndex=6', 'controlMode=both', 'showGhostPiece=true'],
    ],
    [
      'a control mode',
      (g) => chooseControlMode(g, 'touch'),
      ['themeIndex=0', 'controlMode=touch', 'showGhostPiece=true'],
    ],
    [
      'the ghost piece',
      (g) => setShowGhostPiece(g, false),
      ['themeIndex=0', 'controlMode=both', 'showGhostPiece=false'],
    ],
    ['2-letter words', (g) => setAllowTwoLetterWords(g, true), []],
    ['letter points', (g) => setShowLetterPoints(g, false), []],
    ['sound off', (g) => setSoundEnabled(g, false), ['soundEnabled=false', 'soundVolume=0.65']],
  ])('changing %s redraws at once and saves its group', async (_, change, saved) => {
    const { redrawn, writes } = await effectsOf(change);
    expect(redrawn).toBe(true);
    expect(writes).toEqual(saved);
  });

  it('sets each field', async () => {
    const { game } = await startGame();
    chooseTheme(game, 12);
    chooseControlMode(game, 'buttons');
    setAllowTwoLetterWords(game, true);
    setShowGhostPiece(game, false);
    setShowLetterPoints(game, false);
    expect([
      game._themeIndex,
      game._controlMode,
      game._allowTwoLetterWords,
      game._showGhostPiece,
      game._showLetterPoints,
    ]).toEqual([12, 'buttons', true, false, false]);
  });

  // Valid theme indexes run from 0 to 12, so -1 and 13 are the nearest misses, while 2.5 is in
  // range but refused for not being whole. The cast lets through a string that the type would
  // reject.
  it.each<[string, (game: _LexifallGameState) => void]>([
    ['no theme', (g) => chooseTheme(g, null)],
    ['no control mode', (g) => chooseControlMode(g, null)],
    ['a theme before the first', (g) => chooseTheme(g, -1)],
    ['a theme past the last', (g) => chooseTheme(g, 13)],
    ['a theme between two', (g) => chooseTheme(g, 2.5)],
    ['an unknown control mode', (g) => chooseControlMode(g, 'mouse' as ControlMode)],
  ])('a drop-down reporting %s changes nothing', async (_, report) => {
    const { game, writes, redrawn } = await effectsOf(report);
    expect([game._themeIndex, game._controlMode, redrawn, writes]).toEqual([0, 'both', false, []]);
  });

  it('switching sound off stops what plays; switching it on plays "word"', async () => {
    const off = await effectsOf((g) => setSoundEnabled(g, false));
    expect(off.played).toEqual([]);
    expect(off.game._soundEnabled).toBe(false);
    const on = await effectsOf((g) => setSoundEnabled(g, true), { soundEnabled: false });
    expect(on.writes).toEqual(['soundEnabled=true', 'soundVolume=0.65']);
    expect(on.played).toEqual(['word']);
  });

  it('switching sound off stops every clip that was started', async () => {
    const { game, platform } = await startGame();
    void game._sound('land');
    void game._sound('long_word');
    await settle();
    const players = new Set(
      platform.audio.events.filter((e) => e.kind === 'play').map((e) => e.player),
    );
    // Only stops logged after this point count; one logged while the clips were starting must not
    // pass for the effect of the switch.
    const from = platform.audio.events.length;
    setSoundEnabled(game, false);
    await settle();
    const stopped = new Set(
      platform.audio.events
        .slice(from)
        .filter((e) => e.kind === 'stop')
        .map((e) => e.player),
    );
    expect(players.size).toBe(2);
    // Stops of further players are allowed; neither of the two that were playing may be missing.
    expect([...players].filter((player) => !stopped.has(player))).toEqual([]);
  });

  it('dragging the volume from 65% to 30% follows every step but saves and plays only on release', async () => {
    const { game, platform } = await startGame();
    const texts: string[] = [];
    // The bound is 0.29 rather than 0.3 because repeated subtraction of 0.05 gathers rounding
    // error, so the last step may land just beside 0.3.
    for (let v = 0.6; v > 0.29; v -= 0.05) {
      dragVolume(game, v);
      texts.push(volumePercent(game._volume));
    }
    await settle();
    expect(texts).toEqual(['60%', '55%', '50%', '45%', '40%', '35%', '30%']);
    expect(platform.store.writes).toEqual([]);
    expect(platform.audio.played).toEqual([]);
    commitVolume(game, 0.3);
    await settle();
    expect(platform.store.writes).toEqual([
      { key: 'soundEnabled', value: true },
      { key: 'soundVolume', value: 0.3 },
    ]);
    expect(platform.audio.played).toEqual(['word']);
    const word = platform.audio.events.filter((e) => e.kind === 'play').at(-1);
    expect(word?.volume).toBeCloseTo(0.3 * 0.82);
  });

  it('preview plays "long_word"; with sound off the slider and preview do nothing', async () => {
    const preview = await effectsOf(previewSound);
    expect(preview.played).toEqual(['long_word']);
    // The slider is sent to 0.2, away from the starting 0.65, so a drag or release that got
    // through would show in the volume.
    const muted = await effectsOf(
      (g) => {
        dragVolume(g, 0.2);
        commitVolume(g, 0.2);
        previewSound(g);
      },
      { soundEnabled: false },
    );
    expect([muted.game._volume, muted.writes, muted.played]).toEqual([0.65, [], []]);
  });

  // Halves round up: 0.005 becomes 0.5 and reads 1%, 0.125 becomes 12.5 and reads 13%.
  it.each([
    [0.65, '65%'],
    [0, '0%'],
    [1, '100%'],
    [0.005, '1%'],
    [0.125, '13%'],
    [0.3 + 0.05, '35%'],
  ])('volume %d reads %s', (volume, text) => {
    expect(volumePercent(volume)).toBe(text);
  });
});
