/**
 * The board on a phone: the piece and the grid, touches, a word clearing, the overlay, the letter
 * points.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scriptPieces } from './dialogPage';
import { useBrowser } from './harness';
import {
  boardPicture,
  columnsOf,
  dropUntilWordClears,
  fallingCells,
  phoneOpeners,
  seededRandom,
  shapeOf,
  stat,
  waitForPiece,
} from './screen';

const tested = useBrowser();
/**
 * Both are replaced by each test: the openers below hand theirs over through the callback, and
 * tests that need a seeded or scripted context assign them directly.
 */
let context: BrowserContext;
let page: Page;

const { openPhone, openGame } = phoneOpeners(tested, (opened) => ({ context, page } = opened));

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the board', () => {
  it('leaves the grid alone on a gravity step; a lock changes only the cells it fills', async () => {
    await openPhone();
    // Time stands still from the start, so no gravity step comes before the test makes one.
    await page.clock.install();
    // The installed clock keeps running until it is paused and can only be moved forwards, so the
    // pause is set a second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await waitForPiece(page);
    await page.evaluate(() => {
      const changed = new Set<Element>();
      // The set lives on window because later evaluate calls run as separate functions and share
      // nothing else with this one.
      (window as unknown as { changedCells: Set<Element> }).changedCells = changed;
      const grid = document.querySelector('.lf-grid');
      if (!grid) throw new Error('no grid');
      new MutationObserver((records) => {
        for (const record of records) {
          // A text change reports the text node as its target, which has no closest; its parent
          // element does.
          const target =
            record.target instanceof Element ? record.target : record.target.parentElement;
          // A cell counts once however often it changes. A change outside the cells, such as a
          // child of the grid being swapped, is booked on the grid itself and still raises the
          // count.
          changed.add(target?.closest('.lf-cell') ?? grid);
        }
      }).observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const changedCount = () =>
      page.evaluate(() => (window as unknown as { changedCells: Set<Element> }).changedCells.size);

    const spawned = await fallingCells(page);
    await page.clock.runFor(1150);
    // Waiting for the piece to be drawn elsewhere makes the zero below mean that the step left the
    // grid alone, not that it has yet to happen.
    await expect.poll(() => fallingCells(page)).not.toEqual(spawned);
    expect(await changedCount()).toBe(0);

    await button('DROP').tap();
    // Fifteen rows of nine dots is an empty board, so this waits until the lock has been drawn.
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
        // Without the subtree option getAnimations reports the element's own animations, so a
        // glide of the tiles is not taken for one of the piece.
        const gliding = (element: Element) =>
          element.getAnimations().some((animation) => animation.playState === 'running');
        const piece = document.querySelector('[data-testid="falling-piece"]');
        const tiles = [...document.querySelectorAll('[data-testid="falling-tile"]')];
        return { piece: piece !== null && gliding(piece), tiles: tiles.filter(gliding).length };
      }, key);
    // Awaited between presses so that a glide left from the last key is not counted for the next.
    // A missing piece gives an empty list, which passes.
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
    // A move after the drop shows that gliding resumes for the new piece, so the still arrival is
    // not gliding switched off for good.
    expect((await glidingAfter('ArrowRight')).piece).toBe(true);
  });

  it('moves a piece in the frame of its spawn from there, not from where the last one landed', async () => {
    // After each gravity step's redraw, in the same task and before any frame, the page calls
    // `afterStep` with the piece's place before and after the step.
    await openGame(async (opened) => {
      // An init script runs before the page's own, so the interval behind gravity is already
      // created through the wrapper.
      await opened.addInitScript(() => {
        const hooked = window as unknown as {
          afterStep?: (before: string, after: string) => void;
        };
        const place = () =>
          document.querySelector<HTMLElement>('[data-testid="falling-piece"]')?.style.transform ??
          '';
        // Kept so that the wrapper can reach the browser's own setInterval; window.setInterval is
        // about to be the wrapper itself.
        const every = window.setInterval.bind(window);
        window.setInterval = ((step: () => void, ms: number) =>
          every(() => {
            const before = place();
            step();
            // The inner microtask runs after those the step queued and the ones these queued in
            // turn, so a redraw done there is in place, yet the browser has not drawn a frame.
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
          // One press per row of the board is enough to bring the piece to the floor, wherever it
          // spawned.
          for (let i = 0; i < 15; i++) press('ArrowDown');
          hooked.afterStep = (before, after) => {
            // Wait for the step that lands the piece on the floor and brings the next one in.
            if (!((place(after)[1] ?? 0) < (place(before)[1] ?? 0))) return;
            // Unhooked at once, so that later steps do not press the key again.
            hooked.afterStep = undefined;
            press('ArrowLeft');
            // A timeout set inside a frame callback fires after that frame, by which time a glide
            // begun by the key press can be found.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const piece = document.querySelector<HTMLElement>('[data-testid="falling-piece"]');
                // The first keyframe is where a glide starts. Another kind of effect gives an
                // empty list, whose missing row fails the check at the end.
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
    // Seeding the page's random source makes the pieces repeat from run to run, so the drops reach
    // a word the same way.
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
      // The observer pushes into this same array, so the later evaluate call reads what has been
      // gathered by then.
      (window as unknown as { batches: typeof batches }).batches = batches;
      // Observer callbacks run as microtasks, before the next frame. A cell that blended from tile
      // to well would still report a tile colour at that point and be counted.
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
    // Without this the loop would pass on an empty list.
    expect(batches.length).toBeGreaterThan(0);
    for (const batch of batches) {
      // The grid has 15 * 9 = 135 cells, so a batch of that size would be a full redraw.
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
        // The capturing listener on window comes first on an event's way, ahead of the document's
        // below. An event stopped in between counts as started but not as arrived.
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
    // The menu's events prove that the document listener works, which gives the zero for the board
    // below its meaning.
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
    // Takes a cell as 'column,row'. With cells of 36 pixels, '3,0' lies 3.5 * 36 = 126 right of
    // the board's left edge and 18 below its top.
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
    // Shapes are compared instead of cells, so a piece that only changed place does not pass as
    // turned.
    await expect.poll(async () => shapeOf(await fallingCells(page))).not.toEqual(shapeOf(spawned));

    const turned = await fallingCells(page);
    const start = centreOf(turned[0] ?? '');
    // Playwright's touchscreen offers a tap but no drag, so the drag is sent as raw touch events
    // over the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', start.x, start.y);
    for (let step = 1; step <= 8; step++) {
      // Eight moves of a quarter cell add up to two columns.
      await touch('touchMove', start.x + (step * 2 * cellSize) / 8, start.y);
    }
    await touch('touchEnd', 0, 0);
    await expect
      .poll(async () => columnsOf(await fallingCells(page)))
      .toEqual(columnsOf(turned).map((c) => c + 2));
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
    // Set up before the page opens, so that CATS is the one list word the game knows besides the
    // built-in two-letter ones.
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
    // No next piece and no ghost is shown while the clear is under way.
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
          // Pausing and setting currentTime puts the animations at a chosen millisecond, so the
          // samples do not depend on how fast the test runs.
          animation.currentTime = time;
        }
        const style = getComputedStyle(element);
        return { opacity: Number(style.opacity), below: new DOMMatrix(style.transform).f };
      });
    }, times);
    for (const { opacity, below } of frames) {
      // The rise starts 15 pixels low: its eased progress is what it has climbed of them.
      const progress = 1 - below / 15;
      // A pop-up 12 pixels below its resting place has risen 3 of 15, a progress of 0.2 and an
      // opacity of 0.6; from a third of the way on the opacity stays at 1.
      expect(opacity).toBeCloseTo(Math.min(1, 3 * progress), 2);
    }
    // Four samples lie in the fade and two after it; without this, samples that were all opaque
    // could pass.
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
    // Text too wide for the pop-up would stick out of its box, and the edge checks above would not
    // notice.
    expect(await popup.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

describe('the overlay', () => {
  it.each([
    {
      state: 'paused',
      // Runs inside the test after openPhone has set page, which does not exist yet when this
      // table is built.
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
        // A missing word list ends the game at start-up, which reaches game over without playing.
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
    // The whole list is compared, so a second button would fail.
    expect(await page.locator('.lf-overlay button').allTextContents()).toEqual(buttons);
  });
});

describe('letter points', () => {
  it('leave settled and falling tiles alike when switched off', async () => {
    await openGame();
    await button('DROP').tap();
    await expect.poll(() => page.locator('.lf-cell .lf-cell-letter').count()).toBe(4);
    // Settled tiles and a falling piece must both be on screen before the points are counted.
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
