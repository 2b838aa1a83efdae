/*
 * Drives a whole game state on a test platform whose clock moves only when told to, so timer
 * ticks, locks and redraws can be pinned to the millisecond. Most tests start a game with a
 * scripted list of pieces such as `I:CATS`, then issue commands or advance time and read the
 * state's fields directly. Some replace the board or the falling piece by assignment to reach a
 * rare position without playing up to it. Refusals are often proved by an unchanged `version`,
 * because an accepted command redraws and so raises it. Sounds are started without being awaited,
 * so tests that read the played list settle first.
 */
import { describe, expect, it } from 'vitest';
import { TestPlatform, gate, settle } from '../platform/testing';
import { _LexifallGameState } from './LexifallGameState';
import { boardToString } from './board';
import { gravityPeriod, moveDown, wallKicks } from './control';
import { FallingPiece } from './pieces';
import { pieceCells, setBoard, startGame } from './testGame';

describe('game state before the word list arrives', () => {
  it('has no piece and no timer, refuses every command, and keeps the banner', async () => {
    const platform = new TestPlatform();
    const words = gate();
    // `initState` waits for none of its loads, so holding the word list at this gate keeps the
    // game in its loading state for as long as the test needs.
    platform.wordsGate = words.promise;
    const game = new _LexifallGameState(platform);
    game.initState();
    // Longer than four gravity periods at level 1 (4 × 1150 = 4600 ms), so a ticker started too
    // early would have had time to show itself.
    await platform.time.advance(5000);
    expect(game._loadingWords).toBe(true);
    expect(game._current).toBeNull();
    expect(game._ticker).toBeNull();
    expect([game._level, game._score, game._wordCount]).toEqual([1, 0, 0]);
    const version = game.version;
    game._move(1);
    game._rotateClockwise();
    game._hardDrop();
    game._hold();
    game._togglePause();
    expect(game.version).toBe(version);
    expect(game._paused).toBe(false);
    expect(game._message).toBe('MAKE WORDS!');
    words.open();
    // No time passes here, so the piece must come from the load finishing and not from a timer
    // tick.
    await platform.time.advance(0);
    expect(game._current).not.toBeNull();
  });

  // The index is row × 9 + column, so the bottom row starts at 14 × 9 = 126 and ends at 126 + 8 =
  // 134.
  it('addresses the corners of the board as 0, 8, 126 and 134', async () => {
    const { game } = await startGame();
    setBoard(
      game,
      'A.......B\n.........\n.........\n.........\n.........\n.........\n.........\n.........\n.........\n.........\n.........\n.........\n.........\n.........\nC.......D',
    );
    expect([0, 8, 126, 134].map((i) => game._board[i]?.letter)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('spawning', () => {
  // `newGame` first fills NEXT, then `spawn` takes that piece and draws another. The first
  // scripted piece therefore falls and the second waits, with a spawn count of one although two
  // pieces were drawn.
  it('brings the NEXT piece in and draws a fresh one', async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM T:ABCD' });
    expect(game._current?.letters.join('')).toBe('CATS');
    expect(game._next?.letters.join('')).toBe('ZOOM');
    expect(game._spawnCount).toBe(1);
    expect(pieceCells(game)).toEqual(['2,0', '3,0', '4,0', '5,0']);
  });

  // The rules call `game._drawLetter`, `game._atSpawn` and `game._fits` on the instance, not the
  // module functions behind them, so a replacement set on the object takes effect. Calling the
  // module functions directly would break this test.
  it("draws, places and tests pieces through the game state's own operations", async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM T:ABCD' });
    const drawn = ['Q', 'U', 'I', 'Z', 'J', 'A', 'M', 'B'];
    game._drawLetter = () => drawn.shift() ?? 'E';
    const placed: string[] = [];
    // Taken before the replacement below, so the wrapper reaches the real placement and does not
    // call itself.
    const atSpawn = game._atSpawn.bind(game);
    game._atSpawn = (piece) => {
      placed.push(piece.letters.join(''));
      return atSpawn(piece);
    };
    game._newGame();
    expect(placed).toEqual(['QUIZ']);
    expect(game._current?.letters.join('')).toBe('QUIZ');
    // A substring check, because NEXT takes its letters in order from J, A, M, B but may have
    // fewer than four cells.
    expect('JAMB').toContain(game._next?.letters.join(''));

    const refused: string[] = [];
    game._fits = (piece) => {
      refused.push(`${piece.x},${piece.y}`);
      return false;
    };
    const before = pieceCells(game);
    game._move(1);
    game._rotateClockwise();
    expect(pieceCells(game)).toEqual(before);
    // One fit test for the move plus one for each of the fifteen kick placements of the turn.
    expect(refused.length).toBe(16);
  });
});

describe('moving', () => {
  it('moves to the walls and no further, and stops at the stack', async () => {
    const { game } = await startGame({ pieces: 'I:CATS' });
    for (let i = 0; i < 5; i++) game._move(-1);
    expect(game._current?.x).toBe(0);
    for (let i = 0; i < 10; i++) game._move(1);
    expect(game._current?.x).toBe(5);
    const version = game.version;
    game._move(1);
    expect(game.version).toBe(version);
  });

  it('refuses a move into a tile', async () => {
    const { game } = await startGame({ pieces: '1:A' });
    game._current = new FallingPiece(['A'], [{ x: 0, y: 0 }], 4, 14);
    setBoard(game, '.....B...');
    game._move(1);
    expect(game._current.x).toBe(4);
    game._move(-1);
    expect(game._current.x).toBe(3);
  });
});

describe('turning with wall kicks', () => {
  // The order is part of the rules: `rotate` takes the first placement that fits, so reordering
  // the list changes where a piece ends up even when the same offsets are tried.
  it('tries the fifteen placements with columns changing fastest and never moves down', () => {
    expect(wallKicks.map(([dx, dy]) => `${dx},${dy}`).join(' ')).toBe(
      '0,0 -1,0 1,0 -2,0 2,0 0,-1 -1,-1 1,-1 -2,-1 2,-1 0,-2 -1,-2 1,-2 -2,-2 2,-2',
    );
  });

  it('kicks a standing I at the right wall into columns 5-8 but cannot turn it the other way', async () => {
    const { game } = await startGame({ pieces: 'I:CATS' });
    game._rotateClockwise();
    for (let i = 0; i < 10; i++) game._move(1);
    game._setState(() => {
      game._current = game._current?.translated(0, 5) ?? null;
    });
    expect(game._current?.x).toBe(8);
    const standing = game._current;
    const version = game.version;
    // Turned this way the piece would cover columns 8 to 11. The widest kick to the left still
    // leaves 6 to 9, past the last column, and lifting does not help, so all fifteen placements
    // fail and the same piece object stays in place.
    game._rotateCounterClockwise();
    expect(game._current).toBe(standing);
    expect(game.version).toBe(version);
    game._rotateClockwise();
    expect(pieceCells(game)).toEqual(['8,5', '7,5', '6,5', '5,5']);
  });

  // `fits` checks the side walls for every cell but looks up the board only from row 0 down, so
  // cells at rows -1 to -3 count as free.
  it('turns a flat I at the top counter-clockwise without a kick, cells above the top allowed', async () => {
    const { game } = await startGame({ pieces: 'I:CATS' });
    game._rotateCounterClockwise();
    expect(pieceCells(game)).toEqual(['2,0', '2,-1', '2,-2', '2,-3']);
  });

  it('lifts the piece when the turn needs room above', async () => {
    const { game } = await startGame({ pieces: 'I:CATS' });
    // A flat I low in the well: hanging down from row 12 would pass the floor, so it rises a row.
    game._current = new FallingPiece(['C', 'A', 'T', 'S'], game._current!.cells, 2, 12);
    // The first five placements keep the top cell at row 12 and would put the last one at row 15,
    // below the floor at 14. The sixth, (0, -1), is the first that fits.
    game._rotateClockwise();
    expect(pieceCells(game)).toEqual(['2,11', '2,12', '2,13', '2,14']);
  });
});

describe('hard drop', () => {
  it.each([
    ['I:BRGK', 14, '..BRGK...'],
    ['O:BRGK', 13, '...GK....'],
  ])('drops %s %i rows for as many points', async (pieces, points, bottomRow) => {
    const { game } = await startGame({ pieces });
    game._hardDrop();
    expect(game._score).toBe(points);
    expect(boardToString(game._board).split('\n')[14]).toBe(bottomRow);
    expect(game._current).not.toBeNull();
  });

  // The landing place is then the piece's own position, so the drop earns 0 points but still goes
  // through `lock`. The tile lands at index 14 × 9 + 4 = 130.
  it('locks even when the piece cannot fall at all', async () => {
    const { game } = await startGame({ pieces: '1:A 1:B' });
    game._current = new FallingPiece(['A'], [{ x: 0, y: 0 }], 4, 14);
    game._hardDrop();
    expect(game._score).toBe(0);
    expect(game._board[134 - 4]?.letter).toBe('A');
    expect(game._lockedPieces).toBe(1);
  });
});

describe('holding', () => {
  it('costs 25 points as the first action, spawns the next piece, and allows one hold per piece', async () => {
    const { game, platform } = await startGame({ pieces: 'T:ABCD I:EFGH O:IJKL' });
    game._hold();
    // The cost is taken without a floor at zero, so a hold as the first action leaves a negative
    // score.
    expect(game._score).toBe(-25);
    expect(game._message).toBe('HOLD  -25 POINTS');
    expect(game._held?.letters.join('')).toBe('ABCD');
    expect(game._held?.pattern.name).toBe('HELD');
    expect(game._current?.letters.join('')).toBe('EFGH');
    // `spawn` clears this flag for the new piece, so `hold` has to set it again after spawning.
    // Without that second assignment the piece just brought in could be held at once.
    expect(game._holdUsed).toBe(true);
    await settle();
    expect(platform.audio.played).toContain('hold');
    const version = game.version;
    game._hold();
    expect(game._score).toBe(-25);
    expect(game.version).toBe(version);
    game._hardDrop();
    expect(game._holdUsed).toBe(false);
  });

  it('swaps with the held piece, which comes back turned as it was, leaving NEXT alone', async () => {
    const { game } = await startGame({ pieces: 'I:ABCD T:EFGH O:IJKL Z:MNOP' });
    game._rotateCounterClockwise();
    game._hold();
    game._hardDrop();
    const nextBefore = game._next;
    const spawns = game._spawnCount;
    game._hold();
    expect(game._current?.letters.join('')).toBe('ABCD');
    expect(pieceCells(game)).toEqual(['4,0', '4,-1', '4,-2', '4,-3']);
    expect(game._held?.letters.join('')).toBe('IJKL');
    expect(game._next).toBe(nextBefore);
    expect(game._spawnCount).toBe(spawns);
    // Two holds at 25 each, plus 13 rows for the hard drop of the two-row T in between.
    expect(game._score).toBe(-50 + 13);
  });

  it('is refused while paused', async () => {
    const { game } = await startGame();
    game._togglePause();
    game._hold();
    expect(game._held).toBeNull();
    expect(game._score).toBe(0);
  });
});

describe('gravity and levels', () => {
  // Fourteen ticks carry the piece from row 0 to row 14. The tick that reaches the floor does not
  // lock it, so the player has one more full period to move it before the fifteenth tick does.
  it('steps the piece down every 1150 ms at level 1 and locks it at the first tick that finds it resting', async () => {
    const { game, platform } = await startGame({ pieces: 'I:BRGE O:ZOOM' });
    await platform.time.advance(1149);
    expect(game._current?.y).toBe(0);
    await platform.time.advance(1);
    expect(game._current?.y).toBe(1);
    await platform.time.advance(1150 * 13);
    expect(game._current?.y).toBe(14);
    expect(game._lockedPieces).toBe(0);
    await platform.time.advance(1150);
    expect(game._lockedPieces).toBe(1);
    expect(game._current?.letters.join('')).toBe('ZOOM');
  });

  // Level 17 gives 1150 - 55 × 16 = 270. Level 18 would give 215, so the minimum of 260 applies
  // from there on.
  it.each([
    [1, 1150],
    [2, 1095],
    [11, 600],
    [17, 270],
    [18, 260],
    [40, 260],
  ])('at level %i waits %i ms per step', (level, period) => {
    expect(gravityPeriod(level)).toBe(period);
  });

  it('reaches level 2 at the 25th lock, plays land then level_up, and restarts the timer from that lock', async () => {
    const { game, platform } = await startGame({ words: '' });
    for (let i = 0; i < 24; i++) {
      // Clearing the board before each drop keeps the stack from building up to the top and ending
      // the game before the 25th lock.
      setBoard(game, '');
      game._hardDrop();
    }
    // The level is floor(locks / 25) + 1, so 24 locks still give 1 and the 25th gives 2.
    expect(game._level).toBe(1);
    setBoard(game, '');
    await platform.time.advance(500);
    game._hardDrop();
    expect(game._level).toBe(2);
    await settle();
    expect(platform.audio.played.slice(-2)).toEqual(['land', 'level_up']);
    const y = game._current?.y;
    // The lock came 500 ms into a period, so the old timer would have fired 650 ms later. Nothing
    // may move until the full 1095 ms of level 2 have passed since the lock.
    await platform.time.advance(1094);
    expect(game._current?.y).toBe(y);
    await platform.time.advance(1);
    expect(game._current?.y).toBe((y ?? 0) + 1);
  });
});

describe('pausing', () => {
  it('makes ticks and piece commands do nothing until resumed', async () => {
    const { game, platform } = await startGame({ pieces: 'I:CATS' });
    game._togglePause();
    expect(game._paused).toBe(true);
    await platform.time.advance(5000);
    expect(game._current?.y).toBe(0);
    game._move(1);
    game._hardDrop();
    expect(game._current?.x).toBe(2);
    game._togglePause();
    // Pausing does not stop the ticker; its ticks just return early. Four of them fall within the
    // 5000 ms, and the fifth is due at 5750, so the first step after resuming comes 750 ms later,
    // not a full period.
    await platform.time.advance(1150 * 5 - 5000);
    expect(game._current?.y).toBe(1);
  });

  it('is refused after game over', async () => {
    const { game } = await startGame({ words: null });
    game._togglePause();
    expect(game._paused).toBe(false);
  });
});

describe('game over', () => {
  it('ends when a spawned piece does not fit', async () => {
    const { game, platform } = await startGame({ pieces: 'I:BRGK I:DRGS I:BCDF' });
    setBoard(game, ['...X.....', ...Array(14).fill('.........')].join('\n'));
    game._current = new FallingPiece(['A'], [{ x: 0, y: 0 }], 8, 0);
    game._hardDrop();
    await settle();
    expect(game._gameOver).toBe(true);
    expect(game._current).toBeNull();
    expect(game._ticker).toBeNull();
    expect(game._message).toBe('GAME OVER');
    expect(platform.audio.played.at(-1)).toBe('game_over');
    expect(platform.time.pendingCount).toBe(0);
  });

  it('ends when a piece locks above the top, keeping the tiles of its earlier cells', async () => {
    const { game } = await startGame({ pieces: 'I:CATS' });
    // Column 2 is filled from row 1 down, with only its top cell cleared. The piece's third cell
    // stands in that gap and rests on the tile below, so the next step down must lock.
    setBoard(game, Array(15).fill('..X......').join('\n').replace(/^..X/, '...'));
    // A standing piece whose cells run upwards: cell 0 on the board, the rest above the top.
    game._current = new FallingPiece(
      ['A', 'B', 'C'],
      [
        { x: 0, y: 0 },
        { x: 0, y: -1 },
        { x: 1, y: 0 },
      ],
      1,
      0,
    );
    game._setState(() => game._stepDown());
    expect(game._gameOver).toBe(true);
    // `lock` writes cells in order and stops at the first one above the top. A is stored, B at row
    // -1 ends the game, and C is not written although its own cell is on the board. The lock
    // counter is also left alone.
    expect(game._board[1]?.letter).toBe('A');
    expect(game._board[2]).toBeNull();
    expect(game._lockedPieces).toBe(0);
  });

  it('ends when the held piece swapped back in does not fit', async () => {
    const { game } = await startGame({ pieces: 'I:ABCD T:EFGH O:IJKL' });
    game._hold();
    game._hardDrop();
    setBoard(game, ['..XXXX...', ...Array(14).fill('X.......X')].join('\n'));
    game._current = new FallingPiece(['Q'], [{ x: 0, y: 0 }], 4, 5);
    game._hold();
    expect(game._gameOver).toBe(true);
    // `hold` sets its own message before testing the fit, so the ending has to overwrite it.
    expect(game._message).toBe('GAME OVER');
  });

  it('after WORD LIST NOT FOUND still lets a new game be played without words', async () => {
    const { game, platform } = await startGame({ words: null });
    expect(game._message).toBe('WORD LIST NOT FOUND');
    expect(game._gameOver).toBe(true);
    expect(game._dictionary.size).toBe(0);
    game._newGame();
    expect(game._current).not.toBeNull();
    game._hardDrop();
    // Long enough for one tick, which only moves the following piece down a row, so the lock count
    // stays at 1.
    await platform.time.advance(2000);
    expect(game._resolving).toBe(false);
    expect(game._lockedPieces).toBe(1);
  });
});

describe('new game', () => {
  it('resets the game and keeps what belongs to the screen', async () => {
    const { game, platform } = await startGame({ pieces: 'T:ABCD I:EFGH O:IJKL S:MNOP' });
    game._hold();
    game._hardDrop();
    game._bestScore = 99;
    game._themeIndex = 4;
    game._gravityWave = 3;
    game._awardCount = 2;
    const dictionary = game._dictionary;
    const generation = game._gameGeneration;
    // Moves the clock on so the new game gets its own id, yet stays short of the 1150 ms a gravity
    // step needs.
    await platform.time.advance(1000);
    const version = game.getVersion();
    game._newGame();
    // Drawn at once, with one redraw, from whichever button or key asked for it.
    expect(game.getVersion()).toBe(version + 1);
    expect(game._score).toBe(0);
    expect(game._held).toBeNull();
    expect(game._level).toBe(1);
    expect(game._lockedPieces).toBe(0);
    expect(game._spawnCount).toBe(1);
    expect(game._board.every((c) => c === null)).toBe(true);
    expect(game._gameGeneration).toBe(generation + 1);
    expect(game._gameId).toBe(platform.clock.nowMicros());
    expect([game._bestScore, game._themeIndex, game._gravityWave, game._awardCount]).toEqual([
      99, 4, 3, 2,
    ]);
    expect(game._dictionary).toBe(dictionary);
    expect(game._message).toBe('MAKE WORDS!');
  });

  it('starts from a freshly drawn piece with the consonant run of the old game forgotten', async () => {
    const { game } = await startGame({ pieces: 'I:EEEE O:AAAA I:BCDF O:EAAA' });
    // The old game ended on five consonants in a row: its next letter would have to be a vowel.
    game._consonantRun = 5;
    // `newGame` zeroes the run before it draws, and it overwrites NEXT before spawning, so the
    // waiting AAAA is dropped and does not become the first piece.
    game._newGame();
    expect(game._current?.letters.join('')).toBe('BCDF');
    expect(game._next?.letters.join('')).toBe('EAAA');
  });
});

describe('tear-down', () => {
  // `dispose` cancels the ticker and also clears `_mounted`, which the tick callback checks first.
  it('runs no gravity step after dispose even when a period was due', async () => {
    const { game, platform } = await startGame({ pieces: 'I:CATS' });
    game.dispose();
    await platform.time.advance(5000);
    expect(game._current?.y).toBe(0);
    expect(platform.time.pendingCount).toBe(0);
  });
});

describe('one step down', () => {
  it('moves the piece a row without points and never locks it', async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM' });
    // Only 14 of the 20 calls can move the piece; the rest find it on the floor. Unlike
    // `stepDown`, which locks a resting piece, they must leave it falling and the board empty.
    for (let i = 0; i < 20; i++) moveDown(game);
    expect(game._current?.y).toBe(14);
    expect(game._score).toBe(0);
    expect(game._spawnCount).toBe(1);
    expect(game._board.every((cell) => cell === null)).toBe(true);
  });

  it('redraws the piece one row lower', async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM' });
    const version = game.version;
    moveDown(game);
    expect(game._current?.y).toBe(1);
    expect(game.version).toBeGreaterThan(version);
  });

  it('stops on the stack and is refused while paused, with no redraw', async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM' });
    setBoard(game, 'AAAAAAAAA');
    for (let i = 0; i < 20; i++) moveDown(game);
    expect(game._current?.y).toBe(13);
    game._togglePause();
    // Lifts the piece to row 10 so there is free space below it. The refusal that follows can then
    // come only from the pause, not from the stack.
    game._current = game._current?.translated(0, -3) ?? null;
    const version = game.version;
    moveDown(game);
    expect(game._current?.y).toBe(10);
    expect(game.version).toBe(version);
  });
});
