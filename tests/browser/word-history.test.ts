/** The word-history sheet on a phone: opening, closing, tabs, long lists, new words. */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { historyRow, historySnapshot, type HistoryTab } from '../../src/ui/historyRows';
import { gamePalettes } from '../../src/ui/palettes';
import {
  centreOf,
  fromMenu,
  isPaused,
  scriptPieces,
  touchDrag,
  viewPopup,
  waitForNoView,
} from './dialogPage';
import { useBrowser } from './harness';
import { writeHistory } from './history';
import { HISTORY_LINES, historyText, largeArchive } from './historyFile';
import { storePreferences } from './screen';

/**
 * These variables are shared by the whole file. Each test sets `context` and `page` afresh,
 * through `openPhone` or by hand for a desktop, before it calls a helper, as the helpers read
 * `page` at the moment they run.
 */
const tested = useBrowser();
let context: BrowserContext;
let page: Page;

/**
 * `prepare` runs between making the context and making the page, so the routes, scripted pieces
 * and preferences it sets up are in place before the first navigation. Nothing is loaded yet on
 * return; `startGame` does that.
 */
async function openPhone(prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  context = await tested.newContext({ phone: true });
  await prepare?.(context);
  page = await tested.newPage(context);
  return page;
}

async function startGame(): Promise<void> {
  await page.goto('/');
  await page.locator('[data-testid="falling-tile"]').first().waitFor();
}

/**
 * Functions, not constants: `page` is replaced by each test, and a locator built once would stay
 * bound to an earlier page.
 */
const sheet = () => viewPopup(page, 'history');
const wordsTile = () => page.locator('.lf-stat-button');

async function openSheet(): Promise<void> {
  await wordsTile().tap();
  await sheet().waitFor();
}

/**
 * Waiting for the view to be gone matters to callers that open the sheet again at once, since
 * `openSheet` could otherwise be satisfied by the sheet still leaving.
 */
async function closeSheet(): Promise<void> {
  await page.keyboard.press('Escape');
  await waitForNoView(page);
}

/** The summary line as the sheet shows it on opening; the sheet is closed again after. */
async function summaryOnOpening(): Promise<string | null> {
  // Each call is a full open, read and close, so it can be polled: every retry sees a freshly
  // opened sheet, and the last one leaves it closed.
  await openSheet();
  const summary = await sheet().locator('.lfh-summary').textContent();
  await closeSheet();
  return summary;
}

/** The texts of the row at `index` of a tab's page, once it is built. */
async function rowTexts(tab: HistoryTab, index: number) {
  // The row is found by its `data-index`, not by its place among its siblings, because a long list
  // holds only the rows near the view. The caller must have scrolled to the row first, or the wait
  // below times out.
  const row = sheet().locator(`[data-page="${tab}"] .lfh-row[data-index="${index}"]`);
  await row.waitFor();
  // A part is counted before it is read, since `textContent` on a locator that matches nothing
  // would wait until it times out. `count` does not wait, which is why the row itself is awaited
  // first. An absent part gives undefined.
  const text = async (part: string) =>
    (await row.locator(part).count()) === 0 ? undefined : await row.locator(part).textContent();
  const texts = {
    leading: await text('.lfh-leading'),
    title: await text('.lfh-row-title'),
    subtitle: await text('.lfh-row-subtitle'),
    trailing: await text('.lfh-points'),
  };
  if (texts.leading === undefined) delete texts.leading;
  return texts;
}

describe('opening and closing', () => {
  // The openers are closures because this table is built while the tests are collected, when
  // `page` is not yet set.
  it.each([
    ['the WORDS counter', () => wordsTile().tap()],
    ['the menu', () => fromMenu(page, 'Word history')],
  ])('opens from %s, pausing the game, with the empty texts', async (_, open) => {
    await openPhone();
    await startGame();
    await open();
    await sheet().waitFor();
    expect(await isPaused(page)).toBe(true);
    expect(await sheet().getByRole('heading').textContent()).toBe('WORD HISTORY');
    // As drawn, with both spaces on either side of each bullet.
    const summary = sheet().locator('.lfh-summary');
    // `innerText` follows the rendered layout, so double spaces collapsed by the styling would
    // show up here; `textContent` would return them from the markup either way.
    expect(await summary.evaluate((e: HTMLElement) => e.innerText)).toBe(
      'ALL TIME  •  0 words  •  0 unique',
    );
    expect(await sheet().getByRole('tab').allTextContents()).toEqual([
      'THIS GAME',
      'COLLECTION',
      'ALL WORDS',
    ]);
    expect(
      await sheet().getByRole('tab', { name: 'THIS GAME' }).getAttribute('aria-selected'),
    ).toBe('true');
    // All three empty texts are found at once although only one tab is selected, so the pages of
    // the other tabs are in the document too.
    expect(await sheet().locator('.lfh-empty').allTextContents()).toEqual([
      'No words in this game yet.',
      'Your collection is empty.',
      'No saved words yet.',
    ]);
    // 78 % of the screen's height, in the theme's panel colour.
    const box = await sheet().boundingBox();
    // 844 × 0.78 is 658.32, so the height must round to 658. A missing box counts as 0 and fails.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.78));
    expect(await sheet().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(38, 57, 82)',
    );
  });

  // Every way out must both remove the sheet and resume the game. The tap at y = 12 misses a sheet
  // 658 pixels high at the foot of an 844-pixel screen, as that begins near y = 186.
  it.each([
    ['its close button', () => sheet().getByRole('button', { name: 'Close word history' }).tap()],
    [
      'dragging it down',
      async () => {
        const start = await centreOf(sheet().locator('.lfd-drag-handle'));
        await touchDrag(page, start, { x: start.x, y: start.y + 500 }, { steps: 10 });
      },
    ],
    ['tapping the screen above it', () => page.touchscreen.tap(195, 12)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', () => page.goBack()],
  ])('closes by %s and resumes the game', async (_, dismiss) => {
    await openPhone();
    await startGame();
    await openSheet();
    await dismiss();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('names its close button in a tooltip on a desktop', async () => {
    context = await tested.newContext({ phone: false });
    page = await tested.newPage(context);
    await startGame();
    await wordsTile().click();
    await sheet().getByRole('button', { name: 'Close word history' }).hover();
    await page.locator('.lf-tooltip').waitFor();
    expect(await page.locator('.lf-tooltip').textContent()).toBe('Close word history');
  });

  it('rings the list in focus when the keyboard reaches it, as it does the tabs', async () => {
    context = await tested.newContext({ phone: false });
    page = await tested.newPage(context);
    await startGame();
    await wordsTile().click();
    await sheet().waitFor();
    // The class name comes first in the string, so the checks below can pick out an element by
    // prefix and then test the outline at the end.
    const ringOf = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement ?? document.body);
        return `${document.activeElement?.className} ${style.outlineStyle} ${style.outlineWidth}`;
      });
    const rings: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      rings.push(await ringOf());
    }
    // The rings are searched rather than read by position, so the order in which the three Tab
    // presses reach the list and the tabs does not matter. If one was never focused, `find` gives
    // undefined and `toMatch` fails.
    expect(rings.find((ring) => ring.startsWith('lfh-page'))).toMatch(/ solid 2px$/);
    expect(rings.find((ring) => ring.startsWith('lfh-tab'))).toMatch(/ solid 2px$/);
  });

  it('opened on a paused game leaves it paused', async () => {
    await openPhone();
    await startGame();
    // Pausing before the sheet opens is the point: closing must restore the state it found,
    // whereas a running game is resumed.
    await page.getByRole('button', { name: 'Pause' }).tap();
    await openSheet();
    await closeSheet();
    expect(await isPaused(page)).toBe(true);
  });
});

describe('its page strip', () => {
  it('stays open on a swipe towards no further page: right on the first, left on the last', async () => {
    await openPhone();
    await startGame();
    await openSheet();
    const pager = sheet().locator('.lfh-pager');
    const selected = () => sheet().locator('[role="tab"][aria-selected="true"]').textContent();
    // A positive `by` moves the finger right, towards the previous page, and a negative one left,
    // towards the next. With 240 the finger goes from 120 pixels left of the centre to 120 right
    // of it.
    const swipe = async (by: number) => {
      const centre = await centreOf(pager);
      await touchDrag(
        page,
        { x: centre.x - by / 2, y: centre.y },
        { x: centre.x + by / 2, y: centre.y },
      );
    };
    await swipe(240);
    // This tap also shows that the swipe left the sheet open, as there would be no tab to tap
    // otherwise. The poll after it makes sure the last page is selected before the swipe that
    // tests it.
    await sheet().getByRole('tab', { name: 'ALL WORDS' }).tap();
    await expect.poll(selected).toBe('ALL WORDS');
    await swipe(-240);
    await sheet().getByRole('tab', { name: 'THIS GAME' }).tap();
    await expect.poll(selected).toBe('THIS GAME');
    // Closing the sheet would have resumed the game, so a game still paused confirms that neither
    // swipe closed it.
    expect(await isPaused(page)).toBe(true);
  });

  it('keeps → in a page to the page: its tab and the focus stay', async () => {
    context = await tested.newContext({ phone: false });
    page = await tested.newPage(context);
    await startGame();
    await wordsTile().click();
    await sheet().waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-page'));
    // Focus is checked before each press, so the loop stops on the game page and never tabs past
    // it. After three presses it gives up, and the next line fails.
    for (let i = 0; i < 3 && (await focused()) !== 'game'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('game');
    await page.keyboard.press('ArrowRight');
    // A strip scrolled by the key would have moved within these frames.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))),
        ),
    );
    expect(
      await sheet()
        .locator('.lfh-pager')
        .evaluate((e) => e.scrollLeft),
    ).toBe(0);
    expect(await sheet().locator('[role="tab"][aria-selected="true"]').textContent()).toBe(
      'THIS GAME',
    );
    expect(await focused()).toBe('game');
  });
});

describe('words scored in play', () => {
  it('appear the next time the sheet opens, and stay in the history after a reload', async () => {
    await openPhone(async (ctx) => {
      await scriptPieces(ctx, 'I:CATS');
      await ctx.route('**/assets/words_en.txt', (route) =>
        route.fulfill({ body: 'cats\n', contentType: 'text/plain' }),
      );
    });
    await startGame();
    // The sheet is opened once before any word is scored, so the later opening has to show new
    // content and not what was built the first time.
    await openSheet();
    expect(await sheet().locator('[data-page="game"] .lfh-empty').textContent()).toBe(
      'No words in this game yet.',
    );
    await closeSheet();

    await page.getByRole('button', { name: 'DROP', exact: true }).tap();
    // The counter must reach 1 before the sheet opens: opening pauses the game, and the word has
    // to be scored by then.
    await expect.poll(() => page.getByTestId('stat-words').textContent()).toBe('1');
    await openSheet();
    expect(await sheet().locator('.lfh-summary').textContent()).toBe(
      'ALL TIME  •  1 words  •  1 unique',
    );
    const game = await rowTexts('game', 0);
    expect(game).toMatchObject({ leading: '#1', title: 'CATS', subtitle: '4 letters' });
    // Only the form of the points is fixed here. The same text is then reused for the collection,
    // so "+12" in the game list would require "+12 pts" there.
    expect(game.trailing).toMatch(/^\+\d+$/);
    expect(await rowTexts('collection', 0)).toEqual({
      title: 'CATS',
      subtitle: '1 times found',
      trailing: `${game.trailing} pts`,
    });
    const timeline = await rowTexts('timeline', 0);
    // The time depends on when the test runs, so a pattern checks its form, along with the two
    // spaces on each side of the bullet.
    expect(timeline.subtitle).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d {2}• {2}4 letters$/);
    await closeSheet();

    await page.reload();
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    // The saved history may arrive after the first piece shows, hence the polling by reopening.
    // Afterwards the word is in the timeline but not under THIS GAME, because the reload began a
    // new game.
    await expect.poll(summaryOnOpening).toBe('ALL TIME  •  1 words  •  1 unique');
    await openSheet();
    expect(await sheet().locator('[data-page="game"] .lfh-empty').count()).toBe(1);
    expect((await rowTexts('timeline', 0)).title).toBe('CATS');
  });
});

describe('the colours of the sheet', () => {
  /** A theme colour (0xAARRGGBB) as the page computes it. */
  const rgb = (argb: number) =>
    `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
  // The lookup runs while the tests are collected, so a missing theme stops the file at once; the
  // throw also lets the table below use `autumn` without null checks.
  const autumn = gamePalettes.find((palette) => palette.name === 'Autumn');
  if (!autumn) throw new Error('no Autumn theme');

  /** Each part: where it is in the sheet ('' for the sheet itself), what is painted, in what. */
  const parts = [
    ['', 'backgroundColor', rgb(autumn.panel)],
    ['.lfh-book', 'color', rgb(autumn.accent)],
    ['.lfh-summary', 'color', rgb(autumn.accent)],
    ['[data-page="game"] .lfh-points', 'color', rgb(autumn.highlight)],
    ['[data-page="game"] .lfh-leading', 'color', 'rgba(255, 255, 255, 0.6)'],
  ] as const;

  it('follow the theme of the screen', async () => {
    await openPhone(async (ctx) => {
      await storePreferences(ctx, { themeIndex: gamePalettes.indexOf(autumn) });
      await scriptPieces(ctx, 'I:CATS');
      await ctx.route('**/assets/words_en.txt', (route) =>
        route.fulfill({ body: 'cats\n', contentType: 'text/plain' }),
      );
    });
    await startGame();
    // A word has to be scored first, since the points and the leading number in `parts` exist only
    // in a row of the game list.
    await page.getByRole('button', { name: 'DROP', exact: true }).tap();
    await expect.poll(() => page.getByTestId('stat-words').textContent()).toBe('1');
    await openSheet();
    await sheet().locator('[data-page="game"] .lfh-row').waitFor();
    for (const [part, property, colour] of parts) {
      const target = part === '' ? sheet() : sheet().locator(part).first();
      // The property name is passed as an argument because the callback runs in the browser, where
      // variables of the test are out of reach.
      const painted = await target.evaluate((e, p) => getComputedStyle(e)[p], property);
      // `part` stands on both sides so that a failure names the element whose colour is wrong.
      expect({ part, painted }).toEqual({ part, painted: colour });
    }
  });
});

describe('a history of 100,000 words', () => {
  const archive = largeArchive();
  // Expected rows come from the app's own row functions over the same archive, with no words in
  // the current game. The literal values further down, such as "60 times found" and "WAAAA", pin
  // the result independently of those functions.
  const snapshot = historySnapshot([], archive);
  const expectedRow = (tab: HistoryTab, index: number) => historyRow(snapshot, tab, index);

  /** The game restarted over the large history, once the sheet shows all of it. */
  async function loadLargeHistory(): Promise<void> {
    await startGame();
    await writeHistory(page, historyText(archive));
    // The reload makes the game start over with the history just written.
    await page.reload();
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    // The history loads on its own time; reopen until it has arrived.
    await expect
      .poll(summaryOnOpening, { timeout: 20_000 })
      .toBe(`ALL TIME  •  ${HISTORY_LINES} words  •  11500 unique`);
  }

  it('shows its whole summary line on a phone 320 pixels wide', async () => {
    await openPhone();
    await page.setViewportSize({ width: 320, height: 568 });
    await loadLargeHistory();
    await openSheet();
    const fit = await sheet()
      .locator('.lfh-summary')
      .evaluate((e) => ({
        cut: e.scrollWidth > e.clientWidth,
        size: parseFloat(getComputedStyle(e).fontSize),
      }));
    // Content wider than its box means the line is cut. The font size is checked as well, so that
    // the line cannot pass by shrinking until it is unreadable.
    expect(fit.cut).toBe(false);
    expect(fit.size).toBeGreaterThanOrEqual(10);
  });

  it('opens with the right counts; every tab switches by tap and swipe and scrolls to its end', async () => {
    await openPhone();
    await loadLargeHistory();

    await openSheet();
    const pager = sheet().locator('.lfh-pager');
    // The pages lie side by side, each as wide as the strip, so `scrollLeft` at rest is 0, one or
    // two page widths for the three tabs in order.
    const pageWidth = await pager.evaluate((e) => e.clientWidth);
    const swipeSideways = async (by: number) => {
      const centre = await centreOf(pager);
      await touchDrag(
        page,
        { x: centre.x - by / 2, y: centre.y },
        { x: centre.x + by / 2, y: centre.y },
      );
    };
    const selected = () => sheet().locator('[role="tab"][aria-selected="true"]').textContent();

    // A tap on a tab brings its page into view.
    await sheet().getByRole('tab', { name: 'COLLECTION' }).tap();
    await expect.poll(() => pager.evaluate((e) => e.scrollLeft)).toBe(pageWidth);
    expect(await rowTexts('collection', 0)).toEqual(expectedRow('collection', 0));
    expect(await rowTexts('collection', 0)).toMatchObject({ subtitle: '60 times found' });

    // A sideways swipe of the content selects the next tab.
    await swipeSideways(-pageWidth * 0.6);
    await expect.poll(selected).toBe('ALL WORDS');
    await expect.poll(() => pager.evaluate((e) => e.scrollLeft)).toBe(pageWidth * 2);
    expect(await rowTexts('timeline', 0)).toEqual(expectedRow('timeline', 0));
    await swipeSideways(pageWidth * 0.6);
    await expect.poll(selected).toBe('COLLECTION');

    // Each list scrolls to its end, building only the rows in view.
    for (const [tab, last] of [
      ['collection', snapshot.collection.length - 1],
      ['timeline', HISTORY_LINES - 1],
    ] as const) {
      const list = sheet().locator(`[data-page="${tab}"]`);
      // One jump to the bottom works only if the list's scroll height covers all its rows,
      // including those not built. `rowTexts` then waits for the last row to appear.
      await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      expect(await rowTexts(tab, last)).toEqual(expectedRow(tab, last));
      // Fewer than 40 rows in the document, however long the list, shows that rows out of view are
      // not kept.
      expect(await list.locator('.lfh-row').count()).toBeLessThan(40);
    }
    expect(await rowTexts('timeline', HISTORY_LINES - 1)).toMatchObject({
      title: 'WAAAA',
      trailing: '+2',
    });
    await sheet().getByRole('tab', { name: 'THIS GAME' }).tap();
    await expect.poll(() => pager.evaluate((e) => e.scrollLeft)).toBe(0);
    expect(await sheet().locator('[data-page="game"] .lfh-empty').textContent()).toBe(
      'No words in this game yet.',
    );
  });
});
