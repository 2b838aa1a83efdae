/**
 * Stored preferences of every type at start-up: whatever the store holds, the load never throws
 * out, the game starts, and every setting it takes on is one it can use.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { startOn } from '../engine/testGame';
import { LocalPreferenceStore } from '../platform/browserStorage';
import type { PreferenceStore } from '../platform/platform';
import { MemoryWebStorage, TestPlatform } from '../platform/testing';

/**
 * Spelled out instead of taken from `PREFERENCE_KEYS`, so a key renamed there would leave these
 * stored values unread and fail the checks below.
 */
const preferenceKeys = [
  'bestScore',
  'soundEnabled',
  'soundVolume',
  'themeIndex',
  'controlMode',
  'showGhostPiece',
];

/** Values of every type the store can hold. */
const storedValue = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e300, -1e300, 0.5, 12.5, 13, -1),
  fc.boolean(),
  fc.string({ unit: 'binary', maxLength: 10 }),
  fc.constantFrom('both', 'touch', 'buttons', 'Touch', 'BOTH', '', ' both'),
);

interface Settings {
  bestScore: number;
  soundEnabled: boolean;
  volume: number;
  themeIndex: number;
  controlMode: string;
  showGhostPiece: boolean;
}

/**
 * `soundEnabled` and `showGhostPiece` keep their stored names here, which lets one loop below
 * index both the stored values and the settings by the same key.
 */
function settingsOf(game: _LexifallGameState): Settings {
  return {
    bestScore: game._bestScore,
    soundEnabled: game._soundEnabled,
    volume: game._volume,
    themeIndex: game._themeIndex,
    controlMode: game._controlMode,
    showGhostPiece: game._showGhostPiece,
  };
}

/**
 * Holds for any stored content. NaN fails both volume comparisons, so it cannot pass as in range.
 * The best score has no range here, only the demand for an integer, so a negative one passes.
 */
function expectUsable(s: Settings): void {
  expect(Number.isInteger(s.bestScore)).toBe(true);
  expect(typeof s.soundEnabled).toBe('boolean');
  expect(typeof s.showGhostPiece).toBe('boolean');
  expect(s.volume).toBeGreaterThanOrEqual(0);
  expect(s.volume).toBeLessThanOrEqual(1);
  expect(Number.isInteger(s.themeIndex)).toBe(true);
  expect(s.themeIndex).toBeGreaterThanOrEqual(0);
  expect(s.themeIndex).toBeLessThanOrEqual(12);
  expect(['both', 'touch', 'buttons']).toContain(s.controlMode);
}

describe('loading stored preferences of every type', () => {
  it('gives only values in range, and the stored ones wherever they fit', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...preferenceKeys, 'unrelated'), storedValue, { maxKeys: 7 }),
        async (stored) => {
          // A new platform and game for every run, so no setting carries over from one generated
          // store to the next.
          const { game } = await startOn(new TestPlatform({ preferences: stored }));
          const s = settingsOf(game);
          expectUsable(s);
          const value = (key: string): unknown =>
            Object.hasOwn(stored, key) ? stored[key] : undefined;
          const volume = value('soundVolume');
          const theme = value('themeIndex');
          const best = value('bestScore');
          // A stored volume of 12.5 must load as 1 and -1 as 0. NaN and the infinities match
          // neither branch below, so they are held only to the range check above.
          const mode = value('controlMode');
          // Where the stored value has the key's type and is finite, it is used, clamped.
          if (typeof volume === 'number' && Number.isFinite(volume)) {
            expect(s.volume).toBe(Math.min(1, Math.max(0, volume)));
          } else if (typeof volume !== 'number') {
            expect(s.volume).toBe(0.65);
          }
          // 13 must load as 12 and -1 as 0. Fractions and numbers beyond the safe integers, such
          // as 0.5 or 1e300, are held only to the range check.
          if (Number.isSafeInteger(theme)) {
            expect(s.themeIndex).toBe(Math.min(12, Math.max(0, theme as number)));
          } else if (typeof theme !== 'number') {
            expect(s.themeIndex).toBe(0);
          }
          // Compared with `===` because `toBe` tells -0 from 0, and -0 is among the stored values.
          // 1e300 counts as an integer and must come back unchanged, while 0.5 gives 0.
          expect(s.bestScore === (Number.isInteger(best) ? best : 0)).toBe(true);
          expect(s.controlMode).toBe(
            mode === 'touch' || mode === 'buttons' || mode === 'both' ? mode : 'both',
          );
          for (const key of ['soundEnabled', 'showGhostPiece'] as const) {
            const v = value(key);
            expect(s[key]).toBe(typeof v === 'boolean' ? v : true);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  /** The test platform, but with the browser's preference store over the given texts. */
  class WebStoragePlatform extends TestPlatform {
    constructor(private readonly items: Map<string, string>) {
      super();
    }
    private opened?: PreferenceStore;
    override async openPreferences(): Promise<PreferenceStore> {
      // Made at the first opening and then shared, so a save reaches the same store the load read.
      this.opened ??= new LocalPreferenceStore(new MemoryWebStorage(this.items));
      return this.opened;
    }
  }

  /** A stored value's JSON text: any JSON, and numbers past every limit. */
  const valueText = fc.oneof(
    fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
    fc.constantFrom(
      '1e400',
      '-1e400',
      '1e300',
      '9007199254740993',
      '0.5',
      '20',
      '-3',
      '20.0',
      '-0',
    ),
  );
  // The value's text is spliced in unquoted because it is JSON already. Building it from a number
  // would lose cases: `JSON.stringify` turns Infinity into null, whereas the text 1e400 parses to
  // Infinity. In the last fixed text `JSON.parse` makes `__proto__` an ordinary own property, so
  // the object gains no `t` or `v` from it.
  const storedText = fc.oneof(
    fc
      .tuple(fc.constantFrom('int', 'double', 'bool', 'string', 'other', ''), valueText)
      .map(([t, v]) => `{"t":${JSON.stringify(t)},"v":${v}}`),
    fc.string({ maxLength: 20 }),
    fc.constantFrom(
      '',
      'null',
      '{}',
      '[]',
      '{"t":"int"}',
      '{"v":3}',
      '{"t":"int","v":"3"}',
      '{"__proto__":{"t":"int","v":5}}',
    ),
  );

  it('gives only values in range from whatever texts Web Storage holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...preferenceKeys), storedText, { maxKeys: 6 }),
        async (texts) => {
          // The web store's entries carry a prefix, so `themeIndex` is laid down as
          // `lexifall.themeIndex`; without it the load would find nothing and the property would
          // only test defaults.
          const items = new Map(Object.entries(texts).map(([k, v]) => [`lexifall.${k}`, v]));
          const { game } = await startOn(new WebStoragePlatform(items));
          expectUsable(settingsOf(game));
          expect(Number.isInteger(game._bestScore)).toBe(true);
          // An integer check alone would let 1e300 through, since a double that large has no
          // fraction; this bound limits the size in both directions.
          expect(Math.abs(game._bestScore)).toBeLessThanOrEqual(2 ** 63);
        },
      ),
      { numRuns: 500 },
    );
  });
});
