/*
 * Checks how a game's settings travel between its fields and the preference store. A load copies
 * stored values into the fields once the store opens; a save opens the store itself and writes the
 * fields back. Because opening is asynchronous, several cases hold it behind a gate, change or
 * dispose of the game meanwhile, then open the gate and let pending work settle before comparing.
 * The test platform also refuses openings or writes on request, and its record of writes shows
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { startGame } from '../engine/testGame';
import { TestPlatform, gate, settle, type TestPlatformOptions } from '../platform/testing';

/** A game whose preference store, holding `stored`, opens only when `store.open()` is called. */
function gatedGame(stored: TestPlatformOptions['preferences'] = {}) {
  const platform = new TestPlatform({ preferences: stored });
  const store = gate();
  platform.preferencesGate = store.promise;
  return { platform, store, game: new _LexifallGameState(platform) };
}

/** The settings the preference store keeps, as the game holds them now. */
const settingsOf = (game: _LexifallGameState) => ({
  best: game._bestScore,
  sound: game._soundEnabled,
  ghost: game._showGhostPiece,
  volume: game._volume,
  theme: game._themeIndex,
  mode: game._controlMode,
});

/** Those settings as a game with nothing stored has them. */
const DEFAULTS = { best: 0, sound: true, ghost: true, volume: 0.65, theme: 0, mode: 'both' };

describe('preferences', () => {
  it('starts from the defaults with an empty store', async () => {
    const { game } = await startGame();
    expect(settingsOf(game)).toEqual(DEFAULTS);
  });

  // Clamping gives min(1, max(0, 1.7)) = 1 for the volume and min(12, max(0, 20)) = 12 for the
  // theme, the last of 13. A best score of the wrong type counts as absent, so 'high' ends as 0.
  it.each([
    ['soundVolume', 1.7, '_volume', 1.0],
    ['soundVolume', -0.2, '_volume', 0.0],
    ['themeIndex', 20, '_themeIndex', 12],
    ['themeIndex', -3, '_themeIndex', 0],
    ['controlMode', 'Touch', '_controlMode', 'both'],
    ['controlMode', '', '_controlMode', 'both'],
    ['controlMode', 'buttons', '_controlMode', 'buttons'],
    ['bestScore', 'high', '_bestScore', 0],
    ['soundEnabled', 1, '_soundEnabled', true],
  ] as const)('loads a stored %s of %j as %s = %j', async (key, stored, field, loaded) => {
    const { game } = await startGame({ preferences: { [key]: stored } });
    expect(game[field]).toBe(loaded);
  });

  it('replaces whatever the fields hold when the values arrive, even a higher running score', async () => {
    const { platform, store, game } = gatedGame({
      bestScore: 10,
      themeIndex: 5,
      showGhostPiece: false,
      soundEnabled: false,
    });
    game.initState();
    // The load now waits at the gate while the game goes on, so the changes below land on fields
    // the load has yet to assign.
    await platform.time.advance(0);
    game._themeIndex = 2;
    game._bestScore = 50;
    // Kept to show that values arriving late change the fields without starting another game.
    const started = game._gameId;
    store.open();
    await settle();
    expect([game._themeIndex, game._bestScore, game._showGhostPiece, game._soundEnabled]).toEqual([
      5,
      10,
      false,
      false,
    ]);
    expect(game._gameId).toBe(started);
  });

  // Each field is assigned through a `??` fallback, so a missing key writes its default instead of
  // leaving the field alone: the volume goes from 0.2 back to 0.65.
  it('puts back the defaults of keys the store does not hold, whatever the fields hold by then', async () => {
    const { platform, store, game } = gatedGame();
    game.initState();
    await platform.time.advance(0);
    game._bestScore = 40;
    game._soundEnabled = false;
    game._showGhostPiece = false;
    game._volume = 0.2;
    game._themeIndex = 6;
    game._controlMode = 'touch';
    store.open();
    await settle();
    expect(settingsOf(game)).toEqual(DEFAULTS);
  });

  it('applies nothing when the screen is gone before the store opens', async () => {
    const { store, game } = gatedGame({ themeIndex: 5 });
    game.initState();
    // The load has asked for the store but is still at its await. When it resumes it finds
    // `_mounted` false and returns before reading the stored 5.
    game.dispose();
    store.open();
    await settle();
    expect(game._themeIndex).toBe(0);
  });

  it('keeps the construction values when the store cannot be opened', async () => {
    // Each stored value differs from its default, so a single one that got through would fail the
    // comparison. The load leaves at its `catch`, before any assignment.
    const { game } = await startGame({
      preferencesUnavailable: true,
      preferences: {
        bestScore: 120,
        soundEnabled: false,
        showGhostPiece: false,
        soundVolume: 0.2,
        themeIndex: 3,
        controlMode: 'touch',
      },
    });
    expect({
      ...settingsOf(game),
      twoLetters: game._allowTwoLetterWords,
      letterPoints: game._showLetterPoints,
    }).toEqual({ ...DEFAULTS, twoLetters: false, letterPoints: true });
    expect(game._current).not.toBeNull();
  });

  it.each([
    [
      'appearance',
      (game: _LexifallGameState) => {
        game._themeIndex = 4;
        void game._saveAppearance();
      },
      'themeIndex',
      4,
    ],
    [
      'sound settings',
      (game: _LexifallGameState) => {
        game._volume = 0.3;
        void game._saveAudioPreferences();
      },
      'soundVolume',
      0.3,
    ],
    [
      'best score',
      (game: _LexifallGameState) => {
        game._score = 120;
        game._updateBestScore();
      },
      'bestScore',
      120,
    ],
  ] as const)(
    'opens the store afresh to save the %s when it could not be opened at start-up',
    async (_, change, key, stored) => {
      // The load fails here and the store becomes available only afterwards. The save succeeds
      // because it calls `openPreferences` again instead of keeping the failed result.
      const { game, platform } = await startGame({ preferencesUnavailable: true });
      platform.preferencesUnavailable = false;
      change(game);
      await settle();
      expect(platform.store.writes.map((w) => [w.key, w.value])).toContainEqual([key, stored]);
    },
  );

  it('saves in order, each write taking the value at the moment it is issued', async () => {
    const { game, platform } = await startGame();
    game._soundEnabled = false;
    game._volume = 0.3;
    const first = game._saveAudioPreferences();
    game._volume = 0.9;
    const second = game._saveAudioPreferences();
    game._themeIndex = 7;
    game._controlMode = 'touch';
    game._showGhostPiece = false;
    const third = game._saveAppearance();
    await Promise.all([first, second, third]);
    // Neither audio save had reached its volume write when the field became 0.9, so both store 0.9
    // and the 0.3 is never written.
    expect(platform.store.getDouble('soundVolume')).toBe(0.9);
    // Order holds within a save, not between saves. The three run side by side, each waiting for
    // its own last write: the first round gives `soundEnabled` twice and `themeIndex`, the second
    // `soundVolume` twice and `controlMode`, and only the appearance save has a third write.
    expect(platform.store.writes.map((w) => w.key)).toEqual([
      'soundEnabled',
      'soundEnabled',
      'themeIndex',
      'soundVolume',
      'soundVolume',
      'controlMode',
      'showGhostPiece',
    ]);
    expect(platform.store.getInt('themeIndex')).toBe(7);
    expect(platform.store.getString('controlMode')).toBe('touch');
    expect(platform.store.getBool('showGhostPiece')).toBe(false);
  });

  it('keeps the setting in memory when a write fails', async () => {
    const { game, platform } = await startGame();
    platform.store.failWrites = true;
    game._themeIndex = 9;
    await expect(game._saveAppearance()).resolves.toBeUndefined();
    expect(game._themeIndex).toBe(9);
    expect(platform.store.getInt('themeIndex')).toBeUndefined();
  });

  it('still makes the later writes of a save when one key is refused', async () => {
    const { game, platform } = await startGame();
    // `themeIndex` is the first of the three appearance writes, so the two that must still succeed
    // come after the refusal.
    platform.store.failKeys.add('themeIndex');
    game._themeIndex = 9;
    game._controlMode = 'buttons';
    game._showGhostPiece = false;
    await game._saveAppearance();
    expect(platform.store.getInt('themeIndex')).toBeUndefined();
    expect(platform.store.getString('controlMode')).toBe('buttons');
    expect(platform.store.getBool('showGhostPiece')).toBe(false);
  });

  it('stores the score that passed the best, even when a hold takes points before the store opens', async () => {
    const { platform, store, game } = gatedGame();
    game._score = 100;
    game._updateBestScore();
    // The save captured 100 when it was issued; one that read `_score` at its turn would store 75.
    game._score = 75;
    store.open();
    await settle();
    expect(game._bestScore).toBe(100);
    expect(platform.store.getInt('bestScore')).toBe(100);
  });

  it('keeps a higher stored best when the store opens after a lower score passed the best', async () => {
    const { platform, store, game } = gatedGame({ bestScore: 1000 });
    game.initState();
    game._score = 50;
    // The 50 passes the in-memory best of 0 and queues a write behind the gate. Once it opens, the
    // load brings in 1000, and the write finds 1000 < 50 false and leaves the store as it is.
    game._updateBestScore();
    store.open();
    await settle();
    expect(game._bestScore).toBe(1000);
    expect(platform.store.getInt('bestScore')).toBe(1000);
  });
});
