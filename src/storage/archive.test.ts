/** The history file: loading it at the start, and appending the words the game scores. */
import { describe, expect, it } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { boardFromPicture } from '../engine/board';
import { gate, TestPlatform, type TestPlatformOptions } from '../platform/testing';
import type { CompletedWord } from '../words/resolution';
import { wordPoints } from '../words/scoring';
import { ArchivedWord, parseArchiveLine } from './archive';
import { CAT_LINE, CAT_TIME, GAME_ID } from './testWords';

/**
 * The time text is 1_718_007_600 seconds after the Unix epoch, so loading this line must give
 * 1_718_007_600_000_000 microseconds.
 */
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
  // The file has to be filled before initState starts the load. Bytes go in as they are, because
  // encoding a string could never produce invalid UTF-8.
  if (typeof history === 'string') platform.historyFile.setText(history);
  else if (history) platform.historyFile.bytes = history;
  const game = new _LexifallGameState(platform);
  game.initState();
  // Advancing by 0 ms leaves the clock where it is but settles pending promises, which lets the
  // asynchronous load finish.
  await platform.time.advance(0);
  return { platform, game };
}

function words(game: _LexifallGameState): string[] {
  return game._archive.map((entry) => entry.word);
}

describe('loading the history file', () => {
  it('starts empty and keeps the file handle when there is no file', async () => {
    const { platform, game } = await startGame();
    expect(game._archive).toEqual([]);
    expect(game._archiveFile).toBe(platform.historyFile);
    // Starting must not create the file; its bytes stay null until the first append.
    expect(platform.historyFile.bytes).toBeNull();
  });

  it('loads only the valid records of a file, in file order', async () => {
    // Five of these seven lines must be skipped: the blank one, the text that is no JSON, the
    // array, the fractional points and the record without a game id. Should a replace match
    // nothing, its line would stay valid and an extra CAT would fail the comparison.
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
    // If a lone CR did not end a line, ZOO and the second CAT would run together into one line
    // that cannot be parsed.
    const { game } = await startGame(`${CAT_LINE}\r\n${ZOO_LINE}\r${CAT_LINE}`);
    expect(words(game)).toEqual(['CAT', 'ZOO', 'CAT']);
  });

  it('drops a byte-order mark at the start of the file, so its first line loads', async () => {
    // JSON allows no such mark before the opening brace, so the first record would be lost if it
    // were kept.
    const { game } = await startGame(`\uFEFF${CAT_LINE}\n${ZOO_LINE}\n`);
    expect(words(game)).toEqual(['CAT', 'ZOO']);
  });

  // In UTF-8, 0xC3 must be followed by a byte from 0x80 to 0xBF; 0x28 is outside that range, so a
  // strict decoder throws.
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
      // MemoryFile decodes the whole file strictly before it yields a line, so even with the
      // damage in the last line the two good records before it do not load.
      expect(game._archive).toEqual([]);
      expect(game._archiveFile).toBe(platform.historyFile);

      game._archiveNewWords([completed('DATE', 6)]);
      await platform.time.advance(0);
      expect(words(game)).toEqual(['DATE']);
      // The damaged content must survive byte for byte, with the new record only added behind it.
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
    // The text ends in a line feed, so the split leaves an empty last piece, which is no record
    // and shows up as undefined.
    expect(platform.historyFile.text.split('\n').map((l) => parseArchiveLine(l)?.word)).toEqual([
      'CAT',
      'ZOO',
      undefined,
    ]);
  });

  describe('while the file is still being read', () => {
    // Returns a started game whose read is parked at the gate. The advance still comes back,
    // because settling runs a fixed number of rounds and does not wait for the load itself.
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
      // The new word is in memory at once and alone; the loaded entries are later put in front of
      // it.
      expect(words(game)).toEqual(['HOUSE']);
      await platform.time.advance(0);
      // The settling above gave a premature append every chance to finish, so an empty list means
      // the write is waiting for the load.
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
      // The load finishes only after this, so CAT and ZOO must not enter the archive of a closed
      // screen, while the append still queued has to reach the file.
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
    // Only advance(0) has run, so the manual clock stands at 0 and nowMicros gives exactly
    // CAT_TIME. With the game id pinned too, the written line can be compared with CAT_LINE
    // character by character.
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
    // Every reading is one microsecond later than the last, so a second reading for CAT would
    // differ from the one for HOUSE.
    platform.clock.nowMicros = () => now++;
    game._archiveNewWords([completed('HOUSE', 9), completed('CAT', 5)]);
    await platform.time.advance(0);
    expect(platform.historyFile.appends).toHaveLength(1);
    const lines = platform.historyFile.text.split('\n');
    // The four pieces are the old ZOO line, HOUSE, CAT and the empty text after the last line
    // feed.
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
    // Cascade steps are spread over manual time, so it has to move for the second one to run; this
    // also gives ZOO a later time than CAT.
    await platform.time.advance(2000);
    expect(platform.historyFile.appends).toHaveLength(2);
    const [cat, zoo] = platform.historyFile.text
      .split('\n')
      .slice(0, 2)
      .map((l) => parseArchiveLine(l));
    expect(cat).toMatchObject({ word: 'CAT', combo: 1, gameId: game._gameId });
    // The chain step also multiplies the points: ZOO, cleared in step 2, earns twice its plain
    // word points.
    expect(zoo).toMatchObject({
      word: 'ZOO',
      combo: 2,
      points: 2 * wordPoints('ZOO'),
      gameId: game._gameId,
    });
    // The Infinity fallback makes a missing CAT record fail the comparison instead of letting it
    // pass.
    expect(zoo?.time).toBeGreaterThan(cat?.time ?? Infinity);
    // The entries in memory must equal the parsed lines, so a record comes through its text form
    // unchanged, time included.
    expect(game._archive).toEqual([cat, zoo]);
  });

  it('keeps the words in memory only when there is no documents directory', async () => {
    const { platform, game } = await startGame(undefined, { documentsUnavailable: true });
    game._archiveNewWords([completed('CAT')]);
    await platform.time.advance(0);
    expect(game._archiveFile).toBeNull();
    expect(words(game)).toEqual(['CAT']);
    // The getter makes a file object on demand, so its mere existence says nothing; null bytes
    // mean that nothing was written.
    expect(platform.historyFile.bytes).toBeNull();
  });

  it('holds a step back until the append before it has finished, so the file keeps scoring order', async () => {
    const { platform, game } = await startGame();
    const file = platform.historyFile;
    const slow = gate();
    // Taken and bound before the replacement below, which would otherwise end up calling itself.
    const append = file.append.bind(file);
    let started = 0;
    // The directory hands out one object per path, so this replacement also reaches the handle the
    // game took when it started.
    file.append = async (text) => {
      if (++started === 1) await slow.promise;
      return append(text);
    };
    game._archiveNewWords([completed('CAT')]);
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    // Counts appends begun, not finished: a ZOO append that did not wait for CAT would already
    // have made this 2.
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
    // The append has to run while the flag is still set, since MemoryFile looks at it when the
    // write happens, not when the word is scored.
    await platform.time.advance(0);
    platform.historyFile.failAppends = false;
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    // A failed append is not tried again: CAT is missing from the file but stays in the archive in
    // memory.
    expect(platform.historyFile.appends.map((a) => parseArchiveLine(a.trimEnd())?.word)).toEqual([
      'ZOO',
    ]);
    expect(words(game)).toEqual(['CAT', 'ZOO']);
  });

  it('starts a fresh line after a line cut short, so the cut line swallows no word', async () => {
    // With no line feed at the end, MemoryFile puts one before the new text. Joined directly, the
    // cut piece and the ZOO record would form a single unreadable line and ZOO would be lost.
    const { platform, game } = await startGame(`${CAT_LINE}\n{"word":"CU`);
    game._archiveNewWords([completed('ZOO')]);
    await platform.time.advance(0);
    // A second game loads the resulting text as the next start would, skipping the cut piece on
    // its own line.
    const reloaded = await startGame(platform.historyFile.text);
    expect(words(reloaded.game)).toEqual(['CAT', 'ZOO']);
  });
});
