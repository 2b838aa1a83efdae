/**
 * What the game keeps between runs, in the real browser: the settings in Web Storage and the
 * history file in the private file system, read back by the next page load; and two tabs
 * appending to one history file at once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import {
  HISTORY_LINE,
  historyLine,
  historyLines,
  historySummary,
  scoreRounds,
  scoreRrrr,
  serveWordList,
  summaryOf,
  waitForHistoryLines,
  writeHistory,
} from './history';
import { stat, steadyRandom, waitForPiece } from './screen';

const tested = useBrowser();
let context: BrowserContext;

async function openContext(): Promise<void> {
  context = await tested.newContext({ phone: true });
  await steadyRandom(context);
}

/** A tab of the game with the one-word list, loaded and playing. */
async function openGame(): Promise<Page> {
  const page = await tested.newPage(context);
  await serveWordList(page);
  await page.goto('/');
  await waitForPiece(page);
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('settings', () => {
  /** The settings dialog's switch of that title. */
  const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

  async function choose(page: Page, field: string, option: string): Promise<void> {
    await page.locator(`[data-field="${field}"]`).click();
    await page.getByRole('option', { name: option, exact: true }).click();
    await expect.poll(() => page.locator(`[data-field="${field}"]`).textContent()).toBe(option);
  }

  it('changed in the dialog come back after a reload, all but the two that are not kept', async () => {
    await openContext();
    const page = await openGame();
    await button(page, 'Game settings').click();
    await choose(page, 'theme', 'Old Fashioned');
    await choose(page, 'control-mode', 'Touch only');
    for (const name of ['Ghost piece', 'Sound effects', 'Show letter points']) {
      await toggle(page, name).click();
    }
    await toggle(page, 'Allow 2-letter words').click();
    await button(page, 'DONE').click();

    await page.reload();
    await waitForPiece(page);
    // Old Fashioned paints the SCORE value in its highlight colour; touch only drops the buttons.
    const score = page.getByTestId('stat-score');
    await expect
      .poll(() => score.evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(238, 196, 124)');
    expect(await button(page, 'LEFT').count()).toBe(0);
    expect(await page.locator('.lf-rules').textContent()).toMatch(/^3\+ LETTERS/);

    await button(page, 'Game settings').click();
    await expect
      .poll(() => page.locator('[data-field="theme"]').textContent())
      .toBe('Old Fashioned');
    expect(await page.locator('[data-field="control-mode"]').textContent()).toBe('Touch only');
    const checked = async (name: string) => toggle(page, name).getAttribute('aria-checked');
    expect(await checked('Ghost piece')).toBe('false');
    expect(await checked('Sound effects')).toBe('false');
    expect(await checked('Allow 2-letter words')).toBe('false');
    expect(await checked('Show letter points')).toBe('true');
  });
});

describe('the history file', () => {
  it('written in one page load is read back by the next, which appends after it', async () => {
    await openContext();
    const page = await openGame();
    expect(await historyLines(page)).toEqual([]);
    await scoreRrrr(page);
    const [first = ''] = await waitForHistoryLines(page, 1);
    expect(first).toMatch(HISTORY_LINE);
    expect(JSON.parse(first)).toMatchObject({ word: 'RRRR', combo: 1 });

    await page.reload();
    await waitForPiece(page);
    await expect.poll(() => historySummary(page)).toBe(summaryOf(1, 1));
    await scoreRrrr(page);
    const lines = await waitForHistoryLines(page, 2);
    expect(lines[0]).toBe(first);
    expect(lines[1]).toMatch(HISTORY_LINE);
    expect(await historySummary(page)).toBe(summaryOf(2, 1));
  });

  it('is appended to from a worker where the page cannot write files, as on older Safari', async () => {
    await openContext();
    const page = await openGame();
    // A line cut short by a crash, then a page whose file handles cannot be written.
    const earlier = historyLine('CAT', 5, 1);
    await writeHistory(page, `${earlier}\n{"word":"DO`);
    await context.addInitScript(() => {
      Reflect.deleteProperty(FileSystemFileHandle.prototype, 'createWritable');
    });
    await page.reload();
    await waitForPiece(page);
    expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(
      false,
    );
    await scoreRrrr(page);
    const lines = await waitForHistoryLines(page, 3);
    expect(lines.slice(0, 2)).toEqual([earlier, '{"word":"DO']);
    expect(lines[2]).toMatch(HISTORY_LINE);
    expect(JSON.parse(lines[2] ?? '')).toMatchObject({ word: 'RRRR', combo: 1 });
    // The next start reads it back and appends after it.
    await page.reload();
    await waitForPiece(page);
    await expect.poll(() => historySummary(page)).toBe(summaryOf(2, 2));
    await scoreRrrr(page);
    expect((await waitForHistoryLines(page, 4))[3]).toMatch(HISTORY_LINE);
  });

  it('of 100,000 lines is read whole, across the many chunks of its stream', async () => {
    await openContext();
    const page = await openGame();
    const lines = Array.from({ length: 100_000 }, (_, i) => historyLine(`W${i}`, i, 1_000 + i));
    await writeHistory(page, lines.join('\n') + '\n');
    await page.reload();
    await waitForPiece(page);
    // Reading the whole file takes a second or more after the first piece; on a busy machine,
    // several.
    await expect
      .poll(() => historySummary(page), { timeout: 30_000 })
      .toBe(summaryOf(100_000, 100_000));
    // The newest of the timeline is the file's last line.
    await page.locator('.lf-stat-button').click();
    await page.getByRole('tab', { name: 'ALL WORDS' }).click();
    const top = page.locator('[data-page="timeline"] .lfh-row[data-index="0"] .lfh-row-title');
    expect(await top.textContent()).toBe('W99999');
  });
});

describe('two tabs', () => {
  it('keep the higher best score, though the other tab stored it after this one opened', async () => {
    await openContext();
    const game = await openGame();
    // Another page of the site writes a best, as another tab's game would.
    const other = await context.newPage();
    await other.goto('/manifest.webmanifest');
    const bestKey = 'lexifall.bestScore';
    await game.evaluate(() => {
      const watched = window as unknown as { storageSeen: Promise<void> };
      watched.storageSeen = new Promise((resolve) => addEventListener('storage', () => resolve()));
    });
    await other.evaluate((key) => localStorage.setItem(key, '{"t":"int","v":100000}'), bestKey);
    await game.evaluate(() => (window as unknown as { storageSeen: Promise<void> }).storageSeen);

    // This tab's own best was 0, so its hard drop's points pass it and are written unless its
    // store has taken in the other tab's higher best.
    await button(game, 'DROP').click();
    await expect.poll(() => game.locator('.lf-best').textContent()).not.toBe('BEST 0');
    expect(await game.evaluate((key) => localStorage.getItem(key), bestKey)).toBe(
      '{"t":"int","v":100000}',
    );
  });

  /** Takes the history file's lock in its own tab and gives the function that lets it go. */
  async function holdFileLock(): Promise<{ page: Page; release: () => Promise<void> }> {
    const page = await context.newPage();
    // Any page of the site shares the game's locks; this one runs no game.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(
      () =>
        new Promise<void>((granted) => {
          void navigator.locks.request(
            'lexifall-history',
            { mode: 'exclusive' },
            () =>
              new Promise<void>((release) => {
                (window as unknown as { releaseLock: () => void }).releaseLock = release;
                granted();
              }),
          );
        }),
    );
    const release = () =>
      page.evaluate(() => (window as unknown as { releaseLock: () => void }).releaseLock());
    return { page, release };
  }

  /** Tabs waiting for the lock to append: the number of distinct ones asking for it. */
  async function tabsWaitingToAppend(holder: Page): Promise<number> {
    return holder.evaluate(async () => {
      const { pending = [] } = await navigator.locks.query();
      const appending = pending.filter((lock) => lock.mode === 'exclusive');
      return new Set(appending.map((lock) => lock.clientId)).size;
    });
  }

  it('appending at the same moment lose no line, theirs or the file’s', async () => {
    await openContext();
    const first = await openGame();
    const earlier = [historyLine('CAT', 5, 1), historyLine('DOG', 5, 2)];
    await writeHistory(first, earlier.join('\n') + '\n');
    const second = await openGame();
    await first.reload();
    await waitForPiece(first);

    // Both tabs score while the file is locked, so their appends wait and then race. Only the
    // tab in front gets animation frames at full rate, so each plays its rounds in front.
    const lock = await holdFileLock();
    for (const tab of [first, second]) {
      await tab.bringToFront();
      await scoreRounds(tab, 2);
    }
    await expect.poll(() => tabsWaitingToAppend(lock.page)).toBe(2);
    await lock.release();

    const lines = await waitForHistoryLines(first, 6);
    expect(lines.slice(0, 2)).toEqual(earlier);
    const added = lines
      .slice(2)
      .map((line) => JSON.parse(line) as { word: string; gameId: number });
    for (const line of lines.slice(2)) expect(line).toMatch(HISTORY_LINE);
    expect(added.map((entry) => entry.word)).toEqual(['RRRR', 'RRRR', 'RRRR', 'RRRR']);
    // Every round was a game of its own: four games, each line from a different one.
    expect(new Set(added.map((entry) => entry.gameId)).size).toBe(4);
    expect(await stat(first, 'words')).toBe('1');

    await second.reload();
    await waitForPiece(second);
    await expect.poll(() => historySummary(second)).toBe(summaryOf(6, 3));
  });
});
