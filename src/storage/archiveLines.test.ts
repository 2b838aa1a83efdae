/** History lines: how a scored word is written and read back, and its time's text. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as fc from 'fast-check';
import { ArchivedWord, decodeLosslessLine, encodeArchiveLine, parseArchiveLine } from './archive';
import { formatArchiveTime, parseArchiveTime } from './archiveTime';
import { CAT_LINE, CAT_TIME, GAME_ID } from './testWords';

describe('history lines', () => {
  it('writes the CAT example exactly', () => {
    const cat = new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME);
    // CAT holds no character that JSON escapes and its numbers are safe integers, so this line is
    // what `writtenForm` rebuilds, and reading it back below takes the fast path through
    // `JSON.parse`.
    expect(encodeArchiveLine(cat)).toBe(CAT_LINE);
    expect(parseArchiveLine(CAT_LINE)).toEqual(cat);
  });

  // The first four rows differ from the written form and fall through to the lossless reader. The
  // three time rows still match it, since the time is compared as a plain string. They take the
  // fast path, and it is the regular expression in `parseArchiveTime` that accepts them.
  it.each([
    [
      'extra members',
      '{"word":"CAT","extra":[1,{"x":null}],"points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10T08:15:30.123456Z","more":true}',
    ],
    [
      'members in another order',
      '{"time":"2024-06-10T08:15:30.123456Z","gameId":1718007000250000,"combo":1,"points":5,"word":"CAT"}',
    ],
    [
      'spaces between tokens',
      ' { "word" : "CAT" , "points" : 5 , "combo" : 1 , "gameId" : 1718007000250000 , "time" : "2024-06-10T08:15:30.123456Z" } ',
    ],
    [
      'a repeated key, last one counts',
      '{"word":"DOG","word":"CAT","points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10T08:15:30.123456Z"}',
    ],
    [
      'the time with a zone offset',
      '{"word":"CAT","points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10T10:15:30.123456+02:00"}',
    ],
    [
      'the time with a space and a comma',
      '{"word":"CAT","points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10 08:15:30,123456Z"}',
    ],
    [
      'the time with nanoseconds',
      '{"word":"CAT","points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10T08:15:30.123456789Z"}',
    ],
  ])('reads a record with %s', (_name, line) => {
    // One record is expected for all rows: 10:15:30 at +02:00 is 08:15:30 UTC, and the nanoseconds
    // .123456789 are cut, not rounded, to .123456.
    expect(parseArchiveLine(line)).toEqual(new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME));
  });

  const valid = {
    word: 'CAT',
    points: '5',
    combo: '1',
    gameId: '1718007000250000',
    time: '"2024-06-10T08:15:30.123Z"',
  };
  // Builds a line from raw JSON text, so '5.0' or '1E2' reaches the parser exactly as typed, which
  // a number passed through `JSON.stringify` would not.
  const line = (
    changes: Partial<Record<keyof typeof valid, string>>,
    drop?: keyof typeof valid,
  ): string => {
    // `changes` comes last and replaces the quoted word, so a changed word must bring its own
    // quotes. Replacing a value keeps its key's place, so the members stay in written order and
    // valid values still reach the fast path.
    const members = { ...valid, word: `"${valid.word}"`, ...changes };
    return `{${Object.entries(members)
      .filter(([key]) => key !== drop)
      .map(([key, value]) => `"${key}":${value}`)
      .join(',')}}`;
  };

  // Rows such as 5.0 and 5e0 guard the comparison with the written form: `JSON.parse` turns both
  // into 5, and only the differing text sends them to the lossless reader, which refuses them. The
  // two gameId rows lie one past each end of the 64-bit range, and 2100 is no leap year because it
  // divides by 100 but not by 400.
  it.each([
    ['a blank line', ''],
    ['white space only', '   '],
    ['plain text', 'CAT scored 5'],
    ['a JSON array', '["CAT",5,1,1718007000250000,"2024-06-10T08:15:30.123Z"]'],
    ['a JSON string', '"CAT"'],
    ['null', 'null'],
    ['a line cut short', CAT_LINE.slice(0, 40)],
    ['points with a fraction', line({ points: '5.0' })],
    ['points with an exponent', line({ points: '5e0' })],
    ['points as text', line({ points: '"5"' })],
    ['a combo of null', line({ combo: 'null' })],
    ['a gameId above the 64-bit range', line({ gameId: '9223372036854775808' })],
    ['a gameId below the 64-bit range', line({ gameId: '-9223372036854775809' })],
    ['a word that is a number', line({ word: '7' })],
    ['a time that is a number', line({ time: '1718007330123' })],
    ['a time inside an array', line({ time: '["2024-06-10T08:15:30.123Z"]' })],
    ['a time in the 13th month', line({ time: '"2024-13-10T08:15:30.123Z"' })],
    ['a time on 30 February', line({ time: '"2024-02-30T08:15:30.123Z"' })],
    ['a time on 29 February of 2100', line({ time: '"2100-02-29T08:15:30.123Z"' })],
    ['a time on 31 November', line({ time: '"2024-11-31T08:15:30.123Z"' })],
    ['a time on day 00', line({ time: '"2024-06-00T08:15:30.123Z"' })],
    ['a zone offset of 60 minutes', line({ time: '"2024-06-10T08:15:30.123+02:60"' })],
    ['a time without a clock part', line({ time: '"2024-06-10"' })],
    ['no "word"', line({}, 'word')],
    ['no "points"', line({}, 'points')],
    ['no "combo"', line({}, 'combo')],
    ['no "gameId"', line({}, 'gameId')],
    ['no "time"', line({}, 'time')],
    [
      '"gameId" only under "__proto__"',
      `${line({}, 'gameId').slice(0, -1)},"__proto__":{"gameId":1}}`,
    ],
  ])('skips %s', (_name, text) => {
    expect(parseArchiveLine(text)).toBeNull();
  });

  it('reads every line as the lossless reader alone would', () => {
    // The wide range crosses both 2^53 and the 64-bit limits, while the small one yields plain
    // digits fit for the fast path. "-0" is a safe integer that prints as "0", so it must fall
    // back, and 9007199254740993 is 2^53 + 1, which a double cannot hold.
    const integerText = fc.oneof(
      fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
      fc.integer({ min: -1000, max: 1000 }).map(String),
      fc.constantFrom('5.0', '5.5', '5e0', '1E2', '-0', '1e+21', '9007199254740993', '"5"', 'null'),
    );
    // Quotes and backslashes are escaped in the line but not in `writtenForm`, so those words
    // force the lossless reader, while "É" is left unescaped and does not.
    const text = fc.oneof(fc.constantFrom('CAT', 'É', 'A"B', 'A\\B', ''), fc.string());
    const time = fc.oneof(
      fc.integer({ min: 0, max: 2 ** 52 }).map(formatArchiveTime),
      fc.constantFrom('2024-06-10T08:15:30.123+02:00', '2024-02-30T08:15:30.123Z', 'later'),
    );
    const record = fc.record({
      word: text.map((w) => JSON.stringify(w)),
      points: integerText,
      combo: integerText,
      gameId: integerText,
      time: time.map((t) => JSON.stringify(t)),
    });
    const lines = fc
      .tuple(record, fc.boolean(), fc.boolean())
      .map(([members, reversed, spaced]) => {
        const pairs = Object.entries(members).map(([key, value]) => `"${key}":${value}`);
        if (reversed) pairs.reverse();
        return `{${pairs.join(spaced ? ' , ' : ',')}}`;
      });
    // The reference result: errors become null just as in `parseArchiveLine`, so a refusal by one
    // reader and not the other shows up as a difference.
    const lossless = (line: string): ArchivedWord | null => {
      try {
        return ArchivedWord.fromJson(decodeLosslessLine(line));
      } catch {
        return null;
      }
    };
    fc.assert(
      fc.property(lines, (line) => {
        expect(parseArchiveLine(line)).toEqual(lossless(line));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps integers anywhere in the signed 64-bit range', () => {
    // As a double this text rounds up to 2^63, outside the range, so the reader caps it at the
    // next double below. The lower limit, -(2^63), is exact and needs no cap.
    expect(parseArchiveLine(line({ gameId: '9223372036854775807' }))?.gameId).toBe(2 ** 63 - 1024);
    expect(parseArchiveLine(line({ points: '-9223372036854775808' }))?.points).toBe(-(2 ** 63));
    expect(parseArchiveLine(line({ points: '-25' }))?.points).toBe(-25);
  });

  it('does not let a "__proto__" member change the record', () => {
    const entry = parseArchiveLine(`${line({}).slice(0, -1)},"__proto__":{"polluted":true}}`);
    // The template's time has only milliseconds, so the expected value ends in 123_000 and is not
    // `CAT_TIME`.
    expect(entry).toEqual(new ArchivedWord('CAT', 5, 1, GAME_ID, 1_718_007_330_123_000));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('refuses to build a record from a JSON value that is not an object', () => {
    expect(() => ArchivedWord.fromJson([])).toThrow();
    // `toJson` gives plain numbers, not lossless ones, so this exercises the in-memory branch of
    // `int64Member`.
    expect(() =>
      ArchivedWord.fromJson({ ...new ArchivedWord('CAT', 5, 1, 1, 0).toJson(), points: 1.5 }),
    ).toThrow();
    const cat = new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME);
    expect(ArchivedWord.fromJson(cat.toJson())).toEqual(cat);
  });
});

describe('archive times', () => {
  // From 0001-01-01 to the year 2255, where microseconds still fit a double exactly.
  const micros = fc.integer({ min: -62_135_596_800_000_000, max: Number.MAX_SAFE_INTEGER });

  it('reads back the same instant, to the microsecond', () => {
    fc.assert(
      fc.property(micros, (t) => {
        const text = formatArchiveTime(t);
        expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})Z$/);
        expect(parseArchiveTime(text)).toBe(t);
      }),
    );
  });

  it('agrees with the platform clock text on whole milliseconds', () => {
    fc.assert(
      fc.property(micros, (t) => {
        // Rounding down, also before 1970, gives whole milliseconds, the finest step `Date` can
        // hold. Its text then serves as an independent check of the calendar arithmetic.
        const millis = Math.floor(t / 1000);
        expect(formatArchiveTime(millis * 1000)).toBe(new Date(millis).toISOString());
      }),
    );
  });

  // For -1 the day rounds down to -1, leaving 86_399_999_999 microseconds in that day, hence
  // 23:59:59.999999. Truncating toward zero would give negative clock fields.
  it.each([
    [1_718_007_330_123_000, '2024-06-10T08:15:30.123Z'],
    [1_718_007_330_000_000, '2024-06-10T08:15:30.000Z'],
    [1_718_007_330_000_001, '2024-06-10T08:15:30.000001Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
    [0, '1970-01-01T00:00:00.000Z'],
  ])('writes %d as %s', (t, text) => {
    expect(formatArchiveTime(t)).toBe(text);
  });

  describe('in a zone away from UTC', () => {
    // Half an hour off the hour too, so neither UTC nor a whole-hour slip passes for local.
    beforeAll(() => vi.stubEnv('TZ', 'America/St_Johns'));
    // Restores the zone so that it does not leak into tests that run afterwards.
    afterAll(() => vi.unstubAllEnvs());

    it('reads a time without a zone as local time', () => {
      // `Date` counts months from 0, so 5 is June.
      const local = new Date(2024, 5, 10, 8, 15, 30, 123).getTime() * 1000;
      expect(parseArchiveTime('2024-06-10T08:15:30.123')).toBe(local);
      expect(parseArchiveTime('2024-06-10T08:15:30.1234')).toBe(local + 400);
      // This text has the 27 characters of the written form but ends in a digit instead of "Z", so
      // the quick reader declines it. The seventh digit is dropped: .1234567 is 456 microseconds
      // past .123.
      expect(parseArchiveTime('2024-06-10T08:15:30.1234567')).toBe(local + 456);
      // Missing seconds and fraction count as zero, which is 30.123 seconds earlier.
      expect(parseArchiveTime('2024-06-10T08:15')).toBe(local - 30_123_000);
    });

    // `Date` ends in the years +275760 and -271821, so these give NaN there and take the UTC
    // fallback.
    it.each(['+275761-01-01T00:00', '+999999-12-31T23:59:59', '-271822-01-01 00:00'])(
      'reads %s, beyond the local calendar, as UTC',
      (text) => {
        expect(parseArchiveTime(text)).toBe(parseArchiveTime(text + 'Z'));
        // Such instants exceed 2^53 microseconds and are no longer exact to the microsecond, so
        // only the signed six-digit year is checked.
        expect(formatArchiveTime(parseArchiveTime(text))).toMatch(/^[+-]\d{6}-/);
      },
    );
  });
});
