/** The game screen on a phone: start-up, the buttons, hold, sound, pause, the menu. */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowser, newContext, useBrowser, watchErrors } from './harness';
import {
  boardPicture,
  columnsOf,
  countVibrations,
  fallingCells,
  phoneOpeners,
  shapeOf,
  stat,
  steadyRandom,
  vibrations,
  waitForPiece,
} from './screen';

const tested = useBrowser();
let context: BrowserContext;
let page: Page;

/**
 * Each opener hands what it opened to this callback, which stores it in the variables above for
 * the tests and `button` to use. The parentheses make the braces an assignment instead of a
 * function body.
 */
const { openPhone, openGame } = phoneOpeners(tested, (opened) => ({ context, page } = opened));

/**
 * Reads `page` when called, so it follows the page of the running test. The exact match is
 * case-sensitive, which tells the overlay's RESUME from the top bar's Resume.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Holds the word list's response back until the returned function is called. */
async function holdWordList(target: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be set before the page is opened, or the request could slip past. Once released, the
  // promise stays resolved, so later requests go straight through.
  await target.route('**/assets/words_en.txt', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('start-up', () => {
  it('shows LOADING WORDS... until the word list arrives, then a falling piece', async () => {
    // Opens the phone's page without going to the game, which leaves room to set the route first.
    await openPhone();
    const release = await holdWordList(page);
    await page.goto('/');
    await page.getByText('LOADING WORDS...').waitFor();
    expect(await page.locator('[data-testid="falling-tile"]').count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toBe('MAKE WORDS!');
    expect(await button('HOLD (-25): EMPTY').isVisible()).toBe(true);
    // No piece is drawn before the words are in, so the preview is empty; it holds four tiles once
    // the game starts.
    expect(await page.getByTestId('next-piece').locator('span').count()).toBe(0);
    // New game does nothing while the words load.
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem', { name: 'New game' }).tap();
    expect(await page.getByText('LOADING WORDS...').isVisible()).toBe(true);

    release();
    await waitForPiece(page);
    expect(await page.getByText('LOADING WORDS...').count()).toBe(0);
    expect(columnsOf(await fallingCells(page))).toEqual([3, 4, 4, 5]);
    expect(await page.getByTestId('next-piece').locator('span').count()).toBe(4);
  });

  it('loads the menu, the dialogs and the offline worker only once the first piece is in', async () => {
    // Built by hand because this test needs service workers allowed.
    context = await tested.newContext({ phone: true, serviceWorkers: 'allow' });
    await steadyRandom(context);
    page = await tested.newPage(context);
    const requested: string[] = [];
    // Listens before the first navigation, so no request can be missed.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const release = await holdWordList(page);
    await page.clock.install();
    await page.goto('/');
    await page.getByText('LOADING WORDS...').waitFor();
    // Long past the page's idle moments and the latest time its deferred work could wait,
    // with the word list still on its way.
    await page.clock.runFor(10_000);
    const later = /TopBarControls|HelpDialog|SettingsDialog|WordHistorySheet/;
    // Comparing the filtered paths with an empty list, rather than counting them, makes a failure
    // name the chunk that came too early.
    expect(requested.filter((path) => later.test(path))).toEqual([]);
    // `getRegistration` gives undefined while no worker is registered for the page.
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);

    release();
    await waitForPiece(page);
    // The order in which these chunks come is left open; each only has to be requested within ten
    // seconds of the first piece.
    for (const part of ['TopBarControls', 'HelpDialog', 'WordHistorySheet']) {
      await expect
        .poll(() => requested.some((path) => path.includes(part)), { timeout: 10_000 })
        .toBe(true);
    }
    await expect.poll(registered, { timeout: 10_000 }).toBe(true);
  });

  it("paints the page's own frame before the app's, which keeps that paint as the largest content", async () => {
    await openPhone(async (phone) => {
      await phone.addInitScript(() => {
        const seen: number[] = [];
        Object.assign(window, { largestPaints: seen });
        // The observer is in place before the page's scripts run, and `buffered` also delivers
        // paints from before it was set up. Its array is the one put on the window, so the test
        // can read it at the end.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
    });
    // On a slow phone the script is still starting when the page's frame is painted. That
    // frame's LOADING WORDS... title is the largest paint, and it stays so when the app draws
    // the same screen again.
    const session = await context.newCDPSession(page);
    // Makes the processor four times slower, which parts the page's own paint from the app's. The
    // rate goes back to 1 before the results are read.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await waitForPiece(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const paints = await page.evaluate(() => ({
      first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      largest: (window as unknown as { largestPaints: number[] }).largestPaints,
    }));
    expect(paints.first).toBeGreaterThan(0);
    // The browser reports a new entry only when something larger is painted. A single entry, at
    // the time of the first paint, therefore shows that the app's own drawing never outgrew the
    // page's frame.
    expect(paints.largest).toEqual([paints.first]);
  });

  it("shows the game screen as it first stands in the page's own frame, before the script runs", async () => {
    await openPhone();
    // The handler neither answers nor continues the request, so the script stays on its way.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {
      // Held back: the page shows its own frame alone.
    });
    // Waits only until the response has begun to arrive; the load event would not come while the
    // script is held back.
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('paint').length))
      .toBeGreaterThan(0);
    const frame = await page.evaluate(() => ({
      title: document.querySelector('.lf-overlay-title')?.textContent,
      banner: document.querySelector('.lf-banner')?.textContent,
      values: [...document.querySelectorAll('.lf-stat-value')].map((value) => value.textContent),
    }));
    // These texts are in the page's HTML, so they have to be kept equal to what the app draws
    // first.
    expect(frame).toEqual({
      title: 'LOADING WORDS...',
      banner: 'MAKE WORDS!',
      values: ['0', '1', '0'],
    });
    const titleBox = await page.locator('.lf-overlay-title').boundingBox();
    const boardBox = await page.locator('.lf-board').boundingBox();

    // The app's first screen, the words still loading, puts the same title in the same place.
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    // The function that would release the list is not kept, so the app stays on its loading screen
    // while it is measured.
    await holdWordList(page);
    await page.reload();
    // Waits for the grid so that the boxes measured next are the app's and not those of the frame
    // before it.
    await page.locator('.lf-grid').waitFor();
    // The boxes must be equal with no tolerance: a shift of even part of a pixel would be seen as
    // a jump when the app takes over.
    expect(await page.locator('.lf-overlay-title').boundingBox()).toEqual(titleBox);
    expect(await page.locator('.lf-board').boundingBox()).toEqual(boardBox);
  });

  it('shows WORD LIST NOT FOUND and the game-over overlay when the list is missing', async () => {
    await openPhone();
    await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await page.getByText('GAME OVER').waitFor();
    tested.forgetErrors(); // the failed load is reported on the console
    expect(await page.getByRole('status').textContent()).toBe('WORD LIST NOT FOUND');
    // The list is still answered with 404, so the banner must change although the words have not
    // come.
    await button('PLAY AGAIN').tap();
    await waitForPiece(page);
    expect(await page.getByText('GAME OVER').count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toBe('MAKE WORDS!');
  });
});

describe('the control buttons', () => {
  it('move, turn and drop the piece; a drop scores the rows fallen', async () => {
    // The counter is handed to the opener so that it is in place before the game loads.
    await openPhone(countVibrations);
    // Time stands still, so gravity never steps the piece down between a look and a tap.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await waitForPiece(page);
    const spawned = await fallingCells(page);
    expect(columnsOf(spawned)).toEqual([3, 4, 4, 5]);

    await button('LEFT').tap();
    expect(columnsOf(await fallingCells(page))).toEqual([2, 3, 3, 4]);
    // Two taps, so the piece ends one column right of its spawn: 2 goes to 3, then to 4.
    await button('RIGHT').tap();
    await button('RIGHT').tap();
    expect(columnsOf(await fallingCells(page))).toEqual([4, 5, 5, 6]);
    await button('TURN R').tap();
    expect(shapeOf(await fallingCells(page))).toEqual(['0,0', '0,1', '1,1', '1,2']);
    // Turned clockwise, the S stands up on its left half; the other way, on its right half.
    expect(columnsOf(await fallingCells(page))).toEqual([3, 3, 4, 4]);
    await button('TURN L').tap();
    expect(shapeOf(await fallingCells(page))).toEqual(shapeOf(spawned));
    expect(columnsOf(await fallingCells(page))).toEqual([4, 5, 5, 6]);
    // One for each tap so far: LEFT, RIGHT twice, TURN R and TURN L.
    expect(await vibrations(page)).toBe(5);

    // The drop is worth the rows it falls: 13, from its lowest tile's row 1 to the floor's 14.
    expect(await fallingCells(page)).toEqual(['4,1', '5,0', '5,1', '6,0']);
    await button('DROP').tap();
    await expect.poll(() => stat(page, 'score')).toBe('13');
    // The last two of the board's rows, nine columns wide. Thirteen rows down, the tiles 5,0 and
    // 6,0 lie in row 13 and 4,1 and 5,1 in row 14, which gives ".....RR.." above "....RR...".
    expect(await boardPicture(page)).toMatch(/\.{5}RR\.\.\n\.{4}RR\.{3}\n$/);
  });

  it('hold the piece once per spawn, for 25 points', async () => {
    await openGame();
    // Read before the hold, because the button's label must then show these same letters in the
    // same order.
    const letters = await page
      .locator('[data-testid="falling-tile"] .lf-cell-letter')
      .allTextContents();
    await button('HOLD (-25): EMPTY').tap();
    const held = button(`HOLD (-25): ${letters.join('')}`);
    await held.waitFor();
    expect(await held.isDisabled()).toBe(true);
    expect(await stat(page, 'score')).toBe('-25');
    expect(await page.getByRole('status').textContent()).toBe('HOLD  -25 POINTS');
    // The drop ends this spawn, and with the next piece HOLD may be used again.
    await button('DROP').tap();
    await expect.poll(() => held.isEnabled()).toBe(true);
  });
});

describe('sound', () => {
  it('fetches and decodes all seven clips once the game is under way, before any is played', async () => {
    const clips: string[] = [];
    await openGame(async (target) => {
      // Counts finished requests only, and keeps the file name after the last slash.
      target.on('requestfinished', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/sfx/')) clips.push(path.slice(path.lastIndexOf('/') + 1));
      });
      await target.addInitScript(() => {
        const decode = BaseAudioContext.prototype.decodeAudioData;
        const page = window as unknown as { decodedClips: number };
        page.decodedClips = 0;
        // Counts the call and passes it on with the same `this` and arguments, so decoding goes on
        // as usual.
        BaseAudioContext.prototype.decodeAudioData = function (...args) {
          page.decodedClips++;
          return decode.apply(this, args);
        };
      });
    });
    const decoded = () =>
      page.evaluate(() => (window as unknown as { decodedClips: number }).decodedClips);
    await expect.poll(decoded, { timeout: 10_000 }).toBe(7);
    // Sorted because the clips may arrive in any order. A clip fetched twice would fail the
    // comparison too.
    expect(clips.sort()).toEqual(
      ['combo', 'game_over', 'hold', 'land', 'level_up', 'long_word', 'word'].map(
        (n) => `${n}.wav`,
      ),
    );
  });

  // The presses are functions because `page` has no value yet when this table is built; they read
  // it once the test runs.
  it.each([
    ['a tap on DROP', () => button('DROP').tap()],
    ['the Space key', () => page.keyboard.press(' ')],
  ])("plays the landing of the page's very first press, %s", async (_, press) => {
    // A browser as players have it, where a page's sound may start only after a press. The
    // page reports to the test through bindings: Playwright's own calls into the page would
    // count as presses.
    const browser = await launchBrowser(true);
    try {
      context = await newContext(browser, { phone: true });
      await steadyRandom(context);
      const audioStates: string[] = [];
      let clipStarts = 0;
      await context.exposeBinding('reportAudioState', (_source, state: string) => {
        audioStates.push(state);
      });
      // Both bindings are exposed before the page is made, so the script that calls them finds
      // them there.
      await context.exposeBinding('reportClipStart', () => {
        clipStarts++;
      });
      await context.addInitScript(() => {
        const test = window as unknown as Record<
          'reportAudioState' | 'reportClipStart',
          (state?: string) => Promise<void>
        >;
        const start = AudioBufferSourceNode.prototype.start;
        // Reports each clip as it starts and then really starts it, so the game's sound is not
        // changed by the counting.
        AudioBufferSourceNode.prototype.start = function (...args) {
          void test.reportClipStart();
          start.apply(this, args);
        };
        // Reports the state at the moment of creation, which is suspended as long as the page has
        // had no press.
        window.AudioContext = class extends AudioContext {
          constructor(...args: ConstructorParameters<typeof AudioContext>) {
            super(...args);
            void test.reportAudioState(this.state);
          }
        };
      });
      page = await context.newPage();
      // This page does not come from `tested.newPage`, so its errors are passed to the shared list
      // by hand.
      watchErrors(page, tested.errors);
      await page.goto('/');
      // The game makes its audio context once its first piece falls and the page is idle.
      await expect.poll(() => audioStates).toEqual(['suspended']);
      await press();
      // The press lets the sound run and locks the piece, whose landing is heard; the next
      // piece takes many seconds to fall, so no later sound can stand in for it.
      await expect.poll(() => clipStarts, { timeout: 3000 }).toBeGreaterThan(0);
    } finally {
      // This browser was launched for this test alone, so it is closed here even when a check
      // fails.
      await browser.close();
    }
  });
});

describe('pause', () => {
  it('covers the board with PAUSED and RESUME; the buttons still click but do nothing', async () => {
    await openGame(countVibrations);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.getByText('PAUSED').waitFor();
    const cells = await fallingCells(page);
    await button('DROP').tap();
    // Two buttons were tapped but only one vibration counted: DROP gives it even while paused, and
    // Pause in the top bar gives none.
    expect(await vibrations(page)).toBe(1);
    expect(await fallingCells(page)).toEqual(cells);
    expect(await stat(page, 'score')).toBe('0');

    await button('RESUME').tap();
    await expect.poll(() => page.getByText('PAUSED').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
    await button('LEFT').tap();
    expect(await fallingCells(page)).not.toEqual(cells);
  });
});

describe('the menu', () => {
  it('lists its four entries, and New game starts afresh', async () => {
    await openGame();
    await button('DROP').tap();
    // The score must have left 0 first, or its return to 0 after New game would prove nothing.
    await expect.poll(() => stat(page, 'score')).not.toBe('0');
    await page.getByRole('button', { name: 'More options' }).tap();
    const entries = await page.getByRole('menuitem').allTextContents();
    expect(entries).toEqual(['How to play', 'Scoring guide', 'Word history', 'New game']);
    await page.getByRole('menuitem', { name: 'New game' }).tap();
    await expect.poll(() => stat(page, 'score')).toBe('0');
    // Fifteen rows of nine empty cells: the dropped piece is gone.
    expect(await boardPicture(page)).toBe('.........\n'.repeat(15));
    expect(await page.getByRole('status').textContent()).toBe('MAKE WORDS!');
  });

  it('closes at the back action, which then closes the view chosen from it', async () => {
    await openGame();
    const url = page.url();
    const entry = () => page.evaluate(() => history.state as unknown);
    // The history state before the menu opens; getting it back later shows that no extra entry is
    // left behind.
    const before = await entry();
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem').first().waitFor();
    // An open menu must have its own history entry for this to work; without one, going back would
    // leave the game.
    await page.goBack();
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    expect(page.url()).toBe(url);
    await expect.poll(entry).toEqual(before);

    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem', { name: 'How to play' }).tap();
    await page.locator('[data-view="help"]').waitFor();
    // One step back must close the view and end at the game itself, without the menu opening again
    // on the way.
    await page.goBack();
    await expect.poll(() => page.locator('[data-view]').count()).toBe(0);
    expect(page.url()).toBe(url);
    // Polled because the history changes a moment after the view has gone.
    await expect.poll(entry).toEqual(before);
  });
});
