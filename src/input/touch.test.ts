import { describe, it, expect, vi } from 'vitest';
import * as fc from 'fast-check';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { classicPatterns, type FallingPiece } from '../engine/pieces';
import { setBoard } from '../engine/testGame';
import { TestPlatform, scriptedRandom } from '../platform/testing';
import { TouchDriver, type CellPoint } from './touchDriver';

const CELL = 40;

/**
 * A game whose first piece is a flat "I" of four E's at columns 2–5 of row 0 (origin (2, 0)),
 * followed by an "O" of E's; no word can form, so locks spawn at once.
 */
async function startGame(cellSize = CELL) {
  const platform = new TestPlatform({
    random: scriptedRandom([5, 0, 0, 0, 0, 0, 5, 1, 0, 0, 0, 0]),
  });
  const game = new _LexifallGameState(platform);
  game.initState();
  await platform.time.advance(0);
  const piece = current(game);
  expect(piece).toMatchObject({ x: 2, y: 0, cells: [{ x: 0 }, { x: 1 }, { x: 2 }, { x: 3 }] });
  return { platform, game, piece, touch: new TouchDriver(game, cellSize) };
}

function current(game: _LexifallGameState): FallingPiece {
  if (!game._current) throw new Error('no falling piece');
  return game._current;
}

/** Cell (3, 0) of the "I": the middle of the piece. */
const ON_PIECE: CellPoint = [3.5, 0.5];
/** A spot well clear of the piece, for gestures that may start anywhere. */
const OPEN_BOARD: CellPoint = [4.5, 9];

/** A stroke from `start` of steps `stepCells` long, each heading (degrees) in turn. */
function stroke(start: CellPoint, headings: readonly number[], stepCells = 0.3): CellPoint[] {
  const points: CellPoint[] = [start];
  for (const deg of headings) {
    const [x, y] = points[points.length - 1] ?? start;
    const rad = (deg * Math.PI) / 180;
    points.push([x + stepCells * Math.cos(rad), y + stepCells * Math.sin(rad)]);
  }
  return points;
}

describe('control mode', () => {
  it('ignores every gesture with buttons only', async () => {
    const { game, piece, touch } = await startGame();
    game._controlMode = 'buttons';
    touch.tap(...ON_PIECE, 100).tap(...ON_PIECE, 600);
    touch
      .down(...ON_PIECE)
      .move(6.5, 3.5)
      .up(6.5, 3.5, { after: 100 });
    touch.circle(OPEN_BOARD, 1, 0, 360, 36).lift();
    touch.twist(OPEN_BOARD, 1, 0, 180, 18).lift({ pointer: 2 }).lift();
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
    const onPiece = vi.spyOn(game, '_isTouchingPiece').mockReturnValue(false);
    touch.tap(...ON_PIECE, 100);
    expect(onPiece).toHaveBeenCalledTimes(1);
    expect(game._current).toBe(piece);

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
    if (hits) {
      expect(game._current).toEqual(piece.rotatedClockwise());
    } else {
      expect(game._current).toBe(piece);
    }
  });

  it.each([
    [9, 0, true],
    [10, 0, false],
    [6, 8, false],
    [-10, 0, false],
  ])('a finger moved by (%i, %i) px before lifting is a tap: %s', async (dx, dy, isTap) => {
    const { game, piece, touch } = await startGame();
    const [x, y] = [ON_PIECE[0] + touch.px(dx), ON_PIECE[1] + touch.px(dy)];
    touch
      .down(...ON_PIECE)
      .move(x, y, { after: 50 })
      .up(x, y, { after: 50 });
    expect(game._current).toEqual(isTap ? piece.rotatedClockwise() : piece);
  });

  it('a touch that began off the piece neither taps nor drags', async () => {
    const { game, piece, touch } = await startGame();
    touch.tap(7.5, 0.5, 100);
    touch.down(7.5, 0.5).move(5.5, 2.5).up(5.5, 2.5, { after: 500 });
    expect(game._current).toBe(piece);
  });
});

describe('dragging the piece', () => {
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
          game._clearTouch();
          game._current = piece;
          const touch = new TouchDriver(game, cellSize);
          touch.down(startColumn, 0.5).move(startColumn + cells, 0.5);
          // Halves away from zero, then the walls: the "I" can go two columns left, three right.
          const wanted = Math.sign(cells) * Math.ceil(Math.abs(cells));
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
    touch.move(7.5, 0.5);
    expect(current(game).x).toBe(4);
    touch.move(1.5, 0.5);
    expect(current(game).x).toBe(0);
  });

  it('moves the piece down only as the finger goes lower, without points and without locking', async () => {
    const { game, piece, touch } = await startGame();
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 3.5, { at: 100 });
    expect(current(game).y).toBe(3);
    touch.move(3.5, 1.5, { at: 200 }).move(3.5, 2.5, { at: 300 });
    expect(current(game).y).toBe(3);
    touch.move(3.5, 4.5, { at: 400 });
    expect(current(game).y).toBe(4);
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
    touch.down(...ON_PIECE, { at: 0 }).up(ON_PIECE[0], ON_PIECE[1] + cells, { at: ms });
    expect(game._spawnCount).toBe(drops ? 2 : 1);
  });

  it.each([
    [200, true],
    [400, false],
  ])('a 3-cell swipe down taking %i ms hard-drops: %s', async (durationMs, drops) => {
    const { game, piece, touch } = await startGame();
    touch.path([ON_PIECE, [3.5, 1.5], [3.5, 2.5], [3.5, 3.5]], {
      at: 0,
      durationMs: durationMs - 20,
    });
    expect(current(game).y).toBe(3); // dragged down with the finger first
    touch.up(3.5, 3.5, { at: durationMs });
    if (drops) {
      // Only the 11 rows of the drop itself score, not the 3 the finger dragged.
      expect(game._score).toBe(11);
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

describe('circles', () => {
  it.each([
    ['clockwise', 1],
    ['counter-clockwise', -1],
  ])(
    'a %s circle of one cell turns after about 68 degrees, and again when continued',
    async (way, sign) => {
      const { game, piece, touch } = await startGame();
      const rotate = vi.spyOn(game, '_rotate');
      const clockwise = sign > 0;
      // Steps of 10°: the first sets the heading, each further one turns it by 10°.
      touch.circle(OPEN_BOARD, 1, 0, sign * 70, 7);
      expect(game._current).toBe(piece);
      touch.circle(OPEN_BOARD, 1, sign * 70, sign * 80, 1);
      expect(game._current).toEqual(
        clockwise ? piece.rotatedClockwise() : piece.rotatedCounterClockwise(),
      );
      touch.circle(OPEN_BOARD, 1, sign * 80, sign * 140, 6);
      expect(rotate.mock.calls).toEqual([[clockwise]]);
      touch.circle(OPEN_BOARD, 1, sign * 140, sign * 150, 1);
      expect(rotate.mock.calls).toEqual([[clockwise], [clockwise]]);
      // The touch was taken by the circle: lifting it is no tap.
      touch.lift();
      expect(rotate).toHaveBeenCalledTimes(2);
    },
  );

  it('a small circle waits for 0.65 cell of path', async () => {
    const { game, piece, touch } = await startGame();
    // Radius 0.2 cell in steps of 45°: each step is 0.153 cell long, so the turn is enough
    // after two steps but the path only after five.
    touch.circle(OPEN_BOARD, 0.2, 0, 225, 5);
    expect(game._current).toBe(piece);
    touch.circle(OPEN_BOARD, 0.2, 225, 270, 1);
    expect(game._current).toEqual(piece.rotatedClockwise());
  });

  const zigzag = (rise: number): CellPoint[] =>
    Array.from({ length: 16 }, (_, i) => [0.5 + i * 0.5, 10 + (i % 2) * rise] as const);
  it.each([
    ['a straight stroke', Array.from({ length: 40 }, (_, i) => [0.5 + i * 0.2, 10.5] as const)],
    ['a zig-zag of right-angle corners', zigzag(0.5)],
    ['a zig-zag of 50-degree corners', zigzag(0.5 * Math.tan((25 * Math.PI) / 180))],
  ])('%s never turns the piece', async (_name, points) => {
    const { game, piece, touch } = await startGame();
    touch.path(points).lift();
    expect(game._current).toBe(piece);
  });

  it('an S-shaped stroke turns only for the bend that alone reaches about 68 degrees', async () => {
    const { game, piece, touch } = await startGame();
    // Steps of 0.3 cell whose heading bends 60° clockwise, then 90° the other way.
    const headings = [0, 10, 20, 30, 40, 50, 60, 50, 40, 30, 20, 10, 0, -10, -20, -30];
    const rotate = vi.spyOn(game, '_rotate');
    touch.path(stroke([1, 12], headings)).lift();
    expect(rotate.mock.calls).toEqual([[false]]);
    expect(current(game).cells).toEqual(piece.rotatedCounterClockwise().cells);
  });

  it.each([
    // Bends of 40° on either side of a sharp corner: the corner starts the gathering over.
    ['two 40-degree bends split by a sharp corner', [0, 10, 20, 30, 40, 110, 120, 130, 140, 150]],
    // 20° one way, 5° back, over and over: it bends 80° in all, but wobbles as much as it turns.
    ['a wobbly arc', [0, 20, 15, 35, 30, 50, 45, 65, 60, 80, 75, 95, 90, 110, 105, 125]],
  ])('%s does not turn the piece', async (_name, headings) => {
    const { game, piece, touch } = await startGame();
    touch.path(stroke([1, 10], headings)).lift();
    expect(game._current).toBe(piece);
  });

  it('a slow circle, every move shorter than a counted step, still turns the piece', async () => {
    const { game, touch } = await startGame();
    const rotate = vi.spyOn(game, '_rotate');
    // Moves of 5° on a circle of one cell are 3.49 px long: each is measured from the sample
    // before the last.
    touch.circle(OPEN_BOARD, 1, 0, 120, 24, { durationMs: 2000 });
    expect(rotate.mock.calls).toEqual([[true]]);
  });

  it('a circle begun on the piece drags it until it fires, then only turns it', async () => {
    const { game, piece, touch } = await startGame();
    touch.circle([3.5, 2], 1.5, -90, 0, 9); // from the piece's cell (3, 0) round to the right
    const afterCircle = current(game);
    expect(afterCircle.cells).toEqual(piece.rotatedClockwise().cells);
    touch.move(0.5, 5.5).lift();
    expect(game._current).toBe(afterCircle);
  });
});

describe('two-finger twist', () => {
  it.each([
    [100, 10, [true, true]],
    [60, 10, [true]],
    [-60, 10, [false]],
    [40, 10, []],
    [150, 5, [true, true, true]],
  ])('a twist of %i degrees in %i steps turns the piece %j', async (degrees, steps, turns) => {
    const { game, piece, touch } = await startGame();
    const rotate = vi.spyOn(game, '_rotate');
    touch.twist(OPEN_BOARD, 1, 0, degrees, steps);
    expect(rotate.mock.calls.map(([clockwise]) => clockwise)).toEqual(turns);
    if (turns.length === 2) {
      expect(current(game).cells).toEqual(piece.rotatedClockwise().rotatedClockwise().cells);
    }
    touch.lift({ pointer: 2 }).lift();
    expect(rotate).toHaveBeenCalledTimes(turns.length);
  });

  it.each(['second finger', 'first finger'])(
    'neither lift turns or drops the piece when the %s lifts first',
    async (first) => {
      const { game, touch } = await startGame();
      const rotate = vi.spyOn(game, '_rotate');
      // The first finger rests on the piece; the second swings around it, 100° clockwise.
      touch.down(...ON_PIECE, { at: 0 });
      touch.twist(ON_PIECE, 2, 90, 190, 10, { moving: 'second', durationMs: 150 });
      expect(rotate).toHaveBeenCalledTimes(2);
      const twisted = current(game);
      // What would be a flick of the first finger, and a further twist of the second.
      if (first === 'second finger') {
        touch.lift({ pointer: 2 }).move(3.5, 3.5, { at: 180 }).up(3.5, 3.5, { at: 200 });
      } else {
        touch.up(3.5, 3.5, { at: 200 });
        touch.circle(ON_PIECE, 2, 190, 290, 10, { pointer: 2 }).lift({ pointer: 2 });
      }
      expect(game._current).toBe(twisted);
      expect(rotate).toHaveBeenCalledTimes(2);
      expect(game._score).toBe(0);
      expect(game._spawnCount).toBe(1);
    },
  );

  it.each([
    [15, 0],
    [17, 2],
  ])('fingers %i px apart twisted 100 degrees turn the piece %i times', async (apart, count) => {
    const { game, touch } = await startGame();
    const rotate = vi.spyOn(game, '_rotate');
    touch.twist(OPEN_BOARD, touch.px(apart / 2), 0, 100, 10);
    expect(rotate).toHaveBeenCalledTimes(count);
  });

  it('does not count a sudden jump of the fingers, but twists on from the new direction', async () => {
    const { game, touch } = await startGame();
    const rotate = vi.spyOn(game, '_rotate');
    touch.twist(OPEN_BOARD, 1, 0, 120, 1, { moving: 'second' }); // 120° in a single event
    expect(rotate).not.toHaveBeenCalled();
    touch.twist(OPEN_BOARD, 1, 120, 180, 6, { moving: 'second' });
    expect(rotate.mock.calls).toEqual([[true]]);
  });

  it('after the second finger lifts, a circle of the first still turns the piece', async () => {
    const { game, touch } = await startGame();
    const rotate = vi.spyOn(game, '_rotate');
    const [x, y] = OPEN_BOARD;
    touch
      .down(x + 1, y)
      .down(x, y - 2, { pointer: 2 })
      .lift({ pointer: 2 });
    touch.circle(OPEN_BOARD, 1, 0, 90, 9);
    expect(rotate.mock.calls).toEqual([[true]]);
  });

  it('a second finger still down after the first lifts does not spoil the next tap', async () => {
    const { game, piece, touch } = await startGame();
    touch
      .down(...OPEN_BOARD)
      .down(5.5, 9, { pointer: 2 })
      .lift();
    touch.down(...ON_PIECE, { pointer: 3 });
    touch.move(6.5, 9, { pointer: 2 }).lift({ pointer: 2 });
    touch.lift({ pointer: 3, after: 100 });
    expect(game._current).toEqual(piece.rotatedClockwise());
  });

  it('ignores a third finger', async () => {
    const { game, piece, touch } = await startGame();
    const rotate = vi.spyOn(game, '_rotate');
    touch.down(4.5, 9, { pointer: 1 }).down(5.5, 9, { pointer: 2 });
    touch.tap(...ON_PIECE, 100, { pointer: 3 });
    touch.circle([4.5, 6], 1, 0, 360, 36, { pointer: 3 }).lift({ pointer: 3 });
    expect(game._twistPointer).toBe(2);
    expect(rotate).not.toHaveBeenCalled();
    expect(game._current).toBe(piece);
  });

  it('a cancelled second finger leaves the touch taken; a cancelled first finger ends it', async () => {
    const { game, piece, touch } = await startGame();
    touch
      .down(...ON_PIECE, { at: 0 })
      .down(5.5, 9, { pointer: 2 })
      .cancel({ pointer: 2 });
    expect(game._twistPointer).toBeNull();
    touch.up(...ON_PIECE, { at: 100 });
    expect(game._current).toBe(piece);

    touch.down(...ON_PIECE, { at: 1000 }).cancel({ at: 1050 });
    expect(game._touchPointer).toBeNull();
    expect(game._touchDownTime).toBe(1_000_000);
    touch.up(...ON_PIECE, { at: 1100 });
    expect(game._current).toBe(piece);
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
    touch.tap(...ON_PIECE, 100);
    expect(game._current).toEqual(piece.rotatedClockwise());
  });

  it.each([
    ['a hard drop (lock and spawn)', (game: _LexifallGameState) => game._hardDrop()],
    ['a hold', (game: _LexifallGameState) => game._hold()],
    [
      'a hold that swaps the held piece back in',
      (game: _LexifallGameState) => {
        game._held = { pattern: classicPatterns[1]!, letters: ['E', 'E', 'E', 'E'] };
        game._hold();
      },
    ],
    ['a new game', (game: _LexifallGameState) => game._newGame()],
  ])('%s ends the touch', async (_name, action) => {
    const { game, touch } = await startGame();
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 1.5, { at: 100 });
    action(game);
    const fresh = current(game);
    expect(game._touchPointer).toBeNull();
    touch.move(5.5, 3.5, { at: 150 }).up(5.5, 3.5, { at: 200 });
    expect(game._current).toBe(fresh);
  });

  it('a gravity lock under a dragging finger ends the touch', async () => {
    const { platform, game, touch } = await startGame();
    touch.down(...ON_PIECE, { at: 0 }).move(3.5, 14.5, { at: 300 });
    expect(current(game).y).toBe(14);
    await platform.time.advance(1150); // the first gravity step finds the piece resting
    expect(game._spawnCount).toBe(2);
    const fresh = current(game);
    touch.move(1.5, 14.5, { at: 1400 }).up(1.5, 14.5, { at: 1450 });
    expect(game._current).toBe(fresh);
  });
});
