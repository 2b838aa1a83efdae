import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as fc from 'fast-check';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { boardFromPicture } from '../engine/board';
import { gate, TestPlatform, type TestPlatformOptions } from '../platform/testing';
import type { CompletedWord } from '../words/resolution';
import { wordPoints } from '../words/scoring';
import { ArchivedWord, decodeLosslessLine, encodeArchiveLine, parseArchiveLine } from './archive';
import { formatArchiveTime, parseArchiveTime } from './archiveTime';

/** 2024-06-10T08:15:30.123456Z */
const CAT_TIME = 1_718_007_330_123_456;
/** A game started at 2024-06-10T08:10:00.250Z. */
const GAME_ID = 1_718_007_000_250_000;
const CAT_LINE =
  '{"word":"CAT","points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10T08:15:30.123456Z"}';
const ZOO_LINE =
  '{"word":"ZOO","points":12,"combo":2,"gameId":1718007000250000,"time":"2024-06-10T08:20:00.000Z"}';

function completed(word: string, points = 5, combo = 1): CompletedWord {
  return { word, points, combo };
}

/** A started game whose history file holds `history` (bytes or text), if given. */
async function startGame(
  history?: string | Uint8Array,
  options: TestPlatformOptions = {},
): Promise<{ platform: TestPlatform; game: _LexifallGameState }> {
  const platform = new TestPlatform(options);
  if (typeof history === 'string') platform.historyFile.setText(history);
  else if (history) platform.historyFile.bytes = history;
  const game = new _LexifallGameState(platform);
  game.initState();
  await platform.time.advance(0);
  return { platform, game };
}

function words(game: _LexifallGameState): string[] {
  return game._archive.map((entry) => entry.word);
}

describe('history lines', () => {
  it('writes the CAT example exactly', () => {
    const cat = new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME);
    expect(encodeArchiveLine(cat)).toBe(CAT_LINE);
    expect(parseArchiveLine(CAT_LINE)).toEqual(cat);
  });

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
    expect(parseArchiveLine(line)).toEqual(new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME));
  });

  const valid = {
    word: 'CAT',
    points: '5',
    combo: '1',
    gameId: '1718007000250000',
    time: '"2024-06-10T08:15:30.123Z"',
  };
  const line = (
    changes: Partial<Record<keyof typeof valid, string>>,
    drop?: keyof typeof valid,
  ): string => {
    const members = { ...valid, word: `"${valid.word}"`, ...changes };
    return `{${Object.entries(members)
      .filter(([key]) => key !== drop)
      .map(([key, value]) => `"${key}":${value}`)
      .join(',')}}`;
  };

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
    const integerText = fc.oneof(
      fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
      fc.integer({ min: -1000, max: 1000 }).map(String),
      fc.constantFrom('5.0', '5.5', '5e0', '1E2', '-0', '1e+21', '9007199254740993', '"5"', 'null'),
    );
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
    expect(parseArchiveLine(line({ gameId: '9223372036854775807' }))?.gameId).toBe(2 ** 63 - 1024);
    expect(parseArchiveLine(line({ points: '-9223372036854775808' }))?.points).toBe(-(2 ** 63));
    expect(parseArchiveLine(line({ points: '-25' }))?.points).toBe(-25);
  });

  it('does not let a "__proto__" member change the record', () => {
    const entry = parseArchiveLine(`${line({}).slice(0, -1)},"__proto__":{"polluted":true}}`);
    expect(entry).toEqual(new ArchivedWord('CAT', 5, 1, GAME_ID, 1_718_007_330_123_000));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('refuses to build a record from a JSON value that is not an object', () => {
    expect(() => ArchivedWord.fromJson([])).toThrow();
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
        const millis = Math.floor(t / 1000);
        expect(formatArchiveTime(millis * 1000)).toBe(new Date(millis).toISOString());
      }),
    );
  });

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
    afterAll(() => vi.unstubAllEnvs());

    it('reads a time without a zone as local time', () => {
      const local = new Date(2024, 5, 10, 8, 15, 30, 123).getTime() * 1000;
      expect(parseArchiveTime('2024-06-10T08:15:30.123')).toBe(local);
      expect(parseArchiveTime('2024-06-10T08:15:30.1234')).toBe(local + 400);
      expect(parseArchiveTime('2024-06-10T08:15:30.1234567')).toBe(local + 456);
      expect(parseArchiveTime('2024-06-10T08:15')).toBe(local - 30_123_000);
    });

    it.each(['+275761-01-01T00:00', '+999999-12-31T23:59:59', '-271822-01-01 00:00'])(
      'reads %s, beyond the local calendar, as UTC',
      (text) => {
        expect(parseArchiveTime(text)).toBe(parseArchiveTime(text + 'Z'));
        expect(formatArchiveTime(parseArchiveTime(text))).toMatch(/^[+-]\d{6}-/);
      },
    );
  });
});

describe('loading the history file', () => {
  it('starts empty and keeps the file handle when there is no file', async () => {
    const { platform, game } = await startGame();
    expect(game._archive).toEqual([]);
    expect(game._archiveFile).toBe(platform.historyFile);
    expect(platform.historyFile.bytes).toBeNull();
  });

  it('loads only the valid records of a file, in file order', async () => {
    const history = [
      CAT_LINE,
      '',
      'not json at all',
      '["CAT",5,1]',
      CAT_LINE.replace('"points":5', '"points":5.5'),
      CAT_LINE.replace(',"gameId":1718007000250000', ''),
      ZOO_LINE,
    ].join('\n');
    const { game } = await startGame(history + '\n');
    expect(game._archive).toEqual([
      new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME),
      new ArchivedWord('ZOO', 12, 2, GAME_ID, 1_718_007_600_000_000),
    ]);
  });

  it('splits lines at CR and CR LF too, with or without a last line end', async () => {
    const { game } = await startGame(`${CAT_LINE}\r\n${ZOO_LINE}\r${CAT_LINE}`);
    expect(words(game)).toEqual(['CAT', 'ZOO', 'CAT']);
  });

  it('drops a byte-order mark at the start of the file, so its first line loads', async () => {
    const { game } = await startGame(`\uFEFF${CAT_LINE}\n${ZOO_LINE}\n`);
    expect(words(game)).toEqual(['CAT', 'ZOO']);
  });

  const bad = new Uint8Array([0xc3, 0x28]);
  it.each([
    ['first', 0],
    ['middle', 1],
    ['last', 2],
  ])(
    'loads nothing when the %s line holds invalid UTF-8, yet appends to the file',
    async (_where, at) => {
      const encoder = new TextEncoder();
      const parts = [CAT_LINE, ZOO_LINE, CAT_LINE].map((l, i) =>
        i === at
          ? new Uint8Array([
              ...encoder.encode(l.slice(0, 20)),
              ...bad,
              ...encoder.encode(l.slice(20)),
            ])
          : encoder.encode(l),
      );
      const bytes = new Uint8Array(parts.flatMap((p) => [...p, 0x0a]));
      const { platform, game } = await startGame(bytes);
      expect(game._archive).toEqual([]);
      expect(game._archiveFile).toBe(platform.historyFile);

      game._archiveNewWords([completed('DATE', 6)]);
      await platform.time.advance(0);
      expect(words(game)).toEqual(['DATE']);
      expect(platform.historyFile.bytes?.slice(0, bytes.length)).toEqual(bytes);
      expect(platform.historyFile.appends).toHaveLength(1);
      expect(platform.historyFile.appends[0]).toMatch(/^\{"word":"DATE",.*\}\n$/);
    },
  );

  it('loads nothing from a file that cannot be read, and still appends to it', async () => {
    const platform = new TestPlatform();
    platform.historyFile.setText(CAT_LINE + '\n');
    platform.historyFile.failReads = true;
    const game = new _LexifallGameState(platform);
    game.initState();
    await platform.time.advance(0);
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    expect(words(game)).toEqual(['ZOO']);
    expect(platform.historyFile.text.split('\n').map((l) => parseArchiveLine(l)?.word)).toEqual([
      'CAT',
      'ZOO',
      undefined,
    ]);
  });

  describe('while the file is still being read', () => {
    async function slowStart(): Promise<{
      platform: TestPlatform;
      game: _LexifallGameState;
      open: () => void;
    }> {
      const platform = new TestPlatform();
      platform.historyFile.setText(`${CAT_LINE}\n${ZOO_LINE}\n`);
      const slow = gate();
      platform.historyFile.readGate = slow.promise;
      const game = new _LexifallGameState(platform);
      game.initState();
      await platform.time.advance(0);
      return { platform, game, open: slow.open };
    }

    it('places a word scored meanwhile after the loaded ones, and writes it after the load', async () => {
      const { platform, game, open } = await slowStart();
      game._archiveNewWords([completed('HOUSE', 9)]);
      expect(words(game)).toEqual(['HOUSE']);
      await platform.time.advance(0);
      expect(platform.historyFile.appends).toEqual([]);

      open();
      await platform.time.advance(0);
      expect(words(game)).toEqual(['CAT', 'ZOO', 'HOUSE']);
      const lines = platform.historyFile.text.split('\n');
      expect(lines.slice(0, 2)).toEqual([CAT_LINE, ZOO_LINE]);
      expect(parseArchiveLine(lines[2] ?? '')?.word).toBe('HOUSE');
      expect(lines[3]).toBe('');
    });

    it('drops the loaded entries when the screen is torn down first, yet writes new words', async () => {
      const { platform, game, open } = await slowStart();
      game._archiveNewWords([completed('HOUSE', 9)]);
      game.dispose();
      open();
      await platform.time.advance(0);
      expect(words(game)).toEqual(['HOUSE']);
      expect(platform.historyFile.appends).toHaveLength(1);
    });
  });
});

describe('archiving scored words', () => {
  it('creates the file with the first words, one line each, each ending in a line feed', async () => {
    const { platform, game } = await startGame();
    platform.time.epochMicros = CAT_TIME;
    game._gameId = GAME_ID;
    game._archiveNewWords([completed('CAT', 5, 1)]);
    expect(game._archive).toEqual([new ArchivedWord('CAT', 5, 1, GAME_ID, CAT_TIME)]);
    await platform.time.advance(0);
    expect(platform.historyFile.text).toBe(CAT_LINE + '\n');
  });

  it('writes the words of one step with one append and one time', async () => {
    const { platform, game } = await startGame(ZOO_LINE + '\n');
    // A clock that has moved on by the next reading.
    let now = CAT_TIME;
    platform.clock.nowMicros = () => now++;
    game._archiveNewWords([completed('HOUSE', 9), completed('CAT', 5)]);
    await platform.time.advance(0);
    expect(platform.historyFile.appends).toHaveLength(1);
    const lines = platform.historyFile.text.split('\n');
    expect(lines).toHaveLength(4);
    const [, house, cat] = lines.map((l) => parseArchiveLine(l));
    expect([house?.word, cat?.word]).toEqual(['HOUSE', 'CAT']);
    expect(house?.time).toBe(cat?.time);
    expect(words(game)).toEqual(['ZOO', 'HOUSE', 'CAT']);
  });

  it('writes nothing for a step without words', async () => {
    const { platform, game } = await startGame();
    game._archiveNewWords([]);
    await platform.time.advance(0);
    expect(platform.historyFile.appends).toEqual([]);
  });

  it('gives a cascade step its own append with its chain step', async () => {
    const { platform, game } = await startGame();
    // Clearing CAT lets Z and the two Os fall into one row: ZOO, in the second step.
    game._board = boardFromPicture(`
      .OO
      Z..
      CAT
    `);
    game._resolveWords();
    await platform.time.advance(2000);
    expect(platform.historyFile.appends).toHaveLength(2);
    const [cat, zoo] = platform.historyFile.text
      .split('\n')
      .slice(0, 2)
      .map((l) => parseArchiveLine(l));
    expect(cat).toMatchObject({ word: 'CAT', combo: 1, gameId: game._gameId });
    expect(zoo).toMatchObject({
      word: 'ZOO',
      combo: 2,
      points: 2 * wordPoints('ZOO'),
      gameId: game._gameId,
    });
    expect(zoo?.time).toBeGreaterThan(cat?.time ?? Infinity);
    expect(game._archive).toEqual([cat, zoo]);
  });

  it('keeps the words in memory only when there is no documents directory', async () => {
    const { platform, game } = await startGame(undefined, { documentsUnavailable: true });
    game._archiveNewWords([completed('CAT')]);
    await platform.time.advance(0);
    expect(game._archiveFile).toBeNull();
    expect(words(game)).toEqual(['CAT']);
    expect(platform.historyFile.bytes).toBeNull();
  });

  it('holds a step back until the append before it has finished, so the file keeps scoring order', async () => {
    const { platform, game } = await startGame();
    const file = platform.historyFile;
    const slow = gate();
    const append = file.append.bind(file);
    let started = 0;
    file.append = async (text) => {
      if (++started === 1) await slow.promise;
      return append(text);
    };
    game._archiveNewWords([completed('CAT')]);
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    expect(started).toBe(1);
    slow.open();
    await platform.time.advance(0);
    expect(file.text.split('\n').map((l) => parseArchiveLine(l)?.word)).toEqual([
      'CAT',
      'ZOO',
      undefined,
    ]);
  });

  it('goes on with the next append after one fails', async () => {
    const { platform, game } = await startGame();
    platform.historyFile.failAppends = true;
    game._archiveNewWords([completed('CAT')]);
    await platform.time.advance(0);
    platform.historyFile.failAppends = false;
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    expect(platform.historyFile.appends.map((a) => parseArchiveLine(a.trimEnd())?.word)).toEqual([
      'ZOO',
    ]);
    expect(words(game)).toEqual(['CAT', 'ZOO']);
  });

  it('starts a fresh line after a line cut short, so the cut line swallows no word', async () => {
    const { platform, game } = await startGame(`${CAT_LINE}\n{"word":"CU`);
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    const reloaded = await startGame(platform.historyFile.text);
    expect(words(reloaded.game)).toEqual(['CAT', 'ZOO']);
  });
});
