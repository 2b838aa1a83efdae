/**
 * Touch gestures on the board, turned into piece moves and commands.
 *
 * One finger on the falling piece drags it sideways and down, taps turn it clockwise, a long
 * press turns it counter-clockwise and a fast flick downwards hard-drops it. A circle drawn
 * anywhere on the board turns the piece in the circle's direction, again and again while the
 * finger keeps circling, and a second finger twisted around the first turns it a quarter per
 * 50 degrees. All tracking lives in the touch fields of the game state; `clearTouch` forgets it.
 *
 * Positions are board-local logical pixels with y pointing down, so an increasing angle turns
 * clockwise on the screen. Time stamps are microseconds; only their differences matter.
 */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { pieceCommandsRefused, shiftWhileFits } from '../engine/control';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A pointer event on the board: id, board-local position, time stamp in microseconds. */
export interface TouchEvent {
  readonly pointer: number;
  readonly position: Point;
  readonly time: number;
  /**
   * How coarse the clock behind `time` is, in microseconds (0 when exact). A browser rounds its
   * event times to steps of 100 µs, up or down at random within each step, so a press exactly
   * 430 ms long can read as 429.9 ms. A press within one step below a time limit is taken as
   * reaching it.
   */
  readonly timeStep?: number;
}

/** How far (logical pixels) the finger may stray from where it went down and still tap. */
export const DRAG_START_DISTANCE = 10;
/** A press at least this long (microseconds) turns counter-clockwise instead of clockwise. */
export const LONG_PRESS_MICROS = 430_000;
/** A flick travels more than this many cells downwards from where it started... */
export const FLICK_CELLS = 2.2;
/** ...in less than this many microseconds. */
export const FLICK_MICROS = 310_000;
/** A cell of the piece answers within this many cells of its centre, on each axis. */
export const PIECE_HIT_MARGIN = 0.82;

/** The circle tracker ignores steps shorter than the larger of these two lengths. */
export const CIRCLE_MIN_STEP_PIXELS = 3.5;
export const CIRCLE_MIN_STEP_CELLS = 0.1;
/** A heading change beyond this (radians) is a corner: the circle starts over. */
export const CIRCLE_CORNER = 1.0;
/** Once this much turn is gathered (radians)... */
export const CIRCLE_REVERSAL_GATHERED = 0.25;
/** ...a step turning more than this the other way is a reversal: the circle starts over. */
export const CIRCLE_REVERSAL_STEP = 0.13;
/** A circle fires after this much gathered turn (0.38 pi, about 68.4 degrees)... */
export const CIRCLE_FIRE_TURN = 1.1938052083641213;
/** ...over at least this many cells of path... */
export const CIRCLE_FIRE_LENGTH_CELLS = 0.65;
/** ...when the gathered turn is at least this share of all turning (a smooth arc, no wobble). */
export const CIRCLE_FIRE_RATIO = 0.72;

/** Two fingers closer than this (logical pixels) are too close to read a twist from. */
export const TWIST_MIN_DISTANCE = 16;
/** A jump of the fingers' direction beyond this (radians) in one event is not counted. */
export const TWIST_MAX_JUMP = 0.9;
/** One quarter turn of the piece per this much twist (50 degrees). */
export const TWIST_TURN = 0.8726646259971648;

/**
 * Pointer positions carry rounding noise: a finger 1.5 cells away can measure as 1.4999999999999998
 * cells, and two fingers swung by 100° can add up to a hair less. Comparisons in cells and the
 * twist's turn threshold (radians) allow this much slack, far below anything a finger can mean.
 */
const SLACK = 1e-6;

/** To the nearest integer, halves away from zero: 1.5 → 2, −1.5 → −2. */
function roundHalfAway(value: number): number {
  const whole = Math.floor(Math.abs(value) + 0.5 + SLACK);
  if (whole === 0) return 0;
  return value < 0 ? -whole : whole;
}

/** Direction of the screen vector from `from` to `to`, in −π..π. */
function direction(from: Point, to: Point): number {
  return Math.atan2(to.y - from.y, to.x - from.x);
}

/** An angle difference brought into −π..π. */
function wrapAngle(angle: number): number {
  let a = angle;
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a < -Math.PI) a += 2 * Math.PI;
  return a;
}

function forgetSecondFinger(game: _LexifallGameState): void {
  game._twistPointer = null;
  game._twistPoint = null;
  game._twistAngle = null;
  game._gestureDone = true;
}

export function touchDown(game: _LexifallGameState, event: TouchEvent, cellSize: number): void {
  if (game._controlMode === 'buttons' || pieceCommandsRefused(game)) return;
  const position = event.position;
  if (game._touchPointer === null) {
    // A fresh touch: nothing of the last one is left, and this finger's start is noted.
    clearTouch(game);
    game._touchPointer = event.pointer;
    game._touchStart = position;
    game._touchLast = position;
    game._touchOnPiece = game._isTouchingPiece(position, cellSize);
    game._touchDownTime = event.time;
    game._circlePoint = position;
    return;
  }
  if (game._twistPointer === null && event.pointer !== game._touchPointer) {
    // A second finger takes the touch: it will end without a tap, drag or drop.
    game._twistPointer = event.pointer;
    game._twistPoint = position;
    game._twistAngle = game._touchLast === null ? null : direction(game._touchLast, position);
    game._twistTurn = 0;
    game._touchMoved = true;
    game._gestureDone = true;
  }
  // Any further finger is ignored.
}

export function touchMove(game: _LexifallGameState, event: TouchEvent, cellSize: number): void {
  if (pieceCommandsRefused(game)) return;
  const position = event.position;
  if (game._twistPointer !== null && event.pointer === game._twistPointer) {
    game._twistPoint = position;
    game._updateTwoFingerTwist();
    return;
  }
  const start = game._touchStart;
  if (event.pointer !== game._touchPointer || start === null) return;
  game._touchLast = position;
  if (game._twistPointer !== null) {
    game._updateTwoFingerTwist();
    return;
  }
  if (game._interpretFingerCircle(position, cellSize)) return;
  // A touch that began off the piece never drags.
  if (!game._touchOnPiece) return;

  const dx = position.x - start.x;
  const dy = position.y - start.y;
  const targetColumns = roundHalfAway(dx / cellSize);
  const targetRows = Math.max(0, Math.floor(dy / cellSize + SLACK));
  if (Math.hypot(dx, dy) >= DRAG_START_DISTANCE) game._touchMoved = true;
  if (targetColumns === game._dragColumns && targetRows === game._dragRows) return;

  game._setState(() => {
    // Follow the finger column by column as far as the piece fits; a piece held back by a
    // wall or a tile comes back as soon as the finger does.
    const step = targetColumns > game._dragColumns ? 1 : -1;
    shiftWhileFits(game, step, 0, Math.abs(targetColumns - game._dragColumns));
    game._dragColumns = targetColumns;
    // Down only, never past a rest and never locking; lifting the finger again moves nothing
    // until it goes lower than it has been.
    shiftWhileFits(game, 0, 1, targetRows - game._dragRows);
    game._dragRows = Math.max(game._dragRows, targetRows);
  });
}

export function touchUp(game: _LexifallGameState, event: TouchEvent, cellSize: number): void {
  if (game._twistPointer !== null && event.pointer === game._twistPointer) {
    forgetSecondFinger(game);
    return;
  }
  if (game._touchPointer === null || event.pointer !== game._touchPointer) return;
  const start = game._touchStart;
  const onPiece = game._touchOnPiece;
  const moved = game._touchMoved;
  const taken = game._gestureDone;
  const pressTime = event.time - game._touchDownTime + (event.timeStep ?? 0);
  const flick =
    start !== null &&
    event.position.y - start.y > FLICK_CELLS * cellSize &&
    pressTime < FLICK_MICROS;
  clearTouch(game);
  if (taken || !onPiece) return;
  if (flick) {
    game._hardDrop();
  } else if (!moved) {
    if (pressTime >= LONG_PRESS_MICROS) {
      game._rotateCounterClockwise();
    } else {
      game._rotateClockwise();
    }
  }
  // Otherwise a drag ended: the piece stays where the finger left it.
}

export function touchCancel(game: _LexifallGameState, pointer: number): void {
  if (game._touchPointer !== null && pointer === game._touchPointer) {
    clearTouch(game);
  } else if (game._twistPointer !== null && pointer === game._twistPointer) {
    forgetSecondFinger(game);
  }
}

/** Whether a board-local point lies within the hit margin of some cell of the falling piece. */
export function isTouchingPiece(game: _LexifallGameState, point: Point, cellSize: number): boolean {
  const piece = game._current;
  if (piece === null) return false;
  const x = point.x / cellSize;
  const y = point.y / cellSize;
  const reach = PIECE_HIT_MARGIN + SLACK;
  return piece.cells.some(
    (cell) =>
      Math.abs(x - (piece.x + cell.x + 0.5)) <= reach &&
      Math.abs(y - (piece.y + cell.y + 0.5)) <= reach,
  );
}

/**
 * Follows the primary finger's path and turns the piece when the path has bent far enough one
 * way, smoothly enough, over a long enough stretch. Returns whether the touch is now taken.
 */
export function interpretFingerCircle(
  game: _LexifallGameState,
  point: Point,
  cellSize: number,
): boolean {
  const previous = game._circlePoint;
  game._circlePoint = point;
  if (previous === null) return game._gestureDone;

  const len = Math.hypot(point.x - previous.x, point.y - previous.y);
  if (len < Math.max(CIRCLE_MIN_STEP_PIXELS, CIRCLE_MIN_STEP_CELLS * cellSize)) {
    // Too short to tell a heading: measure the next event from the same sample.
    game._circlePoint = previous;
    return game._gestureDone;
  }

  const heading = direction(previous, point);
  const lastHeading = game._circleHeading;
  game._circleHeading = heading;
  if (lastHeading === null) return game._gestureDone;

  const turn = wrapAngle(heading - lastHeading);
  if (Math.abs(turn) > CIRCLE_CORNER) {
    // A sharp corner is no circle.
    restartCircle(game);
    return game._gestureDone;
  }
  if (
    Math.abs(game._circleTurn) > CIRCLE_REVERSAL_GATHERED &&
    Math.abs(turn) > CIRCLE_REVERSAL_STEP &&
    Math.sign(turn) !== Math.sign(game._circleTurn)
  ) {
    // The finger reversed: gather afresh, starting with this step.
    restartCircle(game);
  }
  game._circleTurn += turn;
  game._circleAbsTurn += Math.abs(turn);
  game._circleLength += len;

  const gathered = Math.abs(game._circleTurn);
  if (
    gathered >= CIRCLE_FIRE_TURN &&
    game._circleLength >= CIRCLE_FIRE_LENGTH_CELLS * cellSize &&
    gathered >= CIRCLE_FIRE_RATIO * game._circleAbsTurn
  ) {
    const clockwise = game._circleTurn > 0;
    game._gestureDone = true;
    game._touchMoved = true;
    restartCircle(game);
    if (clockwise) {
      game._rotateClockwise();
    } else {
      game._rotateCounterClockwise();
    }
  }
  return game._gestureDone;
}

/** Turns the piece a quarter for every 50 degrees the line between the two fingers has swung. */
export function updateTwoFingerTwist(game: _LexifallGameState): void {
  const first = game._touchLast;
  const second = game._twistPoint;
  if (first === null || second === null) return;
  if (Math.hypot(second.x - first.x, second.y - first.y) < TWIST_MIN_DISTANCE) return;

  const angle = direction(first, second);
  const lastAngle = game._twistAngle;
  game._twistAngle = angle;
  if (lastAngle === null) return;

  const change = wrapAngle(angle - lastAngle);
  // A jump this big is a glitch of the fingers, not a twist; the new direction is kept as the
  // reference for the next event.
  if (Math.abs(change) > TWIST_MAX_JUMP) return;
  game._twistTurn += change;
  while (Math.abs(game._twistTurn) >= TWIST_TURN - SLACK) {
    // A refused or impossible turn still uses up its share of the twist.
    const clockwise = game._twistTurn > 0;
    game._twistTurn += clockwise ? -TWIST_TURN : TWIST_TURN;
    game._rotate(clockwise);
  }
}

/** Forgets every trace of the touch, both fingers included; the last down time is kept. */
export function clearTouch(game: _LexifallGameState): void {
  game._touchPointer = null;
  game._touchStart = null;
  game._touchLast = null;
  game._touchOnPiece = false;
  game._dragColumns = 0;
  game._dragRows = 0;
  game._touchMoved = false;
  game._twistPointer = null;
  game._twistPoint = null;
  game._twistAngle = null;
  game._twistTurn = 0;
  game._circlePoint = null;
  game._circleHeading = null;
  restartCircle(game);
  game._gestureDone = false;
}

/** Forgets the turning gathered for a circle; the next step starts a new one. */
function restartCircle(game: _LexifallGameState): void {
  game._circleTurn = 0;
  game._circleAbsTurn = 0;
  game._circleLength = 0;
}
