/** Turning the piece with one finger's circle and with a two-finger twist. */
import { describe, it, expect, vi } from 'vitest';
import { current, ON_PIECE, OPEN_BOARD, startGame, stroke } from './testTouch';
import type { CellPoint } from './touchDriver';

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
