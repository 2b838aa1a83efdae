/**
 * Damaged and random history files at start-up: whatever the file holds, the load never throws
 * out, the game starts, and exactly the valid records are read. Files are built line by line, so
 * each test knows which lines are valid records and what they hold.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { startOn } from '../engine/testGame';
import { TestPlatform } from '../platform/testing';
import { ArchivedWord, parseArchiveLine } from './archive';

/** A game whose history file holds `history` when it starts. */
async function startWithHistory(history: string | Uint8Array): Promise<_LexifallGameState> {
  const platform = new TestPlatform();
  if (typeof history === 'string') platform.historyFile.setText(history);
  else platform.historyFile.bytes = history;
  const { game } = await startOn(platform);
  // The load finished by itself and the game runs as usual.
  await game._archiveReady;
  expect(game._current).not.toBeNull();
  return game;
}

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
