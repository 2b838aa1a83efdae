/*
 * Plays landings on prepared boards and checks what word resolution leaves in the game state at
 * exact moments, then checks `applyGravity` on bare boards. A test lays out a picture whose last
 * row is the bottom of the board and hard-drops the missing letter, which makes the first step
 * happen at once. Advancing the platform's time then runs the 600 ms highlight and the 330 ms
 * fall, after which the board is searched again. Sounds are started without being awaited, so
 * tests call `settle` before they read the list of played sounds.
 */
import { describe, expect, it } from 'vitest';
import { boardToString, emptyBoard, tileOf } from '../engine/board';
import { FallingPiece } from '../engine/pieces';
import { setBoard, startGame } from '../engine/testGame';
import { settle } from '../platform/testing';
import { applyGravity } from './resolution';

/**
 * PLANE and HOUS are not in the list, so prepared boards can hold them without a word until the
 * dropped letter completes one.
 */
const WORDS = 'cat house zoo quiz date planet';

/** Drops a one-letter piece straight down column `column`. */
function dropLetter(
  game: Awaited<ReturnType<typeof startGame>>['game'],
  letter: string,
  column: number,
) {
  // Replaces whatever piece was spawned, so the letter that lands does not depend on the piece
  // sequence given to `startGame`.
  game._current = new FallingPiece([letter], [{ x: 0, y: 0 }], column, 0);
  game._hardDrop();
}

describe('word resolution', () => {
  // With no word found, resolution resets the chain and spawns in the same call, so no time has to
  // be advanced here.
  it('spawns the next piece at once when a lock forms no word', async () => {
    const { game } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    const spawns = game._spawnCount;
    game._hardDrop();
    expect(game._resolving).toBe(false);
    expect(game._chain).toBe(0);
    expect(game._spawnCount).toBe(spawns + 1);
  });

  describe('a cascade: HOUSE, then CAT formed by the falling tiles', () => {
    async function houseThenCat() {
      const started = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
      const { game } = started;
      // E lands at the end of the bottom row and completes HOUSE. The C, A and T above stand on
      // different rows and form CAT only once HOUSE is gone.
      setBoard(game, '..T......\nCA.......\nHOUS.....');
      dropLetter(game, 'E', 4);
      return started;
    }

    it('lights HOUSE up for 600 ms with its banner, sound and award', async () => {
      const { game, platform } = await houseThenCat();
      expect(game._resolving).toBe(true);
      expect(game._chain).toBe(1);
      expect(game._current).toBeNull();
      // The letters sum to 4 + 1 + 1 + 1 + 1 = 8, and the 200 percent bonus for five letters makes
      // 16.
      expect(game._message).toBe('+16  HOUSE');
      expect(game._lastAward).toBe(16);
      // The bottom row is row 14 of 9 columns, so its cells begin at 14 * 9 = 126.
      expect([...game._clearingCells]).toEqual([126, 127, 128, 129, 130]);
      await settle();
      expect(platform.audio.played.slice(-2)).toEqual(['land', 'word']);
      // One millisecond before the clear the tiles must still be there. The score of 14 dates from
      // the drop through 14 rows; the award is shown in the banner but not yet credited.
      await platform.time.advance(599);
      expect(game._board[126]?.letter).toBe('H');
      expect(game._score).toBe(14);
    });

    it('clears and scores after 600 ms, lets the tiles fall, then searches again after 330 ms', async () => {
      const { game, platform } = await houseThenCat();
      const wave = game._gravityWave;
      await platform.time.advance(600);
      expect(game._score).toBe(14 + 16);
      expect(game._wordCount).toBe(1);
      expect(game._clearingCells.size).toBe(0);
      expect(game._gameWords).toEqual([{ word: 'HOUSE', points: 16, combo: 1 }]);
      expect(game._gravityWave).toBe(wave + 1);
      // Keys are the cells where tiles came to rest, not where they started. T falls two rows,
      // past the empty cell below it and the cleared S.
      expect([...game._fallDistances]).toEqual([
        [126, 1],
        [127, 1],
        [128, 2],
      ]);
      expect(boardToString(game._board).split('\n').slice(12)).toEqual([
        '.........',
        '.........',
        'CAT......',
      ]);
      // The chain rises when the next search finds a word, not when tiles clear, so it stays at 1
      // throughout the fall.
      expect(game._chain).toBe(1);
      await platform.time.advance(329);
      expect(game._fallDistances.size).toBe(3);
      await platform.time.advance(1);
      expect(game._fallDistances.size).toBe(0);
      expect(game._chain).toBe(2);
      // CAT is worth 3 + 1 + 1 = 5 with no length bonus, doubled by chain step 2.
      expect(game._message).toBe('COMBO x2!  +10  CAT');
      expect(game._lastAward).toBe(10);
      await settle();
      expect(platform.audio.played.at(-1)).toBe('combo');
    });

    it('ends the cascade with the next piece, words listed in scoring order and the best score raised', async () => {
      const { game, platform } = await houseThenCat();
      // Highlight, fall and second highlight: this stops just as CAT has been credited, before its
      // own fall ends and the last search runs.
      await platform.time.advance(600 + 330 + 600);
      expect(game._gameWords).toEqual([
        { word: 'HOUSE', points: 16, combo: 1 },
        { word: 'CAT', points: 10, combo: 2 },
      ]);
      expect(game._score).toBe(14 + 16 + 10);
      expect(game._bestScore).toBe(40);
      // The search after CAT finds nothing, and that is what ends the cascade: the chain returns
      // to 0 and a piece is spawned. `_awardCount` is 2 because it counts steps, not words.
      await platform.time.advance(330);
      expect(game._resolving).toBe(false);
      expect(game._chain).toBe(0);
      expect(game._lastAward).toBeNull();
      expect(game._current).not.toBeNull();
      expect(game._awardCount).toBe(2);
      expect(platform.store.getInt('bestScore')).toBe(40);
    });

    // An unchanged `version` shows that neither the refused commands nor the passing time altered
    // the state before the clear at 600 ms.
    it('refuses commands, pause and ticks while resolving', async () => {
      const { game, platform } = await houseThenCat();
      const version = game.version;
      game._togglePause();
      game._hold();
      game._move(1);
      expect(game._paused).toBe(false);
      expect(game.version).toBe(version);
      await platform.time.advance(599);
      expect(game.version).toBe(version);
    });

    // 300 ms falls before the clear, so HOUSE was never credited and the archive stays empty. At
    // 700 ms it has been credited, and the archive keeps it although the new game's own word list
    // is empty.
    it.each([
      ['the highlight', 300, []],
      ['the fall', 700, [{ word: 'HOUSE', points: 16, combo: 1 }]],
    ])('is abandoned by a new game during %s', async (_phase, ms, archived) => {
      const { game, platform } = await houseThenCat();
      await platform.time.advance(ms);
      game._newGame();
      const board = boardToString(game._board);
      const first = game._current;
      // Long enough for both leftover delays to run out. A callback from the old game that went
      // ahead would add score or spawn a second piece.
      await platform.time.advance(2000);
      expect(game._score).toBe(0);
      expect(game._gameWords).toEqual([]);
      expect(game._wordCount).toBe(0);
      expect(game._resolving).toBe(false);
      expect(game._spawnCount).toBe(1);
      expect(game._current?.letters).toBe(first?.letters);
      expect(game._board.filter((c) => c !== null).length).toBeLessThanOrEqual(
        board.replace(/[.\n]/g, '').length + 4,
      );
      expect(game._archive.map(({ word, points, combo }) => ({ word, points, combo }))).toEqual(
        archived,
      );
    });

    it.each([
      ['the highlight', 0],
      ['the fall', 700],
    ])('does nothing after the screen is torn down during %s', async (_phase, ms) => {
      const { game, platform } = await houseThenCat();
      await platform.time.advance(ms);
      game.dispose();
      // Taken after `dispose`, so a difference later can only come from a timer that was still
      // pending: the highlight's at 0 ms, the fall's at 700 ms.
      const before = [game._score, game._message, game._awardCount, game._chain, game._spawnCount];
      const board = boardToString(game._board);
      await platform.time.advance(2000);
      expect([game._score, game._message, game._awardCount, game._chain, game._spawnCount]).toEqual(
        before,
      );
      expect(boardToString(game._board)).toBe(board);
      expect(game._current).toBeNull();
    });
  });

  it('names only the first two of three words in the banner and credits all of them', async () => {
    const { game, platform } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    setBoard(game, 'CAT......\n.........\nHOUSE.ZO.');
    dropLetter(game, 'O', 8);
    // HOUSE gives 16, ZOO 10 + 1 + 1 = 12 and CAT 5, together 33. CAT ranks behind ZOO on points
    // at equal length, so it is the one left out of the banner.
    expect(game._message).toBe('+33  HOUSE + ZOO');
    await platform.time.advance(600);
    expect(game._gameWords.map((w) => w.word)).toEqual(['HOUSE', 'ZOO', 'CAT']);
    expect(game._wordCount).toBe(3);
  });

  // From the second step on the combo sound takes precedence over the one for six letters. The 930
  // ms are the 600 ms highlight plus the 330 ms fall, the moment PLANET is found.
  it.each([
    ['long_word', 'a first step with a six-letter word', 'PLANE....', 5, 0],
    ['long_word', 'a first step whose longest word has six letters', 'CAT......\nPLANE....', 5, 0],
    // CAT clears first; the floating T then falls into PLANET, in the second step.
    ['combo', 'a second step with a six-letter word', '.....T...\nPLANE.CA.', 8, 930],
  ])('plays %s for %s', async (sound, _situation, picture, column, ms) => {
    const { game, platform } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    setBoard(game, picture);
    dropLetter(game, 'T', column);
    await platform.time.advance(ms);
    await settle();
    expect(game._message).toContain('PLANET');
    expect(platform.audio.played.at(-1)).toBe(sound);
  });

  it('clears the shared cell of crossing words once and scores both in full', async () => {
    const { game, platform } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    // QUIZ down column 0 and ZOO along the bottom row share the Z.
    setBoard(game, 'Q........\nU........\nI........\nZO.......');
    dropLetter(game, 'O', 2);
    // QUIZ sums to 22 and gets 150 percent, making 33; ZOO adds 12. The words lie on different
    // lines, so the shared Z blocks neither, and 4 + 3 cells minus the shared one leave 6.
    expect(game._message).toBe('+45  QUIZ + ZOO');
    expect(game._clearingCells.size).toBe(6);
    await platform.time.advance(600);
    expect(game._score).toBe(14 + 45);
    expect(game._board.every((c) => c === null)).toBe(true);
  });
});

describe('applyGravity', () => {
  // In the first case A already rests on row 14 and is not reported, B moves from row 12 to 13 and
  // C from row 9 to 12. Columns 0 and 8 are the edges of the board.
  it.each([
    // column, tiles by row from the bottom up, rows fallen by new index
    [
      3,
      [
        [14, 'A'],
        [12, 'B'],
        [9, 'C'],
      ],
      [
        [13 * 9 + 3, 1],
        [12 * 9 + 3, 3],
      ],
    ],
    [
      8,
      [
        [14, 'A'],
        [12, 'B'],
        [9, 'C'],
      ],
      [
        [13 * 9 + 8, 1],
        [12 * 9 + 8, 3],
      ],
    ],
    [0, [[0, 'A']], [[14 * 9, 14]]],
    [
      8,
      [
        [10, 'A'],
        [0, 'B'],
      ],
      [
        [14 * 9 + 8, 4],
        [13 * 9 + 8, 13],
      ],
    ],
  ] as const)(
    'packs column %i against the bottom, %j, and reports how far each moved tile fell',
    (column, tiles, falls) => {
      // `applyGravity` moves tiles within the array it is given, so each case needs its own board.
      const board = emptyBoard();
      for (const [row, letter] of tiles) board[row * 9 + column] = tileOf(letter);
      const fallen = applyGravity(board);
      expect([...fallen]).toEqual(falls);
      // Tiles are listed from the bottom up and must keep that order, so tile `i` ends on row 14 -
      // `i`.
      expect(tiles.map((_, i) => board[(14 - i) * 9 + column]?.letter)).toEqual(
        tiles.map(([, letter]) => letter),
      );
      // The count catches a tile left behind in its old cell, which the check of the packed rows
      // would miss.
      expect(board.filter((c) => c !== null)).toHaveLength(tiles.length);
    },
  );
});
