/**
 * A chainable driver of fingers on the board, for headless tests of the touch gestures.
 *
 *     const touch = new TouchDriver(game, 40);
 *     touch.down(3.5, 0.5).wait(200).up(3.5, 0.5);            // a tap on cell (3, 0)
 *     touch.down(3.5, 0.5, { at: 0 }).move(5, 0.5, { at: 50 }).up(5, 0.5, { at: 90 });
 *     touch.twist([4.5, 8], 1, 0, 100, 10).lift({ pointer: 2 }).lift();
 *
 * Positions are in cells from the board's top-left corner (the centre of cell (c, r) is
 * (c + 0.5, r + 0.5)), fractions allowed; the driver turns them into logical pixels with the
 * cell size. Times are milliseconds on the driver's own clock, which starts at 0 and stands
 * still unless an event moves it (`at`, `after`, `wait`, or the duration of a traced path);
 * events carry it as microseconds. The driver does not advance the game's timers: a test that
 * wants gravity to act while a finger is down advances the platform's time itself.
 *
 * Angles are in degrees on the screen, where y points down: 0° is to the right, 90° straight
 * down, so an increasing angle goes clockwise.
 */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { Point, TouchEvent } from './touch';

/** A position in cells: column, row. */
export type CellPoint = readonly [number, number];

export interface EventOptions {
  /** The pointer id; 1 unless given. */
  pointer?: number;
  /** The event's time, in milliseconds on the driver's clock. */
  at?: number;
  /** The event's time, this many milliseconds after the previous event. */
  after?: number;
}

export interface PathOptions {
  /** The pointer id; 1 unless given. */
  pointer?: number;
  /** Time of the path's first event, in milliseconds; the driver's clock unless given. */
  at?: number;
  /** Milliseconds from the path's first event to its last; 16 per step unless given. */
  durationMs?: number;
}

export interface TwistOptions {
  /** Time of the first event, in milliseconds; the driver's clock unless given. */
  at?: number;
  /** Milliseconds over the whole twist; 16 per step unless given. */
  durationMs?: number;
  /** The finger put down first; 1 unless given. */
  primary?: number;
  /** The finger put down second; 2 unless given. */
  second?: number;
  /** "both" (the default) swings both fingers about the centre; "second" pivots about the first. */
  moving?: 'both' | 'second';
}

const FRAME_MS = 16;

/** A point on a circle around `centre`, at `deg` degrees (clockwise from the right). */
export function onCircle(centre: CellPoint, radiusCells: number, deg: number): CellPoint {
  const rad = (deg * Math.PI) / 180;
  return [centre[0] + radiusCells * Math.cos(rad), centre[1] + radiusCells * Math.sin(rad)];
}

/** The centre of a board cell, in cells. */
export function cellCentre(column: number, row: number): CellPoint {
  return [column + 0.5, row + 0.5];
}

export class TouchDriver {
  /** The driver's clock, in milliseconds. */
  now = 0;
  /** Every event sent, in order, for tests that want to look at what was delivered. */
  readonly sent: Array<{ kind: 'down' | 'move' | 'up' | 'cancel'; event: TouchEvent }> = [];
  private readonly fingers = new Map<number, CellPoint>();

  constructor(
    readonly game: _LexifallGameState,
    readonly cellSize = 40,
  ) {}

  /** A length in logical pixels, expressed in cells: `touch.px(9)` is nine pixels. */
  px(pixels: number): number {
    return pixels / this.cellSize;
  }

  /** Where a finger the driver put down is now, in cells; undefined when it is not down. */
  fingerAt(pointer = 1): CellPoint | undefined {
    return this.fingers.get(pointer);
  }

  /** Moves the driver's clock on without sending anything. */
  wait(ms: number): this {
    this.now += ms;
    return this;
  }

  down(column: number, row: number, options: EventOptions = {}): this {
    const event = this.event(column, row, options);
    this.fingers.set(event.pointer, [column, row]);
    this.sent.push({ kind: 'down', event });
    this.game._touchDown(event, this.cellSize);
    return this;
  }

  move(column: number, row: number, options: EventOptions = {}): this {
    const event = this.event(column, row, options);
    this.fingers.set(event.pointer, [column, row]);
    this.sent.push({ kind: 'move', event });
    this.game._touchMove(event, this.cellSize);
    return this;
  }

  up(column: number, row: number, options: EventOptions = {}): this {
    const event = this.event(column, row, options);
    this.fingers.delete(event.pointer);
    this.sent.push({ kind: 'up', event });
    this.game._touchUp(event, this.cellSize);
    return this;
  }

  /** Lifts a finger where it is now (where the driver last put or moved it). */
  lift(options: EventOptions = {}): this {
    const pointer = options.pointer ?? 1;
    const at = this.fingers.get(pointer);
    if (!at) throw new Error(`finger ${pointer} is not down`);
    return this.up(at[0], at[1], options);
  }

  /** The system takes a finger away (a cancel): the game gets only the pointer id. */
  cancel(options: EventOptions = {}): this {
    const pointer = options.pointer ?? 1;
    const at = this.fingers.get(pointer) ?? [0, 0];
    const event = this.event(at[0], at[1], options);
    this.fingers.delete(pointer);
    this.sent.push({ kind: 'cancel', event });
    this.game._touchCancel(pointer);
    return this;
  }

  /** A finger put down and lifted at one spot after `holdMs` milliseconds. */
  tap(column: number, row: number, holdMs = 100, options: Omit<EventOptions, 'after'> = {}): this {
    this.down(column, row, options);
    return this.up(column, row, { pointer: options.pointer, after: holdMs });
  }

  /**
   * Moves a finger through the given points, one move event each, spread evenly over the
   * duration. The finger is put down at its first point if it is not down yet (and that point
   * then sends no move). It stays down at the end.
   */
  path(points: readonly CellPoint[], options: PathOptions = {}): this {
    const pointer = options.pointer ?? 1;
    let rest = points;
    if (!this.fingers.has(pointer)) {
      const first = points[0];
      if (!first) return this;
      this.down(first[0], first[1], { pointer, at: options.at });
      rest = points.slice(1);
    } else if (options.at !== undefined) {
      this.now = options.at;
    }
    const startMs = this.now;
    const durationMs = options.durationMs ?? FRAME_MS * rest.length;
    rest.forEach((p, i) => {
      this.move(p[0], p[1], { pointer, at: startMs + (durationMs * (i + 1)) / rest.length });
    });
    return this;
  }

  /**
   * Traces an arc of a circle around `centre` from `fromDeg` to `toDeg` in `steps` equal move
   * events (toDeg above fromDeg goes clockwise). The finger is put down at the arc's start if
   * it is not down yet; when it is, the arc is drawn on from where it is. It stays down.
   */
  circle(
    centre: CellPoint,
    radiusCells: number,
    fromDeg: number,
    toDeg: number,
    steps: number,
    options: PathOptions = {},
  ): this {
    const points: CellPoint[] = [];
    const pointer = options.pointer ?? 1;
    if (!this.fingers.has(pointer)) points.push(onCircle(centre, radiusCells, fromDeg));
    for (let i = 1; i <= steps; i++) {
      points.push(onCircle(centre, radiusCells, fromDeg + ((toDeg - fromDeg) * i) / steps));
    }
    return this.path(points, options);
  }

  /**
   * Two fingers on opposite ends of a diameter of a circle around `centre` (or, with moving
   * "second", the first finger at the centre and the second on the circle), swung from
   * `fromDeg` to `toDeg` in `steps` steps. `fromDeg` is the direction from the first finger to
   * the second. Fingers that are not down yet are put down at the start, the first one first;
   * each step moves the first finger, then the second. Both stay down.
   */
  twist(
    centre: CellPoint,
    radiusCells: number,
    fromDeg: number,
    toDeg: number,
    steps: number,
    options: TwistOptions = {},
  ): this {
    const primary = options.primary ?? 1;
    const second = options.second ?? 2;
    const pivot = options.moving === 'second';
    const firstAt = (deg: number): CellPoint =>
      pivot ? centre : onCircle(centre, radiusCells, deg + 180);
    const secondAt = (deg: number): CellPoint => onCircle(centre, radiusCells, deg);
    if (options.at !== undefined) this.now = options.at;
    if (!this.fingers.has(primary)) {
      const [c, r] = firstAt(fromDeg);
      this.down(c, r, { pointer: primary });
    }
    if (!this.fingers.has(second)) {
      const [c, r] = secondAt(fromDeg);
      this.down(c, r, { pointer: second });
    }
    const startMs = this.now;
    const durationMs = options.durationMs ?? FRAME_MS * steps;
    for (let i = 1; i <= steps; i++) {
      const deg = fromDeg + ((toDeg - fromDeg) * i) / steps;
      const at = startMs + (durationMs * i) / steps;
      if (!pivot) {
        const [c, r] = firstAt(deg);
        this.move(c, r, { pointer: primary, at });
      }
      const [c, r] = secondAt(deg);
      this.move(c, r, { pointer: second, at });
    }
    return this;
  }

  private event(column: number, row: number, options: EventOptions): TouchEvent {
    if (options.at !== undefined) this.now = options.at;
    else if (options.after !== undefined) this.now += options.after;
    return {
      pointer: options.pointer ?? 1,
      position: this.toPixels(column, row),
      time: Math.round(this.now * 1000),
    };
  }

  /**
   * Cells to logical pixels, to a billionth of a pixel, so that whole-pixel offsets such as
   * `px(9)` arrive as exact whole pixels.
   */
  private toPixels(column: number, row: number): Point {
    const exact = (cells: number): number => Math.round(cells * this.cellSize * 1e9) / 1e9;
    return { x: exact(column), y: exact(row) };
  }
}
