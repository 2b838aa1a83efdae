/*
 * Plays one scripted piece on manual time, from the move and hard drop through the lit word and
 * its clearing to the next piece in play.
 */
import { describe, expect, it } from 'vitest';
import { TestPlatform, scriptedRandom } from '../platform/testing';
import { _LexifallGameState } from './LexifallGameState';
import { piecesDraws } from './testGame';

describe('a headless game, as the README drives it', () => {
  it('drops CATS, lights CAT, clears it and scores it', async () => {
    // The first piece is an I reading CATS, the next an O reading ZOOM.
    const random = scriptedRandom(piecesDraws('I:CATS O:ZOOM'));
    const platform = new TestPlatform({ words: 'cat house zoo', random });
    const game = new _LexifallGameState(platform);
    game.initState();
    await platform.time.advance(0);

    game._move(-1);
    game._hardDrop();
    expect([...game._clearingCells].sort((a, b) => a - b)).toEqual([127, 128, 129]);
    expect(game._message).toBe('+5  CAT');

    await platform.time.advance(600 + 330);
    expect(game._score).toBe(14 + 5); // 14 rows of hard drop, then the word
    expect(game._board.flatMap((tile, i) => (tile ? [`${i}:${tile.letter}`] : []))).toEqual([
      '130:S',
    ]);
    expect(game._current?.letters.join('')).toBe('ZOOM');
    game.dispose();
  });
});
