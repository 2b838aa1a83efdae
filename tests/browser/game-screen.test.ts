/** The game screen on a phone: start-up, the buttons, hold, pause, the menu, themes, modes. */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { scriptPieces } from './dialogPage';
import { launchBrowser, newContext, useBrowser, watchErrors } from './harness';
import {
  boardPicture,
  columnsOf,
  countVibrations,
  dropUntilWordClears,
  fallingCells,
  seededRandom,
  shapeOf,
  stat,
  steadyRandom,
  storePreferences,
  vibrations,
  waitForPiece,
} from './screen';

const tested = useBrowser();
let context: BrowserContext;
let page: Page;

/** A phone page with every piece an "S"; `prepare` runs before the page loads. */
async function openPhone(prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  context = await tested.newContext({ phone: true });
  await steadyRandom(context);
  await prepare?.(context);
  page = await tested.newPage(context);
  return page;
}

/** The same phone page with the game loaded and its first piece falling. */
async function openGame(prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  await openPhone(prepare);
  await page.goto('/');
  await waitForPiece(page);
  return page;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Holds the word list's response back until the returned function is called. */
async function holdWordList(target: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await target.route('**/assets/words_en.txt', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('start-up', () => {
  it('shows LOADING WORDS... until the word list arrives, then a falling piece', async () => {
    await openPhone();
    const release = await holdWordList(page);
    await page.goto('/');
    await page.getByText('LOADING WORDS...').waitFor();
    expect(await page.locator('[data-testid="falling-tile"]').count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toBe('MAKE WORDS!');
    expect(await button('HOLD (-25): EMPTY').isVisible()).toBe(true);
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
    context = await tested.newContext({ phone: true, serviceWorkers: 'allow' });
    await steadyRandom(context);
    page = await tested.newPage(context);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const release = await holdWordList(page);
    await page.clock.install();
    await page.goto('/');
    await page.getByText('LOADING WORDS...').waitFor();
    // Long past the page's idle moments and the latest time its deferred work could wait,
    // with the word list still on its way.
    await page.clock.runFor(10_000);
    const later = /TopBarControls|HelpDialog|SettingsDialog|WordHistorySheet/;
    expect(requested.filter((path) => later.test(path))).toEqual([]);
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);

    release();
    await waitForPiece(page);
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
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
    });
    // On a slow phone the script is still starting when the page's frame is painted. That
    // frame's LOADING WORDS... title is the largest paint, and it stays so when the app draws
    // the same screen again.
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await waitForPiece(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const paints = await page.evaluate(() => ({
      first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      largest: (window as unknown as { largestPaints: number[] }).largestPaints,
    }));
    expect(paints.first).toBeGreaterThan(0);
    expect(paints.largest).toEqual([paints.first]);
  });

  it("shows the game screen as it first stands in the page's own frame, before the script runs", async () => {
    await openPhone();
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {
      // Held back: the page shows its own frame alone.
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('paint').length))
      .toBeGreaterThan(0);
    const frame = await page.evaluate(() => ({
      title: document.querySelector('.lf-overlay-title')?.textContent,
      banner: document.querySelector('.lf-banner')?.textContent,
      values: [...document.querySelectorAll('.lf-stat-value')].map((value) => value.textContent),
    }));
    expect(frame).toEqual({
      title: 'LOADING WORDS...',
      banner: 'MAKE WORDS!',
      values: ['0', '1', '0'],
    });
    const titleBox = await page.locator('.lf-overlay-title').boundingBox();
    const boardBox = await page.locator('.lf-board').boundingBox();

    // The app's first screen, the words still loading, puts the same title in the same place.
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    await holdWordList(page);
    await page.reload();
    await page.locator('.lf-grid').waitFor();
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
    await button('PLAY AGAIN').tap();
    await waitForPiece(page);
    expect(await page.getByText('GAME OVER').count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toBe('MAKE WORDS!');
  });
});

describe('the control buttons', () => {
  it('move, turn and drop the piece; a drop scores the rows fallen', async () => {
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
    expect(await vibrations(page)).toBe(5);

    // The drop is worth the rows it falls: 13, from its lowest tile's row 1 to the floor's 14.
    expect(await fallingCells(page)).toEqual(['4,1', '5,0', '5,1', '6,0']);
    await button('DROP').tap();
    await expect.poll(() => stat(page, 'score')).toBe('13');
    expect(await boardPicture(page)).toMatch(/\.{5}RR\.\.\n\.{4}RR\.{3}\n$/);
  });

  it('hold the piece once per spawn, for 25 points', async () => {
    await openGame();
    const letters = await page
      .locator('[data-testid="falling-tile"] .lf-cell-letter')
      .allTextContents();
    await button('HOLD (-25): EMPTY').tap();
    const held = button(`HOLD (-25): ${letters.join('')}`);
    await held.waitFor();
    expect(await held.isDisabled()).toBe(true);
    expect(await stat(page, 'score')).toBe('-25');
    expect(await page.getByRole('status').textContent()).toBe('HOLD  -25 POINTS');
    await button('DROP').tap();
    await expect.poll(() => held.isEnabled()).toBe(true);
  });
});

describe('sound', () => {
  it('fetches and decodes all seven clips once the game is under way, before any is played', async () => {
    const clips: string[] = [];
    await openGame(async (target) => {
      target.on('requestfinished', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/sfx/')) clips.push(path.slice(path.lastIndexOf('/') + 1));
      });
      await target.addInitScript(() => {
        const decode = BaseAudioContext.prototype.decodeAudioData;
        const page = window as unknown as { decodedClips: number };
        page.decodedClips = 0;
        BaseAudioContext.prototype.decodeAudioData = function (...args) {
          page.decodedClips++;
          return decode.apply(this, args);
        };
      });
    });
    const decoded = () =>
      page.evaluate(() => (window as unknown as { decodedClips: number }).decodedClips);
    await expect.poll(decoded, { timeout: 10_000 }).toBe(7);
    expect(clips.sort()).toEqual(
      ['combo', 'game_over', 'hold', 'land', 'level_up', 'long_word', 'word'].map(
        (n) => `${n}.wav`,
      ),
    );
  });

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
      await context.exposeBinding('reportClipStart', () => {
        clipStarts++;
      });
      await context.addInitScript(() => {
        const test = window as unknown as Record<
          'reportAudioState' | 'reportClipStart',
          (state?: string) => Promise<void>
        >;
        const start = AudioBufferSourceNode.prototype.start;
        AudioBufferSourceNode.prototype.start = function (...args) {
          void test.reportClipStart();
          start.apply(this, args);
        };
        window.AudioContext = class extends AudioContext {
          constructor(...args: ConstructorParameters<typeof AudioContext>) {
            super(...args);
            void test.reportAudioState(this.state);
          }
        };
      });
      page = await context.newPage();
      watchErrors(page, tested.errors);
      await page.goto('/');
      // The game makes its audio context once its first piece falls and the page is idle.
      await expect.poll(() => audioStates).toEqual(['suspended']);
      await press();
      // The press lets the sound run and locks the piece, whose landing is heard; the next
      // piece takes many seconds to fall, so no later sound can stand in for it.
      await expect.poll(() => clipStarts, { timeout: 3000 }).toBeGreaterThan(0);
    } finally {
      await browser.close();
    }
  });
});

describe('the board', () => {
  it('leaves the grid alone on a gravity step; a lock changes only the cells it fills', async () => {
    await openPhone();
    // Time stands still from the start, so no gravity step comes before the test makes one.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await waitForPiece(page);
    await page.evaluate(() => {
      const changed = new Set<Element>();
      (window as unknown as { changedCells: Set<Element> }).changedCells = changed;
      const grid = document.querySelector('.lf-grid');
      if (!grid) throw new Error('no grid');
      new MutationObserver((records) => {
        for (const record of records) {
          const target =
            record.target instanceof Element ? record.target : record.target.parentElement;
          changed.add(target?.closest('.lf-cell') ?? grid);
        }
      }).observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const changedCount = () =>
      page.evaluate(() => (window as unknown as { changedCells: Set<Element> }).changedCells.size);

    const spawned = await fallingCells(page);
    await page.clock.runFor(1150);
    await expect.poll(() => fallingCells(page)).not.toEqual(spawned);
    expect(await changedCount()).toBe(0);

    await button('DROP').tap();
    await expect.poll(() => boardPicture(page)).not.toBe('.........\n'.repeat(15));
    // The piece may have one to four cells; a word it forms only lights up those same cells.
    expect(await changedCount()).toBe(spawned.length);
  });
  it('glides a moved or turned piece, and draws a new piece in place at once', async () => {
    await openGame();
    // Presses a key and reports, a frame later, which parts of the piece are gliding.
    const glidingAfter = (key: string) =>
      page.evaluate(async (pressed) => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: pressed, bubbles: true }));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const gliding = (element: Element) =>
          element.getAnimations().some((animation) => animation.playState === 'running');
        const piece = document.querySelector('[data-testid="falling-piece"]');
        const tiles = [...document.querySelectorAll('[data-testid="falling-tile"]')];
        return { piece: piece !== null && gliding(piece), tiles: tiles.filter(gliding).length };
      }, key);
    const glidesEnded = () =>
      page.waitForFunction(() =>
        (
          document
            .querySelector('[data-testid="falling-piece"]')
            ?.getAnimations({ subtree: true }) ?? []
        ).every((animation) => animation.playState !== 'running'),
      );
    // A move glides the piece as a whole; a turn glides the tiles that change place in it.
    expect(await glidingAfter('ArrowLeft')).toEqual({ piece: true, tiles: 0 });
    await glidesEnded();
    const turned = await glidingAfter('ArrowUp');
    expect(turned.tiles).toBeGreaterThan(0);
    // A hard drop locks the piece and the next one arrives in the same redraw, in place.
    expect(await glidingAfter(' ')).toEqual({ piece: false, tiles: 0 });
    await glidesEnded();
    expect((await glidingAfter('ArrowRight')).piece).toBe(true);
  });

  it('moves a piece in the frame of its spawn from there, not from where the last one landed', async () => {
    // After each gravity step's redraw, in the same task and before any frame, the page calls
    // `afterStep` with the piece's place before and after the step.
    await openGame(async (opened) => {
      await opened.addInitScript(() => {
        const hooked = window as unknown as {
          afterStep?: (before: string, after: string) => void;
        };
        const place = () =>
          document.querySelector<HTMLElement>('[data-testid="falling-piece"]')?.style.transform ??
          '';
        const every = window.setInterval.bind(window);
        window.setInterval = ((step: () => void, ms: number) =>
          every(() => {
            const before = place();
            step();
            queueMicrotask(() => queueMicrotask(() => hooked.afterStep?.(before, place())));
          }, ms)) as typeof window.setInterval;
      });
    });
    const moved = await page.evaluate(
      () =>
        new Promise<{ spawned: number[]; now: number[]; glideStarts: number[][] }>((resolve) => {
          const hooked = window as unknown as {
            afterStep?: (before: string, after: string) => void;
          };
          const press = (key: string) =>
            window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
          // "translate(108px, 468px)" as [108, 468]; a missing second length is 0.
          const place = (transform: string) => {
            const [x = 0, y = 0] = (transform.match(/-?[\d.]+(?=px)/g) ?? []).map(Number);
            return [x, y];
          };
          for (let i = 0; i < 15; i++) press('ArrowDown');
          hooked.afterStep = (before, after) => {
            // Wait for the step that lands the piece on the floor and brings the next one in.
            if (!((place(after)[1] ?? 0) < (place(before)[1] ?? 0))) return;
            hooked.afterStep = undefined;
            press('ArrowLeft');
            requestAnimationFrame(() =>
              setTimeout(() => {
                const piece = document.querySelector<HTMLElement>('[data-testid="falling-piece"]');
                const glideStarts = (piece?.getAnimations() ?? []).map((glide) =>
                  glide.effect instanceof KeyframeEffect
                    ? place(String(glide.effect.getKeyframes()[0]?.transform ?? ''))
                    : [],
                );
                resolve({
                  spawned: place(after),
                  now: place(piece?.style.transform ?? ''),
                  glideStarts,
                });
              }),
            );
          };
        }),
    );
    const cell = Number(await page.locator('.lf-board').getAttribute('data-cell-size'));
    // One column left of where it arrived, on the top row; whatever glide there is starts on
    // that row, never down where the last piece landed.
    expect(moved.now).toEqual([(moved.spawned[0] ?? 0) - cell, 0]);
    for (const start of moved.glideStarts) expect(start[1]).toBe(0);
  });

  it('draws anew only the cells a clear changes: emptied cells show the well at once', async () => {
    context = await tested.newContext({ phone: true });
    await seededRandom(context, 6);
    page = await tested.newPage(context);
    await page.goto('/');
    await waitForPiece(page);
    // Each batch of cells the page adds to the grid, and the empty cells' fill at that moment.
    await page.evaluate(() => {
      const grid = document.querySelector('.lf-grid');
      if (!grid) throw new Error('no grid');
      const well = getComputedStyle(document.querySelector('.lf-board') ?? grid).backgroundColor;
      const batches: { added: number; emptyNotWell: number }[] = [];
      (window as unknown as { batches: typeof batches }).batches = batches;
      new MutationObserver((records) => {
        const added = records.flatMap((record) => [...record.addedNodes]);
        const cells = added.filter((node): node is HTMLElement => node instanceof HTMLElement);
        if (cells.length === 0) return;
        // Every empty cell, new or kept, shows the well at once: none blends out of a tile.
        const empty = [...grid.children].filter((cell) => !cell.querySelector('.lf-cell-letter'));
        batches.push({
          added: cells.length,
          emptyNotWell: empty.filter((cell) => getComputedStyle(cell).backgroundColor !== well)
            .length,
        });
      }).observe(grid, { childList: true });
    });
    await dropUntilWordClears(page);
    await expect.poll(() => page.locator('.lf-cell-clearing').count()).toBe(0);
    const batches = await page.evaluate(
      () => (window as unknown as { batches: { added: number; emptyNotWell: number }[] }).batches,
    );
    expect(batches.length).toBeGreaterThan(0);
    for (const batch of batches) {
      expect(batch.added).toBeLessThan(135);
      expect(batch.emptyNotWell).toBe(0);
    }
    expect(await page.locator('.lf-cell').count()).toBe(135);
  });

  it('keeps its transition and animation events to itself, and the menu keeps its own', async () => {
    context = await tested.newContext({ phone: true });
    await seededRandom(context, 6);
    // Counted where an event starts its way (the window, before the page's own listeners)
    // and where it would reach the page's root, for the board's elements and for the rest.
    await context.addInitScript(() => {
      const seen = { boardStarted: 0, boardArrived: 0, otherArrived: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const onBoard = (event: Event) =>
        event.target instanceof Element && event.target.closest('.lf-board') !== null;
      for (const type of ['transitionrun', 'transitionend', 'animationstart', 'animationend']) {
        window.addEventListener(type, (event) => onBoard(event) && seen.boardStarted++, true);
        document.addEventListener(
          type,
          (event) => (onBoard(event) ? seen.boardArrived++ : seen.otherArrived++),
          true,
        );
      }
    });
    page = await tested.newPage(context);
    await page.goto('/');
    await waitForPiece(page);
    await dropUntilWordClears(page);
    await expect.poll(() => page.locator('.lf-cell-clearing').count()).toBe(0);
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem').first().waitFor();
    const seen = () =>
      page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    await expect.poll(async () => (await seen()).otherArrived).toBeGreaterThan(0);
    const counts = await seen();
    expect(counts.boardStarted).toBeGreaterThan(0);
    expect(counts.boardArrived).toBe(0);
  });
});

describe('touches on the board', () => {
  it('reach the gestures: a tap on the piece turns it, a drag moves it', async () => {
    await openPhone();
    // Time stands still from the start, so no gravity step comes before the test makes one.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await waitForPiece(page);
    const board = await page.locator('.lf-board').boundingBox();
    const cellSize = Number(await page.locator('.lf-board').getAttribute('data-cell-size'));
    const centreOf = (cell: string) => {
      const [column = 0, row = 0] = cell.split(',').map(Number);
      return {
        x: (board?.x ?? 0) + (column + 0.5) * cellSize,
        y: (board?.y ?? 0) + (row + 0.5) * cellSize,
      };
    };

    const spawned = await fallingCells(page);
    const tapAt = centreOf(spawned[1] ?? '');
    await page.touchscreen.tap(tapAt.x, tapAt.y);
    await expect.poll(async () => shapeOf(await fallingCells(page))).not.toEqual(shapeOf(spawned));

    const turned = await fallingCells(page);
    const start = centreOf(turned[0] ?? '');
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', start.x, start.y);
    for (let step = 1; step <= 8; step++) {
      await touch('touchMove', start.x + (step * 2 * cellSize) / 8, start.y);
    }
    await touch('touchEnd', 0, 0);
    await expect
      .poll(async () => columnsOf(await fallingCells(page)))
      .toEqual(columnsOf(turned).map((c) => c + 2));
  });
});

describe('pause', () => {
  it('covers the board with PAUSED and RESUME; the buttons still click but do nothing', async () => {
    await openGame(countVibrations);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.getByText('PAUSED').waitFor();
    const cells = await fallingCells(page);
    await button('DROP').tap();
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
    await expect.poll(() => stat(page, 'score')).not.toBe('0');
    await page.getByRole('button', { name: 'More options' }).tap();
    const entries = await page.getByRole('menuitem').allTextContents();
    expect(entries).toEqual(['How to play', 'Scoring guide', 'Word history', 'New game']);
    await page.getByRole('menuitem', { name: 'New game' }).tap();
    await expect.poll(() => stat(page, 'score')).toBe('0');
    expect(await boardPicture(page)).toBe('.........\n'.repeat(15));
    expect(await page.getByRole('status').textContent()).toBe('MAKE WORDS!');
  });

  it('closes at the back action, which then closes the view chosen from it', async () => {
    await openGame();
    const url = page.url();
    const entry = () => page.evaluate(() => history.state as unknown);
    const before = await entry();
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem').first().waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    expect(page.url()).toBe(url);
    await expect.poll(entry).toEqual(before);

    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem', { name: 'How to play' }).tap();
    await page.locator('[data-view="help"]').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('[data-view]').count()).toBe(0);
    expect(page.url()).toBe(url);
    await expect.poll(entry).toEqual(before);
  });
});

describe('the layout on a phone', () => {
  it('spans the full width; the board is centred on whole pixels with cells of one size', async () => {
    await openGame();
    // Read in one go: the top bar is drawn anew when its menu's module arrives.
    const widths = await page.evaluate(() =>
      ['.lf-topbar', '.lf-counters', '.lf-controls', '.lf-hold-row'].map(
        (row) => document.querySelector(row)?.getBoundingClientRect().width,
      ),
    );
    expect(widths).toEqual([390, 390, 390, 390]);
    const layout = await page.evaluate(() => {
      const area = document.querySelector('.lf-board-area')?.getBoundingClientRect();
      const board = document.querySelector('.lf-board')?.getBoundingClientRect();
      const cells = [...document.querySelectorAll('.lf-cell')].map((cell) => {
        const box = cell.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height];
      });
      return { area, board, cells };
    });
    const { area, board, cells } = layout;
    if (!area || !board) throw new Error('no board');
    expect([board.x, board.y].every(Number.isInteger)).toBe(true);
    expect(Math.abs(board.x + board.width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(
      0.5,
    );
    expect(Math.abs(board.y + board.height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(
      0.5,
    );
    const side = board.width / 9;
    expect(Number.isInteger(side)).toBe(true);
    expect(new Set(cells.map(([, , width, height]) => `${width}x${height}`))).toEqual(
      new Set([`${side}x${side}`]),
    );
    expect(cells.every(([x, y]) => Number.isInteger(x) && Number.isInteger(y))).toBe(true);
  });

  it.each([
    { screen: 'wide enough for the whole column', width: 844, left: 182, columnWidth: 480 },
    { screen: 'narrower than the column and its notches', width: 520, left: 47, columnWidth: 426 },
  ])(
    'held sideways with notches on both sides, a screen $screen keeps the column clear of them',
    async ({ width, left, columnWidth }) => {
      await openPhone();
      await page.setViewportSize({ width, height: 390 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 0, bottom: 21, left: 47, right: 47 },
      });
      await page.goto('/');
      await waitForPiece(page);
      const counters = await page.locator('.lf-counters').boundingBox();
      expect([counters?.x, counters?.width]).toEqual([left, columnWidth]);
    },
  );

  it('shrinks the button labels, HOLD and BEST to fit a narrow screen instead of cutting them', async () => {
    await openPhone();
    await page.setViewportSize({ width: 280, height: 560 });
    await page.goto('/');
    await waitForPiece(page);
    const texts = await page.locator('.lf-control-label, .lf-fit-text').evaluateAll((all) =>
      all.map((text) => ({
        text: text.textContent,
        cut: text.scrollWidth > text.clientWidth,
        size: parseFloat(getComputedStyle(text).fontSize),
      })),
    );
    expect(texts.map(({ text }) => text)).toEqual([
      'LEFT',
      'TURN L',
      'DROP',
      'TURN R',
      'RIGHT',
      'HOLD (-25): EMPTY',
      'BEST 0',
    ]);
    expect(texts.filter(({ cut }) => cut)).toEqual([]);
    expect(texts.find(({ text }) => text === 'TURN L')?.size).toBeLessThan(12);
  });

  it.each([
    [320, 568],
    [390, 844],
  ])('fits six-digit counter values in their tiles at %i × %i', async (width, height) => {
    await openPhone();
    await page.setViewportSize({ width, height });
    await page.clock.install();
    await page.goto('/');
    await waitForPiece(page);
    // Time stands still, so no redraw puts the real values back while the widest are measured.
    await page.clock.pauseAt(Date.now() + 1000);
    const fits = await page.locator('.lf-stat-value').evaluateAll((values) =>
      values.map((value) => {
        if (!(value instanceof HTMLElement)) return false;
        value.textContent = '888888';
        value.style.setProperty('--chars', '6');
        const tile = value.parentElement?.getBoundingClientRect();
        const box = value.getBoundingClientRect();
        return (
          tile !== undefined &&
          value.scrollWidth <= value.clientWidth &&
          box.left >= tile.left &&
          box.right <= tile.right
        );
      }),
    );
    expect(fits).toEqual([true, true, true]);
  });

  it('keeps the overlay title on one line within a narrow board', async () => {
    await openPhone();
    await page.setViewportSize({ width: 280, height: 560 });
    // The word list never comes, so LOADING WORDS..., the longest title, stays up.
    await page.route('**/assets/words_en.txt', () => {});
    await page.goto('/');
    await page.locator('.lf-grid').waitFor();
    const title = page.locator('.lf-overlay-title');
    expect(await title.textContent()).toBe('LOADING WORDS...');
    const [titleBox, boardBox] = await Promise.all([
      title.boundingBox(),
      page.locator('.lf-board').boundingBox(),
    ]);
    expect(titleBox?.height).toBeLessThan(40);
    expect(titleBox?.width).toBeLessThanOrEqual(boardBox?.width ?? 0);
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });

  it.each([
    [320, 568],
    [280, 520],
    [320, 454],
  ])(
    'keeps PLAY AGAIN and RESUME on one line within the board of a %i × %i phone',
    async (width, height) => {
      await openPhone();
      await page.setViewportSize({ width, height });
      await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
      await page.goto('/');
      await page.getByText('GAME OVER').waitFor();
      tested.forgetErrors(); // the failed load is reported on the console
      /** How many lines the button's label takes, and whether the button is inside the board. */
      const layout = (name: string) =>
        button(name).evaluate((target) => {
          const label = [...target.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
          const range = document.createRange();
          if (label) range.selectNodeContents(label);
          const board = document.querySelector('.lf-board')?.getBoundingClientRect();
          const box = target.getBoundingClientRect();
          return {
            lines: range.getClientRects().length,
            inside: board !== undefined && box.left >= board.left && box.right <= board.right,
          };
        });
      expect(await layout('PLAY AGAIN')).toEqual({ lines: 1, inside: true });
      await button('PLAY AGAIN').tap();
      await button('Pause').tap();
      expect(await layout('RESUME')).toEqual({ lines: 1, inside: true });
    },
  );
});

describe('settings from the preference store', () => {
  it('removes the five control buttons in touch mode and gives the board their room', async () => {
    await openGame();
    const withButtons = await page.locator('.lf-board-area').boundingBox();
    await context.close();

    await openGame((c) => storePreferences(c, { controlMode: 'touch' }));
    await expect.poll(() => button('LEFT').count()).toBe(0);
    expect(await button('HOLD (-25): EMPTY').isVisible()).toBe(true);
    const touchOnly = await page.locator('.lf-board-area').boundingBox();
    expect((touchOnly?.height ?? 0) - (withButtons?.height ?? 0)).toBeCloseTo(62, 0);
  });

  it('paints theme 6, Old Fashioned, with its colours', async () => {
    await openGame((c) => storePreferences(c, { themeIndex: 6 }));
    const score = page.getByTestId('stat-score');
    await expect
      .poll(() => score.evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(238, 196, 124)');
    const level = await page.getByTestId('stat-level').evaluate((e) => getComputedStyle(e).color);
    expect(level).toBe('rgb(248, 216, 161)');
    const drop = await button('DROP').evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(drop).toBe('linear-gradient(rgb(248, 216, 161), rgb(107, 71, 50))');
  });

  it('shows the flat backdrop colour where a theme picture is missing', async () => {
    await openPhone((c) => storePreferences(c, { themeIndex: 12 }));
    await page.route('**/assets/backgrounds/rainy.jpg', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await waitForPiece(page);
    tested.forgetErrors(); // the failed picture load is reported on the console
    const backdrop = page.locator('.lf-backdrop');
    await expect
      .poll(() => backdrop.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgb(61, 82, 107)');
    // Nothing else paints there: a corner of the screen shows the plain fill under the veil.
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 4, height: 4 }, scale: 'css' });
    const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const [red = 0, green = 0, blue = 0] = data;
    for (const [got, want] of [
      [red, 61],
      [green, 82],
      [blue, 107],
    ]) {
      expect(Math.abs((got ?? 0) - (want ?? 0))).toBeLessThanOrEqual(2);
    }
  });
});

describe('the screen at rest', () => {
  it('stacks its rows at their fixed heights and gaps', async () => {
    await openGame();
    const boxes = await page.evaluate(() =>
      Object.fromEntries(
        [
          '.lf-topbar',
          '.lf-counters',
          '.lf-next-space',
          '.lf-board-area',
          '.lf-banner',
          '.lf-controls',
          '.lf-hold-row',
          '.lf-rules',
        ].map((row) => {
          const box = document.querySelector(row)?.getBoundingClientRect();
          return [row, { top: box?.top ?? NaN, bottom: box?.bottom ?? NaN }];
        }),
      ),
    );
    const height = (row: string) => (boxes[row]?.bottom ?? NaN) - (boxes[row]?.top ?? NaN);
    const gap = (upper: string, lower: string) =>
      (boxes[lower]?.top ?? NaN) - (boxes[upper]?.bottom ?? NaN);
    expect({
      counters: height('.lf-counters'),
      next: height('.lf-next-space'),
      banner: height('.lf-banner'),
      controls: height('.lf-controls'),
    }).toEqual({ counters: 64, next: 38, banner: 28, controls: 62 });
    expect([
      gap('.lf-topbar', '.lf-counters'),
      gap('.lf-counters', '.lf-board-area'),
      gap('.lf-board-area', '.lf-banner'),
      gap('.lf-banner', '.lf-controls'),
      gap('.lf-controls', '.lf-hold-row'),
      gap('.lf-hold-row', '.lf-rules'),
    ]).toEqual([8, 10, 8, 4, 5, 5]);
  });

  it('draws each grid line once: the outer left and top lines only on the first column and row', async () => {
    await openGame();
    const lines = await page.locator('.lf-cell').evaluateAll((cells) =>
      cells.map((cell) => {
        const style = getComputedStyle(cell);
        return [
          style.borderLeftWidth,
          style.borderTopWidth,
          style.borderRightWidth,
          style.borderBottomWidth,
        ]
          .map((width) => (width === '0px' ? 0 : 1))
          .join('');
      }),
    );
    // left, top, right, bottom
    for (const [index, want] of [
      [0, '1111'],
      [4, '0111'],
      [8, '0111'],
      [9, '1011'],
      [17, '0011'],
      [126, '1011'],
      [134, '0011'],
    ] as const) {
      expect({ index, lines: lines[index] }).toEqual({ index, lines: want });
    }
  });

  it('sizes each settled letter by the space inside its cell, first column included', async () => {
    await openGame();
    for (let i = 0; i < 5; i++) await button('LEFT').tap();
    await button('DROP').tap();
    const letters = page.locator('.lf-cell .lf-cell-letter');
    await letters.first().waitFor();
    const sizes = await letters.evaluateAll((found) =>
      found.map((letter) => {
        const cell = letter.closest('.lf-cell');
        const inside = Math.min(cell?.clientWidth ?? 0, cell?.clientHeight ?? 0);
        return {
          left: cell?.classList.contains('lf-cell-left') ?? false,
          size: parseFloat(getComputedStyle(letter).fontSize),
          want: inside * 0.62,
        };
      }),
    );
    expect(sizes.some(({ left }) => left)).toBe(true);
    for (const { size, want } of sizes) expect(size).toBeCloseTo(want, 2);
  });

  it('shows the best score, not the score, beside HOLD', async () => {
    await openGame((c) => storePreferences(c, { bestScore: 120 }));
    expect(await page.locator('.lf-best').textContent()).toBe('BEST 120');
    await button('HOLD (-25): EMPTY').tap();
    await expect.poll(() => stat(page, 'score')).toBe('-25');
    expect(await page.locator('.lf-best').textContent()).toBe('BEST 120');
  });

  it('writes a stored best beyond 2^53 with all its digits', async () => {
    // 2^62 is held exactly by a double, which the platform would still print as ...388000.
    await openGame(async (c) => {
      await c.addInitScript(() =>
        localStorage.setItem('lexifall.bestScore', '{"t":"int","v":4611686018427387904}'),
      );
    });
    expect(await page.locator('.lf-best').textContent()).toBe('BEST 4611686018427387904');
  });

  it('shows a play triangle on the pause button while paused, as on RESUME', async () => {
    await openGame();
    const drawing = (name: string) =>
      page.getByRole('button', { name, exact: true }).locator('svg').innerHTML();
    const pauseBars = await drawing('Pause');
    await page.getByRole('button', { name: 'Pause' }).tap();
    await button('RESUME').waitFor();
    const play = await drawing('RESUME');
    expect(await drawing('Resume')).toBe(play);
    expect(play).not.toBe(pauseBars);
  });

  it.each([
    ['both', 5],
    ['buttons', 5],
    ['touch', 0],
  ] as const)('in control mode %s shows %i control buttons', async (mode, buttons) => {
    await openGame((c) => storePreferences(c, { controlMode: mode }));
    expect(await page.locator('.lf-control').allTextContents()).toEqual(
      ['LEFT', 'TURN L', 'DROP', 'TURN R', 'RIGHT'].slice(0, buttons),
    );
    expect(await button('HOLD (-25): EMPTY').isVisible()).toBe(true);
  });
});

describe('a word clearing', () => {
  /**
   * Drops CATS, the word list's one word, on a phone of the given size. Time stands still, so
   * the clear waits in its first phase until the test moves the clock on.
   */
  async function dropCats(viewport?: { width: number; height: number }): Promise<void> {
    context = await tested.newContext({ phone: true });
    await scriptPieces(context, 'I:CATS');
    await context.route('**/assets/words_en.txt', (route) =>
      route.fulfill({ body: 'cats\n', contentType: 'text/plain' }),
    );
    page = await tested.newPage(context);
    if (viewport) await page.setViewportSize(viewport);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await waitForPiece(page);
    await button('DROP').tap();
  }

  it('lights its tiles in the accent under a WORD BONUS pop-up, both gone once it ends', async () => {
    await dropCats();
    const tileFills = () =>
      page
        .locator('.lf-cell')
        .filter({ has: page.locator('.lf-cell-letter') })
        .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).backgroundColor));
    const accent = 'rgb(112, 225, 203)';
    await expect.poll(tileFills).toEqual([accent, accent, accent, accent]);
    expect(await page.locator('.lf-popup').textContent()).toMatch(/^\+\d+ {2}WORD BONUS$/);
    expect(await page.locator('[data-testid="falling-tile"], .lf-ghost').count()).toBe(0);

    await page.clock.runFor(2000);
    await expect.poll(() => stat(page, 'words')).toBe('1');
    await waitForPiece(page);
    expect(await page.locator('.lf-popup').count()).toBe(0);
    expect(await boardPicture(page)).toBe('.........\n'.repeat(15));
  });

  it('fades the pop-up in at three times the eased progress of its rise', async () => {
    await dropCats();
    const popup = page.locator('.lf-popup');
    await popup.waitFor();
    const times = [23, 46, 69, 92, 120, 230];
    const frames = await popup.evaluate((element, at) => {
      const animations = element.getAnimations();
      return at.map((time) => {
        for (const animation of animations) {
          animation.pause();
          animation.currentTime = time;
        }
        const style = getComputedStyle(element);
        return { opacity: Number(style.opacity), below: new DOMMatrix(style.transform).f };
      });
    }, times);
    for (const { opacity, below } of frames) {
      // The rise starts 15 pixels low: its eased progress is what it has climbed of them.
      const progress = 1 - below / 15;
      expect(opacity).toBeCloseTo(Math.min(1, 3 * progress), 2);
    }
    expect(frames.map((f) => f.opacity).filter((o) => o < 1)).toHaveLength(4);
  });

  it('shows the whole pop-up inside the board of a small phone', async () => {
    await dropCats({ width: 320, height: 568 });
    const popup = page.locator('.lf-popup');
    await popup.waitFor();
    await page.clock.runFor(460);
    expect(await popup.textContent()).toMatch(/^\+\d+ {2}WORD BONUS$/);
    const [box, board] = await Promise.all([
      popup.boundingBox(),
      page.locator('.lf-board').boundingBox(),
    ]);
    if (!box || !board) throw new Error('no pop-up or board');
    expect(box.x).toBeGreaterThanOrEqual(board.x);
    expect(box.x + box.width).toBeLessThanOrEqual(board.x + board.width);
    expect(await popup.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

describe('the theme Old Fashioned', () => {
  it('paints every surface of the screen in its colours', async () => {
    await openGame((c) => storePreferences(c, { themeIndex: 6 }));
    const highlight = 'rgb(238, 196, 124)';
    const accent = 'rgb(248, 216, 161)';
    const panel = 'rgb(91, 58, 44)';
    const shade = 'rgb(32, 23, 20)';
    const buttonFace = 'rgb(107, 71, 50)';
    const cases: [string, string, string][] = [
      ['[data-testid="stat-words"]', 'color', 'rgb(255, 255, 255)'],
      ['.lf-stat', 'backgroundImage', `linear-gradient(${panel}, ${shade})`],
      ['.lf-stat', 'borderTopColor', accent],
      ['.lf-next', 'backgroundColor', panel],
      ['.lf-control', 'backgroundImage', `linear-gradient(${buttonFace}, ${shade})`],
      ['.lf-control', 'borderTopColor', accent],
      ['[data-testid="falling-tile"]', 'backgroundColor', highlight],
      ['[data-testid="falling-tile"]', 'color', 'rgb(59, 38, 28)'],
      ['.lf-ghost', 'backgroundColor', 'rgba(238, 196, 124, 0.055)'],
      ['.lf-ghost', 'borderTopColor', 'rgba(238, 196, 124, 0.26)'],
      ['.lf-banner', 'color', highlight],
      ['.lf-best', 'color', highlight],
      ['.lf-badge', 'color', accent],
      ['.lf-board', 'backgroundColor', 'rgb(60, 40, 31)'],
      [
        '.lf-veil',
        'backgroundImage',
        'linear-gradient(rgba(82, 54, 41, 0.1), rgba(32, 23, 20, 0.48))',
      ],
    ];
    await expect
      .poll(() => page.getByTestId('stat-score').evaluate((e) => getComputedStyle(e).color))
      .toBe(highlight);
    const painted = await page.evaluate(
      (all) =>
        all.map(([selector, property]) => {
          const element = document.querySelector(selector);
          const style = element && getComputedStyle(element);
          return [
            selector,
            property,
            style?.getPropertyValue(property.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())),
          ];
        }),
      cases,
    );
    expect(painted).toEqual(cases);
  });

  it('shows its own badge, not the one of the first theme', async () => {
    const badge = async (themeIndex: number) => {
      await openGame((c) => storePreferences(c, { themeIndex }));
      const drawing = await page.locator('.lf-badge svg').innerHTML();
      await context.close();
      return drawing;
    };
    const dark = await badge(0);
    expect(await badge(6)).not.toBe(dark);
    expect(await badge(12)).not.toBe(dark);
  });
});

describe('the overlay', () => {
  it.each([
    {
      state: 'paused',
      reach: async () => {
        await page.goto('/');
        await waitForPiece(page);
        await page.getByRole('button', { name: 'Pause' }).tap();
      },
      title: 'PAUSED',
      buttons: ['RESUME'],
    },
    {
      state: 'over',
      reach: async () => {
        await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
        await page.goto('/');
        await page.getByText('GAME OVER').waitFor();
        tested.forgetErrors(); // the failed load is reported on the console
      },
      title: 'GAME OVER',
      buttons: ['PLAY AGAIN'],
    },
  ])('shows only its own button: $title', async ({ reach, title, buttons }) => {
    await openPhone();
    await reach();
    await page.locator('.lf-overlay').waitFor();
    expect(await page.locator('.lf-overlay-title').textContent()).toBe(title);
    expect(await page.locator('.lf-overlay button').allTextContents()).toEqual(buttons);
  });
});

describe('letter points', () => {
  it('leave settled and falling tiles alike when switched off', async () => {
    await openGame();
    await button('DROP').tap();
    await expect.poll(() => page.locator('.lf-cell .lf-cell-letter').count()).toBe(4);
    await waitForPiece(page);
    expect(await page.locator('.lf-cell-points').count()).toBe(4);
    expect(await page.locator('.lf-piece-points').count()).toBe(4);
    await page.getByRole('button', { name: 'Game settings' }).tap();
    await page
      .locator('[data-view="settings"]')
      .getByRole('switch', { name: 'Show letter points' })
      .tap();
    await expect.poll(() => page.locator('.lf-cell-points, .lf-piece-points').count()).toBe(0);
  });
});
