/** Reading the game screen in the browser tests: counters, the falling piece, the board. */
import type { BrowserContext, Page } from 'playwright-core';
import { seedPageRandom } from '../../scripts/seeded-random.mjs';
import type { BrowserUnderTest } from './harness';

/** Readies a page's context before the page is opened. */
export type PreparePage = (context: BrowserContext) => Promise<void>;

/** A phone page and its context. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** A phone page with every piece an "S"; `prepare` readies its context first. Not yet loaded. */
export async function phonePage(
  tested: BrowserUnderTest,
  prepare?: PreparePage,
): Promise<PhonePage> {
  const context = await tested.newContext({ phone: true });
  await steadyRandom(context);
  await prepare?.(context);
  return { context, page: await tested.newPage(context) };
}

/**
 * A test file's openers of phone pages: `openPhone` makes one (not yet loaded), `openGame` also
 * loads the game and waits for its first piece. Each new page is handed to `opened`, which keeps
 * it for the file's tests.
 */
export function phoneOpeners(
  tested: BrowserUnderTest,
  opened: (phone: PhonePage) => void,
): {
  openPhone: (prepare?: PreparePage) => Promise<Page>;
  openGame: (prepare?: PreparePage) => Promise<Page>;
} {
  const openPhone = async (prepare?: PreparePage) => {
    const phone = await phonePage(tested, prepare);
    opened(phone);
    return phone.page;
  };
  const openGame = async (prepare?: PreparePage) => {
    const page = await openPhone(prepare);
    await page.goto('/');
    await waitForPiece(page);
    return page;
  };
  return { openPhone, openGame };
}

/** Makes every draw of the game's random source the same, so every piece is an "S". */
export async function steadyRandom(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Math.random = () => 0.5;
  });
}

/**
 * Replaces the page's random source with a seeded generator, so the same pieces come on
 * every run. With seed 6 and `dropUntilWordClears`, a word clears within the first ten pieces.
 */
export async function seededRandom(target: BrowserContext, seed: number): Promise<void> {
  await target.addInitScript(seedPageRandom, seed);
}

/** Stores preferences as the game's store keeps them, before the page loads. */
export async function storePreferences(
  context: BrowserContext,
  values: Record<string, number | string | boolean>,
): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => {
    const type = typeof value === 'string' ? 'string' : typeof value === 'boolean' ? 'bool' : 'int';
    return ['lexifall.' + key, JSON.stringify({ t: type, v: value })] as const;
  });
  await context.addInitScript((items) => {
    for (const [key, text] of items) localStorage.setItem(key, text);
  }, entries);
}

/** Counts the haptic clicks the page asks for. */
export async function countVibrations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as { vibrations: number };
    page.vibrations = 0;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        page.vibrations++;
        return true;
      },
    });
  });
}

export async function vibrations(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
}

/** The text of a counter tile's value: "score", "level" or "words". */
export async function stat(page: Page, name: 'score' | 'level' | 'words'): Promise<string> {
  return (await page.getByTestId(`stat-${name}`).textContent()) ?? '';
}

/**
 * Columns and rows of the falling piece's tiles, "column,row", sorted; from their placement:
 * the piece's own place plus each tile's place within it.
 */
export async function fallingCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const board = document.querySelector<HTMLElement>('.lf-board');
    const cell = Number(board?.dataset.cellSize);
    const offset = (element: HTMLElement | null) => {
      const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(element?.style.transform ?? '');
      return [Number(match?.[1] ?? 0), Number(match?.[2] ?? 0)];
    };
    const [pieceX = 0, pieceY = 0] = offset(
      document.querySelector<HTMLElement>('[data-testid="falling-piece"]'),
    );
    return [...document.querySelectorAll<HTMLElement>('[data-testid="falling-tile"]')]
      .map((tile) => {
        const [x = 0, y = 0] = offset(tile);
        return `${Math.round((pieceX + x) / cell)},${Math.round((pieceY + y) / cell)}`;
      })
      .sort();
  });
}

/** The letters of the settled tiles on the board, top row first; "." for an empty cell. */
export async function boardPicture(page: Page): Promise<string> {
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll('.lf-cell')];
    let picture = '';
    cells.forEach((cell, i) => {
      picture += cell.querySelector('.lf-cell-letter')?.textContent ?? '.';
      if (i % 9 === 8) picture += '\n';
    });
    return picture;
  });
}

/** Waits until a piece is falling. */
export async function waitForPiece(page: Page): Promise<void> {
  await page.locator('[data-testid="falling-tile"]').first().waitFor();
}

/** The columns a piece covers, one entry per tile, sorted. */
export function columnsOf(cells: readonly string[]): number[] {
  return cells.map((cell) => Number(cell.split(',')[0])).sort((a, b) => a - b);
}

/** The piece's shape without its place: its tiles moved to the top-left corner. */
export function shapeOf(cells: readonly string[]): string[] {
  const points = cells.map((cell) => cell.split(',').map(Number) as [number, number]);
  const left = Math.min(...points.map(([x]) => x));
  const top = Math.min(...points.map(([, y]) => y));
  return points.map(([x, y]) => `${x - left},${y - top}`).sort();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Drops pieces spread over the well until a word has cleared, starting over after a loss. */
export async function dropUntilWordClears(page: Page): Promise<void> {
  const shifts = [-4, 4, -2, 2, 0, -3, 3, -1, 1];
  for (let drop = 0; drop < 40; drop++) {
    if ((await stat(page, 'words')) !== '0') return;
    if ((await page.getByText('GAME OVER').count()) > 0) await button(page, 'PLAY AGAIN').tap();
    await waitForPiece(page);
    const shift = shifts[drop % shifts.length] ?? 0;
    for (let i = 0; i < Math.abs(shift); i++) {
      await button(page, shift < 0 ? 'LEFT' : 'RIGHT').tap();
    }
    await button(page, 'DROP').tap();
  }
  throw new Error('no word cleared in 40 drops');
}

/**
 * Records the name of every clip the page starts ("land", "word", …), in order. The game
 * fetches and decodes its clips ahead of their first play, so a fetch tells nothing of what is
 * heard; each decoded clip is followed back to the response it came from.
 */
export async function recordClipStarts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as { clipStarts: string[] };
    page.clipStarts = [];
    const bytesFrom = new WeakMap<ArrayBuffer, string>();
    const clipOf = new WeakMap<AudioBuffer, string>();
    const readBytes = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function () {
      const bytes = await readBytes.call(this);
      const name = /\/sfx\/([a-z_]+)\.wav$/.exec(new URL(this.url, location.href).pathname)?.[1];
      if (name) bytesFrom.set(bytes, name);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (bytes: ArrayBuffer) {
      const name = bytesFrom.get(bytes);
      const clip = await decode.call(this, bytes);
      if (name) clipOf.set(clip, name);
      return clip;
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      page.clipStarts.push((this.buffer && clipOf.get(this.buffer)) ?? '?');
      start.apply(this, args);
    };
  });
}

/** The clips started so far, by name (see `recordClipStarts`). */
export async function clipStarts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { clipStarts: string[] }).clipStarts);
}
