/** Helpers for headless games in tests: scripted pieces and a started game on a test platform. */
import { TestPlatform, scriptedRandom, type TestPlatformOptions } from '../platform/testing';
import { _LexifallGameState } from './LexifallGameState';
import { boardFromPicture } from './board';
import { classicPatterns, letterPool, smallPatterns } from './pieces';

/** The random draws that make `_randomPiece` give this shape with these letters. */
export function pieceDraws(shape: string, letters: string): number[] {
  const classic = classicPatterns.findIndex((p) => p.name === shape);
  const small = smallPatterns.findIndex((p) => p.name === shape);
  if (classic < 0 && small < 0) throw new Error(`unknown shape ${shape}`);
  const shapeDraws = classic >= 0 ? [5, classic] : [0, small];
  return [...shapeDraws, ...[...letters].map((l) => letterPool.indexOf(l))];
}

/** Draws for a sequence of pieces, written as "I:CATS O:ABCD ...". */
export function piecesDraws(pieces: string): number[] {
  return pieces
    .trim()
    .split(/\s+/)
    .flatMap((p) => {
      const [shape = '', letters = ''] = p.split(':');
      return pieceDraws(shape, letters);
    });
}

export interface StartedGame {
  game: _LexifallGameState;
  platform: TestPlatform;
}

/**
 * Makes a game state on a test platform, runs `initState` and lets the loads finish, so the
 * first game is running. `pieces` scripts the first pieces ("I:CATS O:ABCD"); the next piece
 * is drawn together with the first, so the second entry is the NEXT piece.
 */
export async function startGame(
  options: TestPlatformOptions & { pieces?: string } = {},
): Promise<StartedGame> {
  const { pieces, ...platformOptions } = options;
  const platform = new TestPlatform({
    ...platformOptions,
    random: platformOptions.random ?? (pieces ? scriptedRandom(piecesDraws(pieces)) : undefined),
  });
  return startOn(platform);
}

/** Makes a game state on `platform`, runs `initState` and lets the loads finish. */
export async function startOn(platform: TestPlatform): Promise<StartedGame> {
  const game = new _LexifallGameState(platform);
  game.initState();
  await platform.time.advance(0);
  return { game, platform };
}

/** Replaces the board's tiles with a picture standing at the bottom of the well. */
export function setBoard(game: _LexifallGameState, picture: string): void {
  const board = boardFromPicture(picture);
  for (let i = 0; i < board.length; i++) game._board[i] = board[i] ?? null;
}

/** Columns and rows covered by the falling piece, as "column,row" texts in cell order. */
export function pieceCells(game: _LexifallGameState): string[] {
  const piece = game._current;
  if (!piece) return [];
  return piece.cells.map((c) => `${piece.x + c.x},${piece.y + c.y}`);
}
