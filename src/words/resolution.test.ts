import { describe, expect, it } from 'vitest';
import { boardToString, emptyBoard, tileOf } from '../engine/board';
import { FallingPiece } from '../engine/pieces';
import { setBoard, startGame } from '../engine/testGame';
import { settle } from '../platform/testing';
import { applyGravity } from './resolution';

const WORDS = 'cat house zoo quiz date planet';

/** Drops a one-letter piece straight down column `column`. */
function dropLetter(
  game: Awaited<ReturnType<typeof startGame>>['game'],
  letter: string,
  column: number,
) {
  game._current = new FallingPiece([letter], [{ x: 0, y: 0 }], column, 0);
  game._hardDrop();
}

describe('word resolution', () => {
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
      setBoard(game, '..T......\nCA.......\nHOUS.....');
      dropLetter(game, 'E', 4);
      return started;
    }

    it('lights HOUSE up for 600 ms with its banner, sound and award', async () => {
      const { game, platform } = await houseThenCat();
      expect(game._resolving).toBe(true);
      expect(game._chain).toBe(1);
      expect(game._current).toBeNull();
      expect(game._message).toBe('+16  HOUSE');
      expect(game._lastAward).toBe(16);
      expect([...game._clearingCells]).toEqual([126, 127, 128, 129, 130]);
      await settle();
      expect(platform.audio.played.slice(-2)).toEqual(['land', 'word']);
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
      expect(game._chain).toBe(1);
      await platform.time.advance(329);
      expect(game._fallDistances.size).toBe(3);
      await platform.time.advance(1);
      expect(game._fallDistances.size).toBe(0);
      expect(game._chain).toBe(2);
      expect(game._message).toBe('COMBO x2!  +10  CAT');
      expect(game._lastAward).toBe(10);
      await settle();
      expect(platform.audio.played.at(-1)).toBe('combo');
    });

    it('ends the cascade with the next piece, words listed in scoring order and the best score raised', async () => {
      const { game, platform } = await houseThenCat();
      await platform.time.advance(600 + 330 + 600);
      expect(game._gameWords).toEqual([
        { word: 'HOUSE', points: 16, combo: 1 },
        { word: 'CAT', points: 10, combo: 2 },
      ]);
      expect(game._score).toBe(14 + 16 + 10);
      expect(game._bestScore).toBe(40);
      await platform.time.advance(330);
      expect(game._resolving).toBe(false);
      expect(game._chain).toBe(0);
      expect(game._lastAward).toBeNull();
      expect(game._current).not.toBeNull();
      expect(game._awardCount).toBe(2);
      expect(platform.store.getInt('bestScore')).toBe(40);
    });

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

    it('is abandoned by a new game during the highlight', async () => {
      const { game, platform } = await houseThenCat();
      await platform.time.advance(300);
      game._setState(() => game._newGame());
      const board = boardToString(game._board);
      await platform.time.advance(2000);
      expect(game._score).toBe(0);
      expect(game._gameWords).toEqual([]);
      expect(game._wordCount).toBe(0);
      expect(game._resolving).toBe(false);
      expect(game._board.filter((c) => c !== null).length).toBeLessThanOrEqual(
        board.replace(/[.\n]/g, '').length + 4,
      );
      expect(game._archive).toEqual([]);
    });

    it('does nothing after the screen is torn down', async () => {
      const { game, platform } = await houseThenCat();
      game.dispose();
      await platform.time.advance(2000);
      expect(game._score).toBe(14);
      expect(game._board[126]?.letter).toBe('H');
    });
  });

  it('names only the first two of three words in the banner and credits all of them', async () => {
    const { game, platform } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    setBoard(game, 'CAT......\n.........\nHOUSE.ZO.');
    dropLetter(game, 'O', 8);
    expect(game._message).toBe('+33  HOUSE + ZOO');
    await platform.time.advance(600);
    expect(game._gameWords.map((w) => w.word)).toEqual(['HOUSE', 'ZOO', 'CAT']);
    expect(game._wordCount).toBe(3);
  });

  it('plays long_word for a first step with a six-letter word', async () => {
    const { game, platform } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    setBoard(game, 'PLANE....');
    dropLetter(game, 'T', 5);
    await settle();
    expect(platform.audio.played.at(-1)).toBe('long_word');
  });

  it('clears the shared cell of crossing words once and scores both in full', async () => {
    const { game, platform } = await startGame({ words: WORDS, pieces: '1:B 1:R 1:G' });
    // QUIZ down column 0 and ZOO along the bottom row share the Z.
    setBoard(game, 'Q........\nU........\nI........\nZO.......');
    dropLetter(game, 'O', 2);
    expect(game._message).toBe('+45  QUIZ + ZOO');
    expect(game._clearingCells.size).toBe(6);
    await platform.time.advance(600);
    expect(game._score).toBe(14 + 45);
    expect(game._board.every((c) => c === null)).toBe(true);
  });
});

describe('applyGravity', () => {
  it('packs a column against the bottom and reports how far each moved tile fell', () => {
    const board = emptyBoard();
    const column = 3;
    for (const row of [14, 12, 9]) board[row * 9 + column] = tileOf('A');
    board[12 * 9 + column] = tileOf('B');
    board[9 * 9 + column] = tileOf('C');
    const fallen = applyGravity(board);
    expect([...fallen]).toEqual([
      [13 * 9 + column, 1],
      [12 * 9 + column, 3],
    ]);
    expect([14, 13, 12].map((r) => board[r * 9 + column]?.letter)).toEqual(['A', 'B', 'C']);
    expect(board.filter((c) => c !== null)).toHaveLength(3);
  });
});
