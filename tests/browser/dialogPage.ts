/** Driving the dialogs and sheets in the browser tests: fingers, pieces, stored values. */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { classicPatterns, letterPool, smallPatterns } from '../../src/engine/pieces';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger put down at `from`, moved in `steps` even steps to `to` and lifted, as the
 * touch screen reports it. `onStep` runs after each move, before the next (and before the
 * finger is lifted).
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; onStep?: (step: number) => Promise<void> } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from.x, y: from.y, id: 1 }],
    });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y, id: 1 }],
      });
      await options.onStep?.(i);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A scroll made the way a finger makes it, with the browser's own flinging and snapping. */
export async function touchScroll(page: Page, at: Point, by: Point, speed = 1200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: at.x,
      y: at.y,
      xDistance: -by.x,
      yDistance: -by.y,
      gestureSourceType: 'touch',
      speed,
    });
  } finally {
    await cdp.detach();
  }
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Makes the game's random source give these pieces first ("I:CATS O:ABCD", shape name and
 * letters), then a fixed draw for every piece after.
 */
export async function scriptPieces(context: BrowserContext, pieces: string): Promise<void> {
  const fractions: number[] = [];
  const draw = (index: number, of: number) => fractions.push((index + 0.5) / of);
  for (const piece of pieces.trim().split(/\s+/)) {
    const [shape = '', letters = ''] = piece.split(':');
    const classic = classicPatterns.findIndex((p) => p.name === shape);
    const small = smallPatterns.findIndex((p) => p.name === shape);
    if (classic >= 0) {
      draw(5, 10);
      draw(classic, classicPatterns.length);
    } else if (small >= 0) {
      draw(0, 10);
      draw(small, smallPatterns.length);
    } else {
      throw new Error(`unknown shape ${shape}`);
    }
    for (const letter of letters) draw(letterPool.indexOf(letter), letterPool.length);
  }
  await context.addInitScript((queue) => {
    // Libraries draw random numbers too; only the game's own source (its `nextInt`) takes
    // the scripted ones.
    Math.random = () => {
      const fromGame = new Error().stack?.includes('nextInt') ?? false;
      return (fromGame ? queue.shift() : undefined) ?? 0.5;
    };
  }, fractions);
}

/** A stored preference as the page's store keeps it, or null when absent. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem('lexifall.' + k), key);
  return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
}

/** Whether the game is paused, read from the pause button under the open view. */
export async function isPaused(page: Page): Promise<boolean> {
  await page
    .locator('.lf-topbar button[aria-label="Resume"], .lf-topbar button[aria-label="Pause"]')
    .first()
    .waitFor({ state: 'attached' });
  return (await page.locator('.lf-topbar button[aria-label="Resume"]').count()) === 1;
}

/** The dialog or sheet of a view, by its name: "help", "scoring", "settings", "history". */
export const viewPopup = (page: Page, view: string): Locator =>
  page.locator(`[data-view="${view}"]`);

/** Waits until no dialog or sheet is left on the page, its closing animation included. */
export async function waitForNoView(page: Page): Promise<void> {
  await page.locator('[data-view]').waitFor({ state: 'detached' });
}

/** Opens the menu with a tap and taps its entry `entry`. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

/** Taps the screen near its top edge, outside any dialog or sheet. */
export async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 12);
}

/** The system back action: a step back in the page's history, which stays on the game. */
export async function goBack(page: Page): Promise<void> {
  const url = page.url();
  await page.goBack();
  expect(page.url()).toBe(url);
}

/** Drags a sheet down by its handle, far enough to dismiss it. */
export async function swipeDown(page: Page, view: string): Promise<void> {
  const handle = viewPopup(page, view).locator('.lfd-drag-handle');
  const start = await centreOf(handle);
  await touchDrag(page, start, { x: start.x, y: start.y + 500 }, { steps: 10 });
}
