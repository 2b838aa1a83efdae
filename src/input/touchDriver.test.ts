/*
 * Checks the driver on its own, with mocked pointer handlers in place of a game, so no gesture
 * logic runs. Each test chains driver calls, then compares the recorded events, the handler calls
 * or the finger positions with values worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { TouchDriver, cellCentre } from './touchDriver';

/** A stand-in for the game that only takes the four pointer handlers. */
function fakeGame() {
  return {
    _touchDown: vi.fn(),
    _touchMove: vi.fn(),
    _touchUp: vi.fn(),
    _touchCancel: vi.fn(),
  };
}

function driver(cellSize = 48) {
  const game = fakeGame();
  // The cast holds because the driver calls nothing on the game but these four handlers.
  const touch = new TouchDriver(game as unknown as _LexifallGameState, cellSize);
  const sent = () =>
    touch.sent.map(
      ({ kind, event }) =>
        `${kind} ${event.pointer} ${event.position.x},${event.position.y} ${event.time}`,
    );
  return { game, touch, sent };
}

describe('the touch driver', () => {
  it('sends positions in whole logical pixels and times in microseconds', () => {
    const { game, touch, sent } = driver();
    touch
      .down(...cellCentre(3, 0), { at: 10 })
      .wait(50)
      .move(4.2, 2.3)
      .move(4.6, 2.3, { after: 20 })
      .lift({ after: 30 })
      .tap(1.1, 5.8, 430, { pointer: 2 });
    expect(sent()).toEqual([
      'down 1 168,24 10000',
      'move 1 201.6,110.4 60000',
      'move 1 220.8,110.4 80000',
      'up 1 220.8,110.4 110000',
      'down 2 52.8,278.4 110000',
      'up 2 52.8,278.4 540000',
    ]);
    expect(game._touchDown).toHaveBeenCalledWith(touch.sent[0]?.event, 48);
    // Finger 1 was already lifted above, so the driver has no position for it and throws before
    // sending anything.
    expect(() => touch.lift()).toThrow();
  });

  it('spreads a path over its duration, putting the finger down at its first point', () => {
    const { touch, sent } = driver(40);
    touch.path(
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      { at: 100, durationMs: 40 },
    );
    // The finger is still down, so this lone point becomes a move, not a second down. With no
    // duration given it takes one 16 ms step: 500 + 16 = 516 ms.
    touch.path([[4, 1]], { at: 500 });
    expect(sent()).toEqual([
      'down 1 40,40 100000',
      'move 1 80,40 120000',
      'move 1 120,40 140000',
      'move 1 160,40 516000',
    ]);
  });

  it('puts both fingers of a twist down at its start time, then moves the first, then the second', () => {
    const { touch } = driver(40);
    touch.twist([4, 8], 1, 0, 90, 2, { at: 1000, durationMs: 20 });
    expect(touch.sent.map(({ kind, event }) => `${kind} ${event.pointer} ${event.time}`)).toEqual([
      'down 1 1000000',
      'down 2 1000000',
      'move 1 1010000',
      'move 2 1010000',
      'move 1 1020000',
      'move 2 1020000',
    ]);
    // The first finger sits opposite the second, so it ends at 90 + 180 = 270 degrees, one cell
    // above the centre (4, 8).
    expect(touch.fingerAt(1)).toEqual([4, 7]);
  });

  it('cancels the finger it is told to', () => {
    const { game, touch } = driver();
    touch.down(1, 1, { pointer: 3 }).cancel({ pointer: 3 });
    expect(game._touchCancel).toHaveBeenCalledWith(3);
    expect(touch.fingerAt(3)).toBeUndefined();
  });
});
