/** One finger on the board: taps, long presses, drags and flicks, and when touches are ignored. */
import { describe, it, expect, vi } from 'vitest';
import * as fc from 'fast-check';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { classicPatterns } from '../engine/pieces';
import { setBoard } from '../engine/testGame';
import { CELL, current, ON_PIECE, OPEN_BOARD, startGame } from './testTouch';
import { TouchDriver } from './touchDriver';

describe('control mode', () => {
  it('ignores every gesture with buttons only', async () => {
    const { game, piece, touch } = await startGame();
    game._controlMode = 'buttons';
    // One tap on each side of the 430 ms limit, so neither a short tap nor a long press may turn
    // the piece.
    touch.tap(...ON_PIECE, 100).tap(...ON_PIECE, 600);
    touch
      .down(...ON_PIECE)
      .move(6.5, 3.5)
      .up(6.5, 3.5, { after: 100 });
    touch.circle(OPEN_BOARD, 1, 0, 360, 36).lift();
    touch.twist(OPEN_BOARD, 1, 0, 180, 18).lift({ pointer: 2 }).lift();
    // toBe compares the object itself: a turn, a move or a spawn would have put another piece in
    // its place.
    expect(game._current).toBe(piece);
    expect(game._touchPointer).toBeNull();
    expect(game._score).toBe(0);
  });

  it('takes gestures in touch-only mode', async () => {
    const { game, piece, touch } = await startGame();
    game._controlMode = 'touch';
    touch.tap(...ON_PIECE, 100);
    expect(game._current).toEqual(piece.rotatedClockwise());
  });
});

describe("the game state's own gesture operations", () => {
  it('decide whether a press is on the piece, whether a stroke circles, and how fingers twist', async () => {
    const { game, piece, touch } = await startGame();
    // The press does lie on the piece, so when the stub says no and nothing turns, the touch code
    // must be asking this method of the game rather than testing the cells by itself.
    const onPiece = vi.spyOn(game, '_isTouchingPiece').mockReturnValue(false);
    touch.tap(...ON_PIECE, 100);
    expect(onPiece).toHaveBeenCalledTimes(1);
    expect(game._current).toBe(piece);

    // The strokes below need the real hit test again. The two new spies only watch, since a spy
    // without a mocked result still calls the original.
    onPiece.mockRestore();
    const circle = vi.spyOn(game, '_interpretFingerCircle');
    const twist = vi.spyOn(game, '_updateTwoFingerTwist');
    touch
      .down(...OPEN_BOARD)
      .move(5, 9.5)
      .up(5, 9.5);
    expect(circle).toHaveBeenCalled();
    touch.twist(OPEN_BOARD, 1, 0, 100, 10);
    expect(twist).toHaveBeenCalled();
  });
});

describe('tap and long press', () => {
  // The limit is inclusive: 429 ms is still a tap, while 430 ms is already a long press and turns
  // the other way.
  it.each([
    [200, 'clockwise'],
    [429, 'clockwise'],
    [430, 'counter-clockwise'],
    [500, 'counter-clockwise'],
  ])('a press of %i ms turns the piece %s', async (holdMs, way) => {
    const { game, piece, touch } = await startGame();
    touch.tap(...ON_PIECE, holdMs);
    const turned = way === 'clockwise' ? piece.rotatedClockwise() : piece.rotatedCounterClockwise();
    expect(game._current).toEqual(turned);
  });

  // The "I" covers columns 2–6 (right edge at 6) and rows 0–1 in cell units.
  it.each([
    ['0.3 cell past the right edge', true, [6.3, 0.5]],
    ['0.32 cell past the right edge (inclusive)', true, [6.32, 0.5]],
    ['0.4 cell past the right edge', false, [6.4, 0.5]],
    ['0.3 cell past the left edge', true, [1.7, 0.5]],
    ['0.4 cell past the left edge', false, [1.6, 0.5]],
    ['0.3 cell below', true, [4.5, 1.3]],
    ['0.4 cell below', false, [4.5, 1.4]],
    ['beside the piece, well clear', false, [7.5, 0.5]],
  ] as const)('a tap %s hits: %s', async (_where, hits, at) => {
    const { game, piece, touch } = await startGame();
    touch.tap(at[0], at[1], 100);
    // The hit area reaches about a third of a cell beyond the piece: with the right edge at 6, a
    // tap at 6.32 counts and one at 6.4 does not.
    if (hits) {
      expect(game._current).toEqual(piece.rotatedClockwise());
    } else {
      expect(game._current).toBe(piece);
    }
  });

  // The limit is on the straight distance, not on each axis: (6, 8) is exactly 10 px long and
  // fails just as (10, 0) does, though both of its parts are below 10.
  it.each([
    [9, 0, true],
    [10, 0, false],
    [6, 8, false],
    [-10, 0, false],
  ])('a finger moved by (%i, %i) px before lifting is a tap: %s', async (dx, dy, isTap) => {
    const { game, piece, touch } = await startGame();
    // The driver takes positions in cells, so pixel offsets are converted first; at 40 px a cell,
    // 9 px is 0.225 cell.
    const [x, y] = [ON_PIECE[0] + touch.px(dx), ON_PIECE[1] + touch.px(dy)];
    touch
      .down(...ON_PIECE)
      .move(x, y, { after: 50 })
      .up(x, y, { after: 50 });
    // When it is no tap, the piece must also stay where it was: 10 px is a quarter of a cell, too
    // short to drag it to another column.
    expect(game._current).toEqual(isTap ? piece.rotatedClockwise() : piece);
  });

  it('a touch that began off the piece neither taps nor drags', async () => {
    const { game, piece, touch } = await startGame();
    touch.tap(7.5, 0.5, 100);
    // The same stroke begun on the piece would drag it two columns left and two rows down; where
    // the finger went down decides.
    touch.down(7.5, 0.5).move(5.5, 2.5).up(5.5, 2.5, { after: 500 });
    expect(game._current).toBe(piece);
  });
});

describe('dragging the piece', () => {
  // The origin starts at column 2. A drag of 1.4 rounds to 1 and gives column 3, 1.5 rounds to 2
  // and gives 4, and -1.5 rounds to -2 and gives 0, where Math.round would stop at -1.
  it.each([
    [1.4, 3],
    [1.5, 4],
    [-1.5, 0],
    [0.49, 2],
    [-0.5, 1],
  ])('a drag of %f cells sideways leaves the origin at column %i', async (cells, column) => {
    const { game, piece, touch } = await startGame();
    touch.down(...ON_PIECE).move(ON_PIECE[0] + cells, ON_PIECE[1], { after: 100 });
    expect(current(game).x).toBe(column);
    touch.up(ON_PIECE[0] + cells, ON_PIECE[1], { after: 100 });
    expect(game._current).toEqual(piece.translated(column - piece.x, 0));
  });

  it('rounds half-cell drags away from zero at any cell size and start point', async () => {
    const { game, piece } = await startGame();
    await fc.assert(
      fc.asyncProperty(
        fc.double({ min: 12, max: 120, noNaN: true }),
        fc.double({ min: 2.2, max: 5.8, noNaN: true }),
        fc.constantFrom(-2.5, -1.5, -0.5, 0.5, 1.5, 2.5),
        async (cellSize, startColumn, cells) => {
          // All runs share one game, and each leaves its finger down and the piece moved, so both
          // are put back first.
          game._clearTouch();
          game._current = piece;
          const touch = new TouchDriver(game, cellSize);
          // The drag is the difference of two floating-point positions and may come out a hair
          // under the half cell; it must still round away from zero.
          touch.down(startColumn, 0.5).move(startColumn + cells, 0.5);
          // Halves away from zero, then the walls: the "I" can go two columns left, three right.
          const wanted = Math.sign(cells) * Math.ceil(Math.abs(cells));
          // For example, -2.5 rounds to -3 and the left wall cuts it to -2, while 2.5 rounds to 3,
          // which just fits.
          expect(current(game).x - piece.x).toBe(Math.min(3, Math.max(-2, wanted)));
        },
      ),
    );
  });

  it('stops at the wall and comes back as soon as the finger turns back', async () => {
    const { game, touch } = await startGame();
    touch
      .down(...ON_PIECE)
      .move(7.5, 0.5)
      .move(8.5, 0.5);
    expect(current(game).x).toBe(5); // columns 5–8: against the right wall
    // Counted from the press, a finger at 7.5 would still ask for column 6 and stay at the wall.
    // Getting 4 shows that the overshoot is dropped and the piece follows from where the finger
    // turned back.
    touch.move(7.5, 0.5);
    expect(current(game).x).toBe(4);
    touch.move(1.5, 0.5);
    expect(current(game).x).toBe(0);
  });

  it('moves the piece down only as the finger goes lower, without points and without locking', async () => {
    const { game, piece, touch } = await startGame();
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 3.5, { at: 100 });
    expect(current(game).y).toBe(3);
    // The finger rises two cells and comes back one, still above its lowest point of 3.5, so the
    // piece neither climbs nor falls.
    touch.move(3.5, 1.5, { at: 200 }).move(3.5, 2.5, { at: 300 });
    expect(current(game).y).toBe(3);
    touch.move(3.5, 4.5, { at: 400 });
    expect(current(game).y).toBe(4);
    // The finger drags the piece onto the bottom row, 14, and then two columns right. The lift
    // comes 1000 ms after the press, far too late for a flick, so the piece rests there without
    // locking.
    touch.move(3.5, 14.9, { at: 500 }).move(5.5, 14.9, { at: 600 }).up(5.5, 14.9, { at: 1000 });
    expect(current(game)).toMatchObject({ x: 4, y: 14, letters: piece.letters });
    expect(game._score).toBe(0);
    expect(game._board.every((cell) => cell === null)).toBe(true);
    expect(game._spawnCount).toBe(1);
  });

  it('stops a downward drag on the stack', async () => {
    const { game, touch } = await startGame();
    setBoard(game, 'E.E.E.E.E');
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 14.9, { at: 500 });
    expect(current(game).y).toBe(13);
    touch.lift({ at: 1000 });
    expect(current(game).y).toBe(13);
    expect(game._spawnCount).toBe(1);
  });

  it('redraws the board each time the finger takes the piece to another cell', async () => {
    const { game, touch } = await startGame();
    touch.down(...ON_PIECE);
    let version = game.version;
    for (const [x, y] of [
      [4.5, 0.5],
      [4.5, 1.5],
    ] as const) {
      touch.move(x, y);
      // Only growth is checked, so a move may raise the version by more than one.
      expect(game.version).toBeGreaterThan(version);
      version = game.version;
    }
  });

  it.each([
    [2.2, 200, false],
    [2.3, 200, true],
    [3, 309, true],
    [3, 310, false],
  ])('a lift %f cells below the start after %i ms is a flick: %s', async (cells, ms, drops) => {
    const { game, touch } = await startGame();
    // No move comes between press and lift, so the flick has to be judged from the lift's own
    // position and time.
    touch.down(...ON_PIECE, { at: 0 }).up(ON_PIECE[0], ON_PIECE[1] + cells, { at: ms });
    // A hard drop locks the piece and spawns the next at once, so a spawn count of 2 means the
    // flick was taken.
    expect(game._spawnCount).toBe(drops ? 2 : 1);
  });

  it.each([
    [200, true],
    [400, false],
  ])('a 3-cell swipe down taking %i ms hard-drops: %s', async (durationMs, drops) => {
    const { game, piece, touch } = await startGame();
    // The path ends 20 ms before the lift, so the whole swipe takes 200 or 400 ms, one on each
    // side of the 310 ms limit.
    touch.path([ON_PIECE, [3.5, 1.5], [3.5, 2.5], [3.5, 3.5]], {
      at: 0,
      durationMs: durationMs - 20,
    });
    expect(current(game).y).toBe(3); // dragged down with the finger first
    touch.up(3.5, 3.5, { at: durationMs });
    if (drops) {
      // Only the 11 rows of the drop itself score, not the 3 the finger dragged.
      expect(game._score).toBe(11);
      // The board is one array of rows, nine cells each, so this slice is row 14, columns 2 to 5,
      // indexes 128 to 131.
      expect(game._board.slice(14 * 9 + 2, 14 * 9 + 6).map((t) => t?.letter)).toEqual(
        piece.letters,
      );
      expect(game._spawnCount).toBe(2);
    } else {
      expect(game._current).toEqual(piece.translated(0, 3));
      expect(game._score).toBe(0);
    }
  });
});

describe('a coarse event clock', () => {
  // A browser's event times come in steps of 100 µs, rounded either way, so a press exactly at
  // a limit can read one step short of it.
  it.each([
    ['a press read as 429.9 ms on a 100 µs clock', 'counter-clockwise', 429_900, 100, 0],
    ['a press read as 429.8 ms on a 100 µs clock', 'clockwise', 429_800, 100, 0],
    ['a press of 429.999 ms on an exact clock', 'clockwise', 429_999, 0, 0],
    ['a swipe read as 309.9 ms on a 100 µs clock', 'no flick', 309_900, 100, 3],
    ['a swipe read as 309.8 ms on a 100 µs clock', 'flick', 309_800, 100, 3],
    ['a swipe of 309.999 ms on an exact clock', 'flick', 309_999, 0, 3],
  ] as const)('%s: %s', async (_what, outcome, micros, timeStep, cellsDown) => {
    const { game, piece } = await startGame();
    const at = (cells: number) => ({ x: ON_PIECE[0] * CELL, y: (ON_PIECE[1] + cells) * CELL });
    // Calls the game directly to set the time and clock step in microseconds. One step is allowed
    // in favour of the longer reading: 429.9 ms plus 0.1 reaches 430 and is a long press, 429.8
    // plus 0.1 does not. With a step of 0 nothing is added, so 429.999 stays a tap.
    game._touchDown({ pointer: 1, position: at(0), time: 1_000_000, timeStep }, CELL);
    game._touchUp(
      { pointer: 1, position: at(cellsDown), time: 1_000_000 + micros, timeStep },
      CELL,
    );
    if (outcome === 'flick') expect(game._spawnCount).toBe(2);
    if (outcome === 'no flick') expect(game._spawnCount).toBe(1);
    if (outcome === 'clockwise') expect(game._current).toEqual(piece.rotatedClockwise());
    if (outcome === 'counter-clockwise') {
      expect(game._current).toEqual(piece.rotatedCounterClockwise());
    }
  });
});

describe('when touches are ignored or end', () => {
  it('does nothing while paused, even for a finger put down before the pause', async () => {
    const { game, piece, touch } = await startGame();
    touch.down(...ON_PIECE, { at: 0 });
    game._togglePause();
    touch.move(5.5, 2.5, { at: 50 }).up(5.5, 2.5, { at: 100 });
    touch.tap(...ON_PIECE, 100);
    touch.circle(OPEN_BOARD, 1, 0, 360, 36).lift();
    touch.twist(OPEN_BOARD, 1, 0, 180, 18).lift({ pointer: 2 }).lift();
    expect(game._current).toBe(piece);
    expect(game._touchPointer).toBeNull();
    game._togglePause();
    // A fresh tap works after the pause, so the finger from before it has left nothing behind that
    // blocks new touches.
    touch.tap(...ON_PIECE, 100);
    expect(game._current).toEqual(piece.rotatedClockwise());
  });

  it.each([
    ['a hard drop (lock and spawn)', (game: _LexifallGameState) => game._hardDrop()],
    ['a hold', (game: _LexifallGameState) => game._hold()],
    [
      'a hold that swaps the held piece back in',
      (game: _LexifallGameState) => {
        // With a piece already held, the hold brings that one back instead of the next piece,
        // which is another way for the falling piece to change.
        game._held = { pattern: classicPatterns[1]!, letters: ['E', 'E', 'E', 'E'] };
        game._hold();
      },
    ],
    ['a new game', (game: _LexifallGameState) => game._newGame()],
  ])('%s ends the touch', async (_name, action) => {
    const { game, touch } = await startGame();
    // Drags one row first, so the action interrupts a drag that is really under way.
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 1.5, { at: 100 });
    action(game);
    const fresh = current(game);
    expect(game._touchPointer).toBeNull();
    // The lift is 3 cells below the press after 200 ms, which would count as a flick. If the touch
    // were still alive, the new piece would be dragged or dropped by a finger that never took hold
    // of it.
    touch.move(5.5, 3.5, { at: 150 }).up(5.5, 3.5, { at: 200 });
    expect(game._current).toBe(fresh);
  });

  it('a gravity lock under a dragging finger ends the touch', async () => {
    const { platform, game, touch } = await startGame();
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 14.5, { at: 300 });
    expect(current(game).y).toBe(14);
    // The times given to the touch events do not run the game's clock; gravity acts only when the
    // platform's time is advanced.
    await platform.time.advance(1150); // the first gravity step finds the piece resting
    expect(game._spawnCount).toBe(2);
    const fresh = current(game);
    touch.move(1.5, 14.5, { at: 1400 }).up(1.5, 14.5, { at: 1450 });
    expect(game._current).toBe(fresh);
  });
});
