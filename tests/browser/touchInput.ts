/**
 * Fingers on the emulated touch screen, for the gesture tests: one or two fingers put down,
 * moved along paths and lifted through DevTools, which Chromium turns into Pointer Events.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the board sits on the page and the side of one of its cells. */
export interface BoardGeometry {
  readonly left: number;
  readonly top: number;
  readonly cell: number;
  /** The page point at a board position given in cells from the board's top-left corner. */
  at(column: number, row: number): ScreenPoint;
  /** The centre of a "column,row" cell. */
  centreOf(cell: string): ScreenPoint;
}

export async function boardGeometry(page: Page): Promise<BoardGeometry> {
  const board = page.locator('.lf-board');
  const box = await board.boundingBox();
  if (!box) throw new Error('the board is not on screen');
  const cell = Number(await board.getAttribute('data-cell-size'));
  if (!(cell > 0)) throw new Error('the board has no cell size');
  const at = (column: number, row: number): ScreenPoint => ({
    x: box.x + column * cell,
    y: box.y + row * cell,
  });
  return {
    left: box.x,
    top: box.y,
    cell,
    at,
    centreOf: (name) => {
      const [column = 0, row = 0] = name.split(',').map(Number);
      return at(column + 0.5, row + 0.5);
    },
  };
}

/** `steps` even steps from `from` to `to`, without `from` itself. */
export function line(from: ScreenPoint, to: ScreenPoint, steps: number): ScreenPoint[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/**
 * Points on a circle around `centre`, from angle `fromDegrees` to `toDegrees` in steps of
 * `stepDegrees`, both ends included. Angles grow clockwise on the screen, as y points down.
 */
export function arc(
  centre: ScreenPoint,
  radius: number,
  fromDegrees: number,
  toDegrees: number,
  stepDegrees = 10,
): ScreenPoint[] {
  const steps = Math.round(Math.abs(toDegrees - fromDegrees) / stepDegrees);
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((fromDegrees + ((toDegrees - fromDegrees) * i) / steps) * Math.PI) / 180;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * A touch screen with up to two fingers. Fingers are put down one at a time and lift together
 * or the last one first. Events take no time of their own: the page stamps each with its clock's time, so
 * a test that needs a press to last pauses the page clock and runs it on between events.
 */
export class TouchScreen {
  private readonly fingers: ScreenPoint[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  static async open(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  private async send(type: TouchType): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: this.fingers.map((point, id) => ({ x: point.x, y: point.y, id: id + 1 })),
    });
  }

  /** Puts one more finger down at `point`. */
  async down(point: ScreenPoint): Promise<void> {
    this.fingers.push(point);
    await this.send('touchStart');
  }

  /** Moves finger `finger` (0 is the first one down) through the points of `path`. */
  async moveAlong(path: readonly ScreenPoint[], finger = 0): Promise<void> {
    if (finger >= this.fingers.length) throw new Error(`finger ${finger} is not down`);
    for (const point of path) {
      this.fingers[finger] = point;
      await this.send('touchMove');
    }
  }

  /**
   * Moves finger `finger` through the points of `path` without waiting for the page to take
   * each one: while its main thread is busy, the browser bundles them into few move events.
   */
  async rushAlong(path: readonly ScreenPoint[], finger = 0): Promise<void> {
    if (finger >= this.fingers.length) throw new Error(`finger ${finger} is not down`);
    const sent: Promise<void>[] = [];
    for (const point of path) {
      this.fingers[finger] = point;
      sent.push(this.send('touchMove'));
    }
    await Promise.all(sent);
  }

  /** Lifts the finger put down last, where it last was; the others stay down. */
  async liftLast(): Promise<void> {
    const last = this.fingers.length - 1;
    if (last < 1) throw new Error('no second finger is down');
    // A touch end that names a point lifts that point alone; its id is its place in the list.
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: this.fingers.slice(last).map((point) => ({ ...point, id: last + 1 })),
    });
    this.fingers.pop();
  }

  /** Lifts every finger, where it last was. */
  async lift(): Promise<void> {
    this.fingers.length = 0;
    await this.send('touchEnd');
  }

  /** One finger down at the path's first point, along the rest of it, and up. */
  async stroke(path: readonly ScreenPoint[]): Promise<void> {
    const [start, ...rest] = path;
    if (!start) throw new Error('a stroke needs a point');
    await this.down(start);
    await this.moveAlong(rest);
    await this.lift();
  }

  /**
   * A first finger resting at `pivot` while a second goes down at the path's first point and
   * moves along the rest of it; then both lift.
   */
  async twist(pivot: ScreenPoint, path: readonly ScreenPoint[]): Promise<void> {
    const [start, ...rest] = path;
    if (!start) throw new Error('a twist needs a point');
    await this.down(pivot);
    await this.down(start);
    await this.moveAlong(rest, 1);
    await this.lift();
  }

  /**
   * One finger down at `point` and up again `heldMs` later by the browser's own event clock:
   * both events carry their time, so the press lasts exactly that long whatever the test's
   * own pace. For a page whose clock is not installed (an installed clock stamps events itself).
   */
  async timedPress(point: ScreenPoint, heldMs: number): Promise<void> {
    const downAt = Date.now() / 1000;
    const touchPoints = [{ x: point.x, y: point.y, id: 1 }];
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints,
      timestamp: downAt,
    });
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: downAt + heldMs / 1000,
    });
  }

  async close(): Promise<void> {
    await this.cdp.detach();
  }
}
