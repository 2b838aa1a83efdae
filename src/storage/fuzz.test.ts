/**
 * Bad input at start-up: random and damaged history files, word lists and stored preferences.
 * Whatever the device holds, the loads never throw out, the game starts, and every value the
 * game takes on is one it can use. History files are built line by line, so each test knows
 * which lines are valid records and what they hold.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { LocalPreferenceStore } from '../platform/browserStorage';
import type { PreferenceStore } from '../platform/platform';
import { MemoryWebStorage, TestPlatform } from '../platform/testing';
import { twoLetterWords } from '../words/wordList';
import { ArchivedWord, parseArchiveLine } from './archive';

async function startWith(
  platform: TestPlatform,
): Promise<{ platform: TestPlatform; game: _LexifallGameState }> {
  const game = new _LexifallGameState(platform);
  game.initState();
  await platform.time.advance(0);
  return { platform, game };
}

/** A game whose history file holds `history` when it starts. */
async function startWithHistory(history: string | Uint8Array): Promise<_LexifallGameState> {
  const platform = new TestPlatform();
  if (typeof history === 'string') platform.historyFile.setText(history);
  else platform.historyFile.bytes = history;
  const { game } = await startWith(platform);
  // The load finished by itself and the game runs as usual.
  await game._archiveReady;
  expect(game._current).not.toBeNull();
  return game;
}

// ---- History records and their lines ----

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Integers as they may stand in a line: small, game-sized, and out to the 64-bit limits. */
const int64 = fc.oneof(
  fc.bigInt({ min: -1000n, max: 1000n }),
  fc.bigInt({ min: BigInt(-Number.MAX_SAFE_INTEGER), max: BigInt(Number.MAX_SAFE_INTEGER) }),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(INT64_MIN, INT64_MAX, 0n, -1n, 2n ** 53n, 2n ** 53n + 1n),
);

/** Words as stored: usually A–Z, but the reader must take any text at all. */
const anyWord = fc.oneof(
  fc.stringMatching(/^[A-Z]{2,15}$/),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 10 }),
  fc.constantFrom('', '\u2028\u2029', '\uFEFFCAT', 'CA\u0000T', '\uD800', 'e\u0301', '"\\\n\r'),
);

/** Microseconds since the epoch, as many as a double holds exactly (years 1685–2255). */
const micros = fc.oneof(
  fc.maxSafeInteger(),
  fc.maxSafeInteger().map((m) => m - (m % 1000)),
  fc.integer({ min: 1_600_000_000_000_000, max: 1_900_000_000_000_000 }),
);

interface RecordFields {
  word: string;
  points: bigint;
  combo: bigint;
  gameId: bigint;
  time: number;
}

const recordFields: fc.Arbitrary<RecordFields> = fc.record({
  word: anyWord,
  points: int64,
  combo: int64,
  gameId: int64,
  time: micros,
});

/**
 * The record a valid line must load as: integers beyond 2^53 become the nearest double, except
 * that the top of the range stays below 2^63.
 */
function expectedEntry(r: RecordFields): ArchivedWord {
  const n = (v: bigint): number => Math.min(Number(v), 2 ** 63 - 1024);
  return new ArchivedWord(r.word, n(r.points), n(r.combo), n(r.gameId), r.time);
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return q * b > a ? q - 1n : q;
}

/** UTC text of a time, worked out with the platform's own date formatting. */
function isoText(time: number): string {
  const big = BigInt(time);
  const millis = floorDiv(big, 1000n);
  const extra = big - millis * 1000n;
  const text = new Date(Number(millis)).toISOString();
  return extra === 0n ? text : `${text.slice(0, -1)}${extra.toString().padStart(3, '0')}Z`;
}

type Members = Array<[key: string, json: string]>;

function members(r: RecordFields): Members {
  return [
    ['word', JSON.stringify(r.word)],
    ['points', r.points.toString()],
    ['combo', r.combo.toString()],
    ['gameId', r.gameId.toString()],
    ['time', JSON.stringify(isoText(r.time))],
  ];
}

/** JSON whitespace that cannot end a line. */
const gap = fc.constantFrom('', '', '', ' ', '\t', '  \t ');

function objectText(list: Members, gaps: readonly string[] = []): string {
  const g = (i: number): string => gaps[i % Math.max(1, gaps.length)] ?? '';
  const inner = list.map(
    ([k, v], i) =>
      `${g(4 * i)}${JSON.stringify(k)}${g(4 * i + 1)}:${g(4 * i + 2)}${v}${g(4 * i + 3)}`,
  );
  return `{${inner.join(',')}}`;
}

interface Line {
  text: string;
  /** The record it holds, when it is a valid one. */
  entry: ArchivedWord | null;
}

/** Keys a record line may carry besides its own five. */
const extraKey = fc.oneof(
  fc
    .string({ maxLength: 8 })
    .filter((k) => !['word', 'points', 'combo', 'gameId', 'time'].includes(k)),
  fc.constant('__proto__'),
  fc.constant('constructor'),
);

/** A valid record written in any of the forms JSON allows on one line. */
const validLine: fc.Arbitrary<Line> = fc
  .record({
    fields: recordFields,
    order: fc.array(fc.nat(), { minLength: 5, maxLength: 5 }),
    extras: fc.array(
      fc.tuple(
        extraKey,
        fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      ),
      {
        maxLength: 3,
      },
    ),
    gaps: fc.array(gap, { maxLength: 12 }),
    shuffle: fc.boolean(),
  })
  .map(({ fields, order, extras, gaps, shuffle }) => {
    let list = members(fields);
    if (shuffle) {
      list = list
        .map((m, i) => ({ m, key: order[i] ?? 0 }))
        .sort((a, b) => a.key - b.key)
        .map(({ m }) => m);
    }
    list = [...list, ...extras];
    return { text: objectText(list, gaps), entry: expectedEntry(fields) };
  });

/** Values of the wrong type for each member. */
const wrongForString = fc.constantFrom('5', 'null', 'true', '[]', '{}', '["CAT"]', '1.5');
const wrongForInteger = fc.oneof(
  fc.constantFrom('"5"', 'null', 'true', '[]', '{}', '1.5', '1.0', '1e3', '1E3', '-0.0', '2e0'),
  fc.constantFrom(
    '9223372036854776000',
    '9223372036854775808',
    '-9223372036854775809',
    '1e400',
    '123456789012345678901234567890',
  ),
  fc.bigInt({ min: INT64_MAX + 1n, max: 2n ** 80n }).map((b) => b.toString()),
  fc.bigInt({ min: -(2n ** 80n), max: INT64_MIN - 1n }).map((b) => b.toString()),
  fc
    .double({ noInteger: true, noDefaultInfinity: true, noNaN: true })
    .map((d) => JSON.stringify(d)),
);
const wrongForTime = fc.oneof(
  fc.constantFrom('0', 'null', 'true', '[]', '1718007330123456'),
  fc
    .constantFrom(
      '',
      'yesterday',
      '2024-06-10',
      '08:15:30.123Z',
      '2024-13-10T08:15:30.123Z',
      '2024-06-31T08:15:30.123Z',
      '2023-02-29T08:15:30.123Z',
      '2024-06-10T25:15:30.123Z',
      '2024-06-10T08:61:30.123Z',
      '10/06/2024 08:15:30',
      '2024-06-10T08:15:30.123ZZ',
    )
    .map((t) => JSON.stringify(t)),
);

/** Lines that must be skipped, each damaged in one known way. */
const invalidLine: fc.Arbitrary<Line> = fc
  .oneof(
    // Cut short, as by an interrupted append.
    fc
      .tuple(recordFields, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }))
      .map(([r, at]) => {
        const text = objectText(members(r));
        return text.slice(0, Math.floor(at * text.length));
      }),
    // One member missing.
    fc
      .tuple(recordFields, fc.nat(4))
      .map(([r, drop]) => objectText(members(r).filter((_, i) => i !== drop))),
    // One member of the wrong type.
    fc
      .tuple(recordFields, fc.nat(4), wrongForString, wrongForInteger, wrongForTime)
      .map(([r, at, s, n, t]) => {
        const list = members(r);
        const item = list[at];
        if (item) item[1] = at === 0 ? s : at === 4 ? t : n;
        return objectText(list);
      }),
    // The members hidden in "__proto__", all or one of them.
    recordFields.map((r) => `{"__proto__":${objectText(members(r))}}`),
    fc.tuple(recordFields, fc.nat(4)).map(([r, hide]) => {
      const list = members(r);
      const hidden = list.filter((_, i) => i === hide);
      return objectText([['__proto__', objectText(hidden)], ...list.filter((_, i) => i !== hide)]);
    }),
    // Not an object, or not JSON.
    recordFields.map((r) => `[${objectText(members(r))}]`),
    recordFields.map((r) => `${objectText(members(r))},`),
    recordFields.map((r) => objectText(members(r)).replace(/"/g, "'")),
    fc.constantFrom('', ' ', '\t', 'null', '0', '"CAT"', '[]', 'true', '{', '}', 'NaN', '{}'),
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
  )
  // A line end inside would make two lines of it.
  .map((text) => text.replace(/[\r\n]/g, ' '))
  .map((text) => ({ text, entry: null }));

const lineEnd = fc.constantFrom('\n', '\r', '\r\n');

/** A whole file: valid and invalid lines mixed, any line ends, with or without a last one. */
const historyFile = fc
  .record({
    lines: fc.array(fc.oneof(validLine, invalidLine), { maxLength: 25 }),
    ends: fc.array(lineEnd, { minLength: 25, maxLength: 25 }),
    closed: fc.boolean(),
  })
  .map(({ lines, ends, closed }) => {
    const text = lines
      .map((line, i) => line.text + (i < lines.length - 1 || closed ? (ends[i] ?? '\n') : ''))
      .join('');
    return { text, entries: lines.flatMap((l) => (l.entry ? [l.entry] : [])) };
  });

describe('reading a damaged history file', () => {
  it('keeps every valid record in file order and skips every invalid line', async () => {
    await fc.assert(
      fc.asyncProperty(historyFile, async ({ text, entries }) => {
        const game = await startWithHistory(text);
        expect(game._archive).toEqual(entries);
        // Nothing reached the shared prototype through a "__proto__" member.
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('checks each kind of damage on its own against the line reader', () => {
    fc.assert(
      fc.property(fc.oneof(validLine, invalidLine), ({ text, entry }) => {
        expect(parseArchiveLine(text)).toEqual(entry);
      }),
      { numRuns: 2000 },
    );
  });

  it('loads nothing from a file with bytes that are not UTF-8, and the game goes on', async () => {
    const badBytes = fc.constantFrom(
      [0xff],
      [0xc3],
      [0xe2, 0x82],
      [0xed, 0xa0, 0x80],
      [0xf8, 0x88, 0x80, 0x80],
    );
    await fc.assert(
      fc.asyncProperty(
        historyFile,
        badBytes,
        fc.double({ min: 0, max: 1, noNaN: true }),
        async (file, bad, at) => {
          const bytes = new TextEncoder().encode(file.text);
          const cut = Math.floor(at * bytes.length);
          const damaged = new Uint8Array([
            ...bytes.subarray(0, cut),
            ...bad,
            ...bytes.subarray(cut),
          ]);
          const game = await startWithHistory(damaged);
          expect(game._archive).toEqual([]);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('history records written by toJson', () => {
  /** Integers a record may hold: exact ones, and doubles out towards the 64-bit limits. */
  const integer = fc.oneof(
    fc.maxSafeInteger(),
    fc.bigInt({ min: INT64_MIN + 1024n, max: INT64_MAX - 1024n }).map(Number),
  );
  const record = fc
    .record({
      word: fc.oneof(
        anyWord,
        fc.string({ unit: fc.constantFrom('\uD800', '\uDFFF', 'A', '\u{1F600}', '"', '\\') }),
      ),
      points: integer,
      combo: integer,
      gameId: integer,
      time: micros,
    })
    .map((r) => new ArchivedWord(r.word, r.points, r.combo, r.gameId, r.time));

  it('read back equal, the time to the microsecond', () => {
    fc.assert(
      fc.property(record, (entry) => {
        const json = entry.toJson();
        expect(Object.keys(json)).toEqual(['word', 'points', 'combo', 'gameId', 'time']);
        expect(json.time).toBe(isoText(entry.time));
        expect(parseArchiveLine(JSON.stringify(json))).toEqual(entry);
      }),
      { numRuns: 5000 },
    );
  });
});

/** The very ends of the 64-bit range, far beyond any score or game id. */
describe('history integers at the 64-bit limits', () => {
  const line = (points: string): string =>
    `{"word":"CAT","points":${points},"combo":1,"gameId":1718007000250000,"time":"2024-06-10T08:15:30.123Z"}`;

  // -9223372036854776000 lies 192 below the smallest 64-bit integer, though it is what the
  // platform prints for the double nearest to that integer.
  it('refuses -9223372036854776000, which lies below the 64-bit range', () => {
    expect(parseArchiveLine(line('-9223372036854776000'))).toBeNull();
  });

  // 9223372036854775807 would read as the double 2^63, past the range, and be written back
  // as a line the reader refuses.
  it('writes back a readable line for a record read at the top of the range', () => {
    const entry = parseArchiveLine(line('9223372036854775807'));
    expect(entry).not.toBeNull();
    expect(entry && parseArchiveLine(JSON.stringify(entry.toJson()))).toEqual(entry);
  });
});

// ---- Word list ----

/** Characters that separate entries: every kind of white space a file may hold. */
const separator = fc
  .array(
    fc.constantFrom(
      ' ',
      '\t',
      '\n',
      '\r',
      '\r\n',
      '\v',
      '\f',
      '\u00A0',
      '\u2028',
      '\u3000',
      '\uFEFF',
    ),
    {
      minLength: 1,
      maxLength: 3,
    },
  )
  .map((s) => s.join(''));

/** Entries without white space: words, odd letters, and now and then a very long one. */
const entry = fc
  .oneof(
    { weight: 5, arbitrary: fc.stringMatching(/^[A-Za-z]{1,8}$/) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 6 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom('İ', 'ǅ', 'ΣΑΣ', 'ﬃ', 'ß', '\u0000', 'ox', 'OX') },
    { weight: 1, arbitrary: fc.nat({ max: 5000 }).map((n) => 'Q'.repeat(3 + n)) },
  )
  .map((e) => e.replace(/\s/g, ''))
  .filter((e) => e.length > 0);

const builtIn = new Set(twoLetterWords);

describe('loading a word list with odd contents', () => {
  it('holds exactly the lower-cased entries of three or more and the 62 two-letter words', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(entry, separator), { maxLength: 40 }),
        fc.boolean(),
        async (pieces, leadingSpace) => {
          const text = (leadingSpace ? ' ' : '') + pieces.map(([e, s]) => e + s).join('');
          const expected = new Set(builtIn);
          for (const [e] of pieces) {
            const lower = e.toLowerCase();
            if (lower.length >= 3) expected.add(lower);
          }
          const { game } = await startWith(new TestPlatform({ words: text }));
          expect(game._message).toBe('MAKE WORDS!');
          expect(game._current).not.toBeNull();
          expect([...game._dictionary].sort()).toEqual([...expected].sort());
        },
      ),
      { numRuns: 200 },
    );
  });

  it('never fails on arbitrary text and keeps only usable entries', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 400 }),
          fc.string({ unit: 'grapheme', maxLength: 200 }),
          fc.string({
            unit: fc.constantFrom('a', 'B', ' ', '\t', '\r', '\n', '\uFEFF', 'é', '\uD83D'),
            maxLength: 400,
          }),
        ),
        async (text) => {
          const { game } = await startWith(new TestPlatform({ words: text }));
          expect([game._loadingWords, game._gameOver, game._message]).toEqual([
            false,
            false,
            'MAKE WORDS!',
          ]);
          for (const word of builtIn) expect(game._dictionary.has(word)).toBe(true);
          for (const word of game._dictionary) {
            if (builtIn.has(word)) continue;
            expect(word.length).toBeGreaterThanOrEqual(3);
            expect(word).toBe(word.toLowerCase());
            expect(word).not.toMatch(/\s/);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('takes a list with a byte-order mark, CR LF ends and one entry of a million letters', async () => {
    const huge = 'Z'.repeat(1_000_000);
    const { game } = await startWith(
      new TestPlatform({ words: `\uFEFFCat\r\n${huge}\r\n\tzoo\r\n` }),
    );
    expect(game._dictionary.size).toBe(62 + 3);
    expect(game._dictionary.has('cat')).toBe(true);
    expect(game._dictionary.has(huge.toLowerCase())).toBe(true);
  });
});

// ---- Preferences ----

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
          const { game } = await startWith(new TestPlatform({ preferences: stored }));
          const s = settingsOf(game);
          expectUsable(s);
          const value = (key: string): unknown =>
            Object.hasOwn(stored, key) ? stored[key] : undefined;
          const volume = value('soundVolume');
          const theme = value('themeIndex');
          const best = value('bestScore');
          const mode = value('controlMode');
          // Where the stored value has the key's type and is finite, it is used, clamped.
          if (typeof volume === 'number' && Number.isFinite(volume)) {
            expect(s.volume).toBe(Math.min(1, Math.max(0, volume)));
          } else if (typeof volume !== 'number') {
            expect(s.volume).toBe(0.65);
          }
          if (Number.isSafeInteger(theme)) {
            expect(s.themeIndex).toBe(Math.min(12, Math.max(0, theme as number)));
          } else if (typeof theme !== 'number') {
            expect(s.themeIndex).toBe(0);
          }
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
          const items = new Map(Object.entries(texts).map(([k, v]) => [`lexifall.${k}`, v]));
          const { game } = await startWith(new WebStoragePlatform(items));
          expectUsable(settingsOf(game));
          expect(Number.isInteger(game._bestScore)).toBe(true);
          expect(Math.abs(game._bestScore)).toBeLessThanOrEqual(2 ** 63);
        },
      ),
      { numRuns: 500 },
    );
  });
});
