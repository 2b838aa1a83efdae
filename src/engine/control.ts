/**
 * The rules for pieces: fit test, spawn, the player's commands, gravity, lock, levels,
 * game over and new game.
 */
import type { _LexifallGameState } from './LexifallGameState';
import { BOARD_COLUMNS, BOARD_ROWS, cellIndex, tileOf } from './board';
import { FallingPiece, type NextPiece } from './pieces';

export const LOCKS_PER_LEVEL = 25;
export const HOLD_COST = 25;

/** Kick offsets tried after a turn: columns change fastest, a kick never moves the piece down. */
const kickRows = [0, -1, -2];
const kickColumns = [0, -1, 1, -2, 2];
export const wallKicks: ReadonlyArray<readonly [number, number]> = kickRows.flatMap((dy) =>
  kickColumns.map((dx) => [dx, dy] as const),
);

/** Milliseconds per gravity step at a level: 1150 at level 1, 55 less per level, at least 260. */
export function gravityPeriod(level: number): number {
  return Math.max(260, 1150 - 55 * (level - 1));
}

export function fits(game: _LexifallGameState, piece: FallingPiece): boolean {
  for (const cell of piece.cells) {
    const column = piece.x + cell.x;
    const row = piece.y + cell.y;
    if (column < 0 || column >= BOARD_COLUMNS || row >= BOARD_ROWS) return false;
    if (row >= 0 && game._board[cellIndex(column, row)] !== null) return false;
  }
  return true;
}

/** The three ways a game ends all do the same thing. */
export function endGame(game: _LexifallGameState): void {
  game._current = null;
  game._gameOver = true;
  game._ticker?.cancel();
  game._ticker = null;
  game._message = 'GAME OVER';
  void game._sound('game_over');
}

export function spawn(game: _LexifallGameState): void {
  game._clearTouch();
  const taken = game._next ?? game._randomPiece();
  game._next = game._randomPiece();
  const placed = game._atSpawn(taken);
  game._holdUsed = false;
  game._spawnCount += 1;
  if (game._fits(placed)) {
    game._current = placed;
  } else {
    endGame(game);
  }
}

/**
 * The piece a command may act on, whether from a button, a key or a finger; null while the
 * game is paused, over or resolving, or has no piece.
 */
export function pieceToCommand(game: _LexifallGameState): FallingPiece | null {
  return game._paused || game._gameOver || game._resolving ? null : game._current;
}

/** Whether a command on the falling piece is refused now. */
export function pieceCommandsRefused(game: _LexifallGameState): boolean {
  return pieceToCommand(game) === null;
}

/** Where a piece comes to rest if it falls straight down from where it is. */
export function landingOf(game: _LexifallGameState, piece: FallingPiece): FallingPiece {
  let landing = piece;
  for (let below = piece.translated(0, 1); game._fits(below); below = below.translated(0, 1)) {
    landing = below;
  }
  return landing;
}

/**
 * Moves the falling piece up to `steps` cells, one (dx, dy) at a time, and stops where it no
 * longer fits. Never locks; the caller redraws.
 */
export function shiftWhileFits(
  game: _LexifallGameState,
  dx: number,
  dy: number,
  steps: number,
): void {
  for (let i = steps; i > 0; i--) {
    const moved = game._current?.translated(dx, dy);
    if (!moved || !game._fits(moved)) return;
    game._current = moved;
  }
}

/** One cell over (dx, dy) when the piece fits there; otherwise nothing, not even a redraw. */
function shift(game: _LexifallGameState, dx: number, dy: number): void {
  const piece = pieceToCommand(game);
  if (!piece) return;
  const candidate = piece.translated(dx, dy);
  if (!game._fits(candidate)) return;
  game._setState(() => {
    game._current = candidate;
  });
}

export function move(game: _LexifallGameState, dx: number): void {
  shift(game, dx, 0);
}

/** One row down when the piece still fits there: no points and never a lock, like a downward drag. */
export function moveDown(game: _LexifallGameState): void {
  shift(game, 0, 1);
}

export function rotate(game: _LexifallGameState, clockwise: boolean): void {
  const piece = pieceToCommand(game);
  if (!piece) return;
  const turned = clockwise ? piece.rotatedClockwise() : piece.rotatedCounterClockwise();
  for (const [dx, dy] of wallKicks) {
    const candidate = turned.translated(dx, dy);
    if (game._fits(candidate)) {
      game._setState(() => {
        game._current = candidate;
      });
      return;
    }
  }
}

export function hardDrop(game: _LexifallGameState): void {
  const piece = pieceToCommand(game);
  if (!piece) return;
  game._setState(() => {
    const landing = landingOf(game, piece);
    game._current = landing;
    game._score += landing.y - piece.y;
    game._updateBestScore();
    game._lock();
  });
}

export function lock(game: _LexifallGameState): void {
  game._clearTouch();
  const piece = game._current;
  if (!piece) return;
  for (let i = 0; i < piece.cells.length; i++) {
    const cell = piece.cells[i];
    const letter = piece.letters[i];
    if (!cell || letter === undefined) continue;
    const row = piece.y + cell.y;
    if (row < 0) {
      endGame(game);
      return;
    }
    game._board[cellIndex(piece.x + cell.x, row)] = tileOf(letter);
  }
  game._current = null;
  void game._sound('land');
  game._lockedPieces += 1;
  game._chain = 0;
  const level = Math.floor(game._lockedPieces / LOCKS_PER_LEVEL) + 1;
  if (level !== game._level) {
    game._level = level;
    game._startTicker();
    void game._sound('level_up');
  }
  game._resolveWords();
}

export function stepDown(game: _LexifallGameState): void {
  const piece = game._current;
  if (!piece) return;
  const below = piece.translated(0, 1);
  if (game._fits(below)) {
    game._current = below;
  } else {
    game._lock();
  }
}

export function startTicker(game: _LexifallGameState): void {
  game._ticker?.cancel();
  game._ticker = game._platform.timers.periodic(gravityPeriod(game._level), () => {
    if (!game._mounted) return;
    if (game._paused || game._gameOver || game._resolving || game._loadingWords) return;
    game._setState(() => game._stepDown());
  });
}

export function hold(game: _LexifallGameState): void {
  game._clearTouch();
  if (game._holdUsed) return;
  const current = pieceToCommand(game);
  if (!current) return;
  game._setState(() => {
    const held: NextPiece = Object.freeze({
      pattern: Object.freeze({ name: 'HELD', cells: current.cells }),
      letters: current.letters,
    });
    const previous = game._held;
    game._held = held;
    game._holdUsed = true;
    game._score -= HOLD_COST;
    game._message = 'HOLD  -' + HOLD_COST + ' POINTS';
    void game._sound('hold');
    if (!previous) {
      game._spawn();
      game._holdUsed = true;
      return;
    }
    const returning = game._atSpawn(previous);
    if (game._fits(returning)) {
      game._current = returning;
    } else {
      endGame(game);
    }
  });
}

export function togglePause(game: _LexifallGameState): void {
  if (game._loadingWords || game._gameOver || game._resolving) return;
  game._setState(() => {
    game._paused = !game._paused;
  });
}

/** A new game: an empty well, the counters back to their start, and the first piece falling. */
export function newGame(game: _LexifallGameState): void {
  game._setState(() => {
    game._clearTouch();
    game._gameGeneration += 1;
    game._gameId = game._platform.clock.nowMicros();
    game._ticker?.cancel();
    game._ticker = null;
    game._board.fill(null);
    game._clearingCells.clear();
    game._fallDistances.clear();
    game._lastAward = null;
    game._gameWords.length = 0;
    game._score = 0;
    game._consonantRun = 0;
    game._held = null;
    game._holdUsed = false;
    game._spawnCount = 0;
    game._level = 1;
    game._lockedPieces = 0;
    game._wordCount = 0;
    game._chain = 0;
    game._paused = false;
    game._gameOver = false;
    game._resolving = false;
    game._message = 'MAKE WORDS!';
    game._next = game._randomPiece();
    game._spawn();
    game._startTicker();
  });
}
