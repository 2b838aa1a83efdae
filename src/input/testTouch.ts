/**
 * The game the touch tests play on: a first piece laid flat at the top of an empty board, with
 * places on the board named in cells, for the headless gesture tests.
 */
import { expect } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import type { FallingPiece } from '../engine/pieces';
import { TestPlatform, scriptedRandom } from '../platform/testing';
import { TouchDriver, type CellPoint } from './touchDriver';

export const CELL = 40;

/**
 * A game whose first piece is a flat "I" of four E's at columns 2–5 of row 0 (origin (2, 0)),
 * followed by an "O" of E's; no word can form, so locks spawn at once.
 */
export async function startGame(cellSize = CELL) {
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

export function current(game: _LexifallGameState): FallingPiece {
  if (!game._current) throw new Error('no falling piece');
  return game._current;
}

/** Cell (3, 0) of the "I": the middle of the piece. */
export const ON_PIECE: CellPoint = [3.5, 0.5];
/** A spot well clear of the piece, for gestures that may start anywhere. */
export const OPEN_BOARD: CellPoint = [4.5, 9];

/** A stroke from `start` of steps `stepCells` long, each heading (degrees) in turn. */
export function stroke(
  start: CellPoint,
  headings: readonly number[],
  stepCells = 0.3,
): CellPoint[] {
  const points: CellPoint[] = [start];
  for (const deg of headings) {
    const [x, y] = points[points.length - 1] ?? start;
    const rad = (deg * Math.PI) / 180;
    points.push([x + stepCells * Math.cos(rad), y + stepCells * Math.sin(rad)]);
  }
  return points;
}
