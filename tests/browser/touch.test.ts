/**
 * Touch gestures on the board of a phone, with the emulated touch screen: taps, long presses,
 * drags, flicks, circles and two-finger twists, and the "buttons" control mode that ignores
 * them all.
 *
 * The page clock is paused from the start, so gravity never moves the piece by itself and a
 * press lasts exactly as long as the test runs the clock on between its events. Every piece
 * is an "S", which looks different turned, and spawns at the top: cells 3,1 4,0 4,1 5,0.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import {
  boardPicture,
  fallingCells,
  stat,
  steadyRandom,
  storePreferences,
  waitForPiece,
} from './screen';
import { arc, boardGeometry, line, TouchScreen, type BoardGeometry } from './touchInput';

const tested = useBrowser();
let context: BrowserContext;
let page: Page;
let screen: TouchScreen;
let board: BoardGeometry;

afterEach(async () => {
  await screen.close();
});

const EMPTY_BOARD = '.........\n'.repeat(15);
const SPAWNED = ['3,1', '4,0', '4,1', '5,0'].sort();
/** The spawned "S" after one quarter turn each way (it may stick out above the board). */
const CLOCKWISE = ['2,0', '2,1', '3,1', '3,2'].sort();
const COUNTER_CLOCKWISE = ['3,-2', '3,-1', '4,-1', '4,0'].sort();
/** After two clockwise turns: lying flat again, two columns left and a row up. */
const TWICE_CLOCKWISE = ['1,0', '2,-1', '2,0', '3,-1'].sort();

/** `cells` ("column,row") moved by whole cells, sorted as `fallingCells` sorts them. */
function shifted(cells: readonly string[], columns: number, rows: number): string[] {
  return cells
    .map((cell) => {
      const [x = 0, y = 0] = cell.split(',').map(Number);
      return `${x + columns},${y + rows}`;
    })
    .sort();
}

/** A phone page with its first piece waiting at the top and the page clock paused. */
async function openGame(preferences: Record<string, string> = {}): Promise<void> {
  context = await tested.newContext({ phone: true });
  await steadyRandom(context);
  await storePreferences(context, preferences);
  page = await tested.newPage(context);
  screen = await TouchScreen.open(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await waitForPiece(page);
  board = await boardGeometry(page);
  expect(await fallingCells(page)).toEqual(SPAWNED);
}

/**
 * Moves the piece a column left with the arrow key and waits for it to show at `cells`. The
 * key is handled after every touch before it, so nothing those touches did is still to come.
 * (A key, not the LEFT button: Chromium swallows the click of a tap that comes right after a
 * fast swipe, as it takes the tap for one that stops a fling.)
 */
async function keyLeftAndExpect(cells: readonly string[]): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => fallingCells(page)).toEqual(cells);
}

const ON_PIECE = '4,1';

describe('one finger on the piece', () => {
  it.each([
    { press: 'a tap of 100 ms', ms: 100, turned: CLOCKWISE },
    { press: 'a long press of 500 ms', ms: 500, turned: COUNTER_CLOCKWISE },
  ])('$press turns the piece', async ({ ms, turned }) => {
    await openGame();
    await screen.down(board.centreOf(ON_PIECE));
    await page.clock.runFor(ms);
    await screen.lift();
    await expect.poll(() => fallingCells(page)).toEqual(turned);
  });

  it('a press of exactly 430 ms by the browser event clock turns counter-clockwise every time', async () => {
    // The page's own clock runs, so the events keep the times DevTools gives them, which the
    // browser rounds to 100 µs steps either way. Gravity may take the piece down meanwhile;
    // the columns alone tell the turns apart: 3–4 turned counter-clockwise, 2–3 clockwise.
    context = await tested.newContext({ phone: true });
    await steadyRandom(context);
    page = await tested.newPage(context);
    screen = await TouchScreen.open(page);
    await page.goto('/');
    await waitForPiece(page);
    board = await boardGeometry(page);
    const columns = async () => [
      ...new Set((await fallingCells(page)).map((c) => c.split(',')[0])),
    ];
    // Column 4 of the piece's lowest row is one of its cells both flat and turned.
    const lowestOfColumn4 = async () => {
      const rows = (await fallingCells(page)).map((cell) => cell.split(',').map(Number));
      return board.centreOf(`4,${Math.max(...rows.map(([, row = 0]) => row))}`);
    };
    for (let press = 0; press < 12; press += 1) {
      await screen.timedPress(await lowestOfColumn4(), 430);
      await expect.poll(columns).toEqual(['3', '4']);
      await screen.timedPress(await lowestOfColumn4(), 100);
      await expect.poll(columns).toEqual(['3', '4', '5']);
    }
  });

  it('a long press brings up no context menu to take the finger away', async () => {
    await openGame();
    const shown = await page.evaluate(() => {
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      return document.querySelector('[data-testid="falling-tile"]')?.dispatchEvent(menu);
    });
    expect(shown).toBe(false);
  });

  it('drags the piece with the finger, column by column and down, without turning it', async () => {
    await openGame();
    const start = board.centreOf(ON_PIECE);
    const right = { x: start.x + 2 * board.cell, y: start.y };
    await screen.down(start);
    await screen.moveAlong(line(start, right, 8));
    await expect.poll(() => fallingCells(page)).toEqual(shifted(SPAWNED, 2, 0));

    // Back past the start to one column left, then down a row and a bit.
    const left = { x: start.x - board.cell, y: start.y };
    const lower = { x: left.x, y: start.y + 1.3 * board.cell };
    await screen.moveAlong(line(right, left, 12));
    await screen.moveAlong(line(left, lower, 6));
    await expect.poll(() => fallingCells(page)).toEqual(shifted(SPAWNED, -1, 1));

    // The lift ends the drag: no turn, no drop.
    await screen.lift();
    await keyLeftAndExpect(shifted(SPAWNED, -2, 1));
    expect(await boardPicture(page)).toBe(EMPTY_BOARD);
    expect(await stat(page, 'score')).toBe('0');
  });

  it.each([
    { swipe: 'in 200 ms is a flick that drops it', ms: 200, drops: true },
    { swipe: 'in 400 ms only moves it', ms: 400, drops: false },
  ])('a swipe down of 3.2 cells from the piece $swipe', async ({ ms, drops }) => {
    await openGame();
    const start = board.centreOf(ON_PIECE);
    await screen.down(start);
    await screen.moveAlong(line(start, { x: start.x, y: start.y + 3.2 * board.cell }, 8));
    // On its way the finger takes the piece three rows down, for no points.
    await expect.poll(() => fallingCells(page)).toEqual(shifted(SPAWNED, 0, 3));
    expect(await stat(page, 'score')).toBe('0');
    await page.clock.runFor(ms);
    await screen.lift();

    if (drops) {
      // Straight down from columns 3 to 5; the drop scores its own ten rows, from row 4 to 14.
      await expect
        .poll(() => boardPicture(page))
        .toMatch(/\n\.{4}[A-Z]{2}\.{3}\n\.{3}[A-Z]{2}\.{4}\n$/);
      expect(await stat(page, 'score')).toBe('10');
      await expect.poll(() => fallingCells(page)).toEqual(SPAWNED);
    } else {
      await keyLeftAndExpect(shifted(SPAWNED, -1, 3));
      expect(await boardPicture(page)).toBe(EMPTY_BOARD);
    }
  });
});

describe('after a flick', () => {
  it('the top bar answers a tap at once', async () => {
    await openGame();
    const start = board.centreOf(ON_PIECE);
    await screen.stroke([start, ...line(start, { x: start.x, y: start.y + 4 * board.cell }, 4)]);
    await expect.poll(() => stat(page, 'score')).not.toBe('0');
    // Straight after the drop, as a player reaches for pause.
    const pause = await page.getByRole('button', { name: 'Pause' }).boundingBox();
    if (!pause) throw new Error('no pause button');
    await screen.stroke([{ x: pause.x + pause.width / 2, y: pause.y + pause.height / 2 }]);
    await page.getByText('PAUSED').waitFor({ timeout: 2000 });
  });
});

describe('a second finger, while the first rests on the board', () => {
  /** The middle of what `target` finds. */
  async function middleOf(target: ReturnType<Page['getByRole']>) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A tap by a second finger, which the browser does not follow with a click. */
  async function tapWithSecondFinger(target: ReturnType<Page['getByRole']>): Promise<void> {
    await screen.down(await middleOf(target));
    await screen.liftLast();
  }

  it('pauses with Pause, resumes with RESUME and opens the settings', async () => {
    await openGame();
    await screen.down(board.at(1.5, 13.5));
    await tapWithSecondFinger(page.getByRole('button', { name: 'Pause', exact: true }));
    await page.getByText('PAUSED').waitFor();
    await tapWithSecondFinger(page.getByRole('button', { name: 'RESUME', exact: true }));
    await expect.poll(() => page.getByText('PAUSED').count()).toBe(0);
    await tapWithSecondFinger(page.getByRole('button', { name: 'Game settings' }));
    await page.getByRole('dialog').waitFor();
    await screen.lift();
    // The settings stay open: the lift that opened them is not also taken as a tap outside.
    expect(await page.getByRole('dialog').count()).toBe(1);
  });
});

describe('right after a dialog closes', () => {
  /** Taps the middle of `target` with one finger. */
  async function tap(target: ReturnType<Page['getByRole']>): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await screen.stroke([{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  }

  it.each([
    ['the settings', 'Game settings', 'DONE'],
    ['the help', 'How to play', 'CLOSE'],
  ])('%s let a tap through to the piece while still fading away', async (_, opener, closer) => {
    await openGame();
    if (opener === 'How to play') {
      await tap(page.getByRole('button', { name: 'More options' }));
      await tap(page.getByRole('menuitem', { name: opener }));
    } else {
      await tap(page.getByRole('button', { name: opener, exact: true }));
    }
    await page.getByRole('dialog').waitFor();
    await tap(page.getByRole('button', { name: closer, exact: true }));
    await expect.poll(() => page.getByText('PAUSED').count()).toBe(0);
    // Still in the page, on its way out, with the game running again underneath.
    expect(await page.locator('[role="dialog"][data-ending-style]').count()).toBe(1);
    await screen.stroke([board.centreOf(ON_PIECE)]);
    await expect.poll(() => fallingCells(page)).toEqual(CLOCKWISE);
  });
});

describe('gestures anywhere on the board', () => {
  /** An arc of one cell's radius in the empty lower half, well away from the piece. */
  const circle = (degrees: number) => arc(board.at(4.5, 9), board.cell, 0, degrees);

  it.each([
    { arc: 'a clockwise arc of 120° turns the piece clockwise', degrees: 120, turned: CLOCKWISE },
    {
      arc: 'a counter-clockwise arc of 120° turns it counter-clockwise',
      degrees: -120,
      turned: COUNTER_CLOCKWISE,
    },
    { arc: 'a clockwise arc of 170° turns it twice', degrees: 170, turned: TWICE_CLOCKWISE },
  ])('$arc', async ({ degrees, turned }) => {
    await openGame();
    await screen.stroke(circle(degrees));
    await expect.poll(() => fallingCells(page)).toEqual(turned);
    await keyLeftAndExpect(shifted(turned, -1, 0));
  });

  it.each([
    { twist: 'clockwise', degrees: 70, turned: CLOCKWISE },
    { twist: 'counter-clockwise', degrees: -70, turned: COUNTER_CLOCKWISE },
  ])(
    'two fingers twisted $twist by 70° turn the piece a quarter that way; their lift does no more',
    async ({ degrees, turned }) => {
      await openGame();
      // The first finger rests on the piece, so a lift taken for a tap would turn it again.
      const pivot = board.centreOf(ON_PIECE);
      await screen.twist(pivot, arc(pivot, 2.5 * board.cell, 90, 90 + degrees));
      await expect.poll(() => fallingCells(page)).toEqual(turned);
      await keyLeftAndExpect(shifted(turned, -1, 0));
    },
  );
});

describe('a quick gesture on a busy page', () => {
  /** Keeps the page's main thread busy for a while (the page clock is paused: no timing). */
  const keepPageBusy = () =>
    page.evaluate(() => {
      let spin = 0;
      for (let i = 0; i < 200_000_000; i++) spin ^= i;
      return spin;
    });

  it('turns the piece for a circle whose moves came bundled', async () => {
    await openGame();
    const [start, ...rest] = arc(board.at(4.5, 9), board.cell, 0, 120);
    if (!start) throw new Error('an arc has points');
    await screen.down(start);
    const busy = keepPageBusy();
    await screen.rushAlong(rest);
    await busy;
    await screen.lift();
    await expect.poll(() => fallingCells(page)).toEqual(CLOCKWISE);
    await keyLeftAndExpect(shifted(CLOCKWISE, -1, 0));
  });

  it('turns the piece for a twist whose moves came bundled', async () => {
    await openGame();
    const pivot = board.centreOf(ON_PIECE);
    const [start, ...rest] = arc(pivot, 2.5 * board.cell, 90, 175, 5);
    if (!start) throw new Error('an arc has points');
    await screen.down(pivot);
    await screen.down(start);
    const busy = keepPageBusy();
    await screen.rushAlong(rest, 1);
    await busy;
    await screen.lift();
    await expect.poll(() => fallingCells(page)).toEqual(CLOCKWISE);
    await keyLeftAndExpect(shifted(CLOCKWISE, -1, 0));
  });
});

describe('a sideways swipe off the board', () => {
  it.each([
    { place: '.lf-topbar', columns: 0 },
    { place: '.lf-counters', columns: 0 },
    { place: '.lf-banner', columns: 0 },
    // The finger goes down on LEFT, which moves the piece at once.
    { place: '.lf-controls', columns: -1 },
    { place: '.lf-hold-row', columns: 0 },
  ])(
    'on $place leaves the player in the game, not on the page before it',
    async ({ place, columns }) => {
      await openGame();
      const url = page.url();
      const box = await page.locator(place).boundingBox();
      if (!box) throw new Error(`${place} is not on the screen`);
      const y = box.y + box.height / 2;
      // A brisk finger from near the left edge to the right: the browser's back swipe.
      await screen.stroke(line({ x: 30, y }, { x: 330, y }, 12));
      await keyLeftAndExpect(shifted(SPAWNED, columns - 1, 0));
      await page.getByRole('button', { name: 'DROP' }).tap();
      await expect.poll(() => stat(page, 'score')).not.toBe('0');
      expect(page.url()).toBe(url);
    },
  );
});

describe('the control buttons', () => {
  it('take the first tap right after a fast swipe on the board', async () => {
    await openGame();
    await screen.stroke(arc(board.at(4.5, 9), board.cell, 0, 120));
    await expect.poll(() => fallingCells(page)).toEqual(CLOCKWISE);
    const left = await page.getByRole('button', { name: 'LEFT' }).boundingBox();
    if (!left) throw new Error('no LEFT button');
    await screen.down({ x: left.x + left.width / 2, y: left.y + left.height / 2 });
    await screen.lift();
    await expect.poll(() => fallingCells(page)).toEqual(shifted(CLOCKWISE, -1, 0));
  });
});

describe('control mode "buttons"', () => {
  it('makes the board ignore every gesture', async () => {
    await openGame({ controlMode: 'buttons' });
    const onPiece = board.centreOf(ON_PIECE);
    await screen.stroke([onPiece]); // tap
    await screen.down(onPiece); // long press
    await page.clock.runFor(500);
    await screen.lift();
    await screen.stroke([onPiece, ...line(onPiece, board.at(6.5, 2.8), 8)]); // drag
    await screen.stroke([onPiece, ...line(onPiece, board.at(4.5, 4.7), 8)]); // flick
    await screen.stroke(arc(board.at(4.5, 9), board.cell, 0, 170)); // circle
    await screen.twist(onPiece, arc(onPiece, 2.5 * board.cell, 90, 160));

    await keyLeftAndExpect(shifted(SPAWNED, -1, 0));
    expect(await boardPicture(page)).toBe(EMPTY_BOARD);
    expect(await stat(page, 'score')).toBe('0');
  });
});
