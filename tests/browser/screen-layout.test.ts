/**
 * The game screen's layout on a phone: its rows and sizes, settings from the store, the screen at
 * rest, a theme's colours.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { phoneOpeners, stat, storePreferences, waitForPiece } from './screen';

const tested = useBrowser();
/**
 * Both are replaced each time `openPhone` or `openGame` runs, so they refer to the latest phone
 * only. A test that opens a second one must close the first `context` beforehand, while it can
 * still be reached.
 */
let context: BrowserContext;
let page: Page;

/**
 * The parentheses make the arrow's body an assignment to the two variables above; without them the
 * brace would open a function block.
 */
const { openPhone, openGame } = phoneOpeners(tested, (opened) => ({ context, page } = opened));

/**
 * `page` is read at each call, so the locator belongs to the phone opened last. `exact` makes the
 * match whole and case-sensitive, which keeps 'RESUME' and 'Resume' apart.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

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
    // Area, board and cells are measured in one call, so the numbers compared below belong to the
    // same moment of layout.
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
    // Half a pixel is the price of whole-pixel placement: a board 360 wide in an area 391 wide
    // would ideally start at 15.5, and must start at 15 or 16 instead.
    expect(Math.abs(board.x + board.width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(
      0.5,
    );
    expect(Math.abs(board.y + board.height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(
      0.5,
    );
    // The board is nine columns wide, so a width of 360 gives cells of 40. The set below then
    // holds the single entry "40x40"; one cell of another size would add a second entry and fail
    // the comparison.
    const side = board.width / 9;
    expect(Number.isInteger(side)).toBe(true);
    expect(new Set(cells.map(([, , width, height]) => `${width}x${height}`))).toEqual(
      new Set([`${side}x${side}`]),
    );
    expect(cells.every(([x, y]) => Number.isInteger(x) && Number.isInteger(y))).toBe(true);
  });

  // With 47 taken off each side, 844 leaves 750, more than the 480 column, which is centred at
  // (844 - 480) / 2 = 182. A width of 520 leaves 520 - 94 = 426, so the column shrinks to that and
  // starts right at the notch, at 47.
  it.each([
    { screen: 'wide enough for the whole column', width: 844, left: 182, columnWidth: 480 },
    { screen: 'narrower than the column and its notches', width: 520, left: 47, columnWidth: 426 },
  ])(
    'held sideways with notches on both sides, a screen $screen keeps the column clear of them',
    async ({ width, left, columnWidth }) => {
      await openPhone();
      await page.setViewportSize({ width, height: 390 });
      // The insets are set through the DevTools protocol before the page is loaded, so the game is
      // laid out with them from its first paint.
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
    // Text wider than its own box has a `scrollWidth` above its `clientWidth`, which is how a cut
    // label is recognised even though it is hidden from view.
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
    // Comparing the filtered list with an empty one, rather than a plain boolean, makes a failure
    // print the labels that were cut and their sizes.
    expect(texts.filter(({ cut }) => cut)).toEqual([]);
    expect(texts.find(({ text }) => text === 'TURN L')?.size).toBeLessThan(12);
    // The five button labels keep one size between them.
    expect(new Set(texts.slice(0, 5).map(({ size }) => size)).size).toBe(1);
  });

  it.each([
    [320, 568],
    [390, 844],
  ])('fits six-digit counter values in their tiles at %i × %i', async (width, height) => {
    await openPhone();
    await page.setViewportSize({ width, height });
    // The clock has to be installed before the page loads, so that the game's timers are set on it
    // and can be stopped later.
    await page.clock.install();
    await page.goto('/');
    await waitForPiece(page);
    // Time stands still, so no redraw puts the real values back while the widest are measured.
    await page.clock.pauseAt(Date.now() + 1000);
    const fits = await page.locator('.lf-stat-value').evaluateAll((values) =>
      values.map((value) => {
        // Narrows the type for `style`; an element of another kind counts as not fitting, so it
        // fails the test instead of being skipped.
        if (!(value instanceof HTMLElement)) return false;
        value.textContent = '888888';
        // The text is replaced by hand, so the character count in `--chars` is set along with it:
        // six digits, 6.
        value.style.setProperty('--chars', '6');
        const tile = value.parentElement?.getBoundingClientRect();
        const box = value.getBoundingClientRect();
        // Two separate checks: the digits must not overflow the value's own box, and that box must
        // not stick out of the tile around it. A box that grew with its text would pass the first
        // and fail the second.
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
    // Waits for the grid and not for a piece, because the game is held in its loading state here.
    await page.locator('.lf-grid').waitFor();
    const title = page.locator('.lf-overlay-title');
    expect(await title.textContent()).toBe('LOADING WORDS...');
    // A missing box cannot pass: without the board the limit below becomes 0, and without the
    // title there is no number to compare.
    const [titleBox, boardBox] = await Promise.all([
      title.boundingBox(),
      page.locator('.lf-board').boundingBox(),
    ]);
    expect(titleBox?.height).toBeLessThan(40);
    // Clear of the board's edges by at least a twentieth of its width on each side.
    expect(titleBox?.width).toBeLessThanOrEqual((boardBox?.width ?? 0) * 0.9);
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
      // The missing word list brings up GAME OVER at once, and with it PLAY AGAIN, without a game
      // having to be lost first.
      await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
      await page.goto('/');
      await page.getByText('GAME OVER').waitFor();
      tested.forgetErrors(); // the failed load is reported on the console
      /** How many lines the button's label takes, and whether the button is inside the board. */
      const layout = (name: string) =>
        button(name).evaluate((target) => {
          // Only the button's own text is measured, not its other child nodes. A range over a text
          // node yields one rectangle per line, so a wrapped label counts 2; if there is no text
          // node the range stays empty and counts 0, which fails too.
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
      // RESUME shows only during a pause, so a game is started from the button just measured and
      // then paused.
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
    // The next `openGame` overwrites `context`, so the first phone is closed while the variable
    // still points to it.
    await context.close();

    await openGame((c) => storePreferences(c, { controlMode: 'touch' }));
    await expect.poll(() => button('LEFT').count()).toBe(0);
    expect(await button('HOLD (-25): EMPTY').isVisible()).toBe(true);
    const touchOnly = await page.locator('.lf-board-area').boundingBox();
    // 62 is the height of the `.lf-controls` row, as the test of the rows at rest also expects. A
    // precision of 0 accepts a difference of less than half a pixel.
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
    // `openPhone` leaves the page unloaded, which gives room to set the route for the picture
    // before the game asks for it.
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
    // The raw buffer holds the channel bytes pixel after pixel, so its first three are the red,
    // green and blue of the top-left pixel.
    const [red = 0, green = 0, blue = 0] = data;
    for (const [got, want] of [
      [red, 61],
      [green, 82],
      [blue, 107],
    ]) {
      // A small tolerance per channel: for a wanted red of 61, values from 59 to 63 pass.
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
          // A row that is not found gets NaN, which carries through the subtractions and equals
          // none of the expected numbers, so it cannot pass unnoticed.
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
    // `.lf-next-space` is left out of the chain: at 38 high it does not fit in the 10 between
    // counters and board area, so it takes no place of its own in the stack.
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
    // Each cell becomes four flags, 1 for a side with a line and 0 for one without. Since cells
    // draw their right and bottom lines, a left or top line on an inner cell would double its
    // neighbour's.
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
      // Cells run row by row, nine to a row: 9 is the first of the second row, 17 its last, 126 =
      // 14 × 9 a first column again. The index is put in both objects so that a failure names the
      // cell.
      expect({ index, lines: lines[index] }).toEqual({ index, lines: want });
    }
  });

  it('sizes each settled letter by the space inside its cell, first column included', async () => {
    await openGame();
    // Moves the piece to the left wall, since a letter must settle in the first column, where the
    // extra left line makes the inside narrower.
    for (let i = 0; i < 5; i++) await button('LEFT').tap();
    await button('DROP').tap();
    const letters = page.locator('.lf-cell .lf-cell-letter');
    await letters.first().waitFor();
    const sizes = await letters.evaluateAll((found) =>
      found.map((letter) => {
        const cell = letter.closest('.lf-cell');
        // `clientWidth` and `clientHeight` leave out the borders. A 40 pixel cell with one-pixel
        // lines left and right is 38 inside, so its letter is 38 × 0.62 = 23.56; with a right line
        // only it is 39 wide, giving 24.18.
        const inside = Math.min(cell?.clientWidth ?? 0, cell?.clientHeight ?? 0);
        return {
          left: cell?.classList.contains('lf-cell-left') ?? false,
          size: parseFloat(getComputedStyle(letter).fontSize),
          want: inside * 0.62,
        };
      }),
    );
    // Makes sure the case in question occurred; without a letter in the first column the loop
    // below would prove nothing about it.
    expect(sizes.some(({ left }) => left)).toBe(true);
    for (const { size, want } of sizes) expect(size).toBeCloseTo(want, 2);
  });

  it('shows the best score, not the score, beside HOLD', async () => {
    await openGame((c) => storePreferences(c, { bestScore: 120 }));
    expect(await page.locator('.lf-best').textContent()).toBe('BEST 120');
    await button('HOLD (-25): EMPTY').tap();
    // Holding costs 25 points, taking the score from 0 to -25. Waiting for that first means the
    // best score is read after the score has changed.
    await expect.poll(() => stat(page, 'score')).toBe('-25');
    expect(await page.locator('.lf-best').textContent()).toBe('BEST 120');
  });

  it('writes a stored best beyond 2^53 with all its digits', async () => {
    // 2^62 is held exactly by a double, which the platform would still print as ...388000.
    await openGame(async (c) => {
      // Written as text rather than through `storePreferences`, whose `JSON.stringify` would round
      // the digits to 4611686018427388000 before the game ever read them.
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
    // 'Resume' is the pause button under its new name and 'RESUME' the button on the overlay; they
    // differ only in case. The comparison after this one rules out that both merely show the pause
    // bars.
    expect(await drawing('Resume')).toBe(play);
    expect(play).not.toBe(pauseBars);
  });

  it.each([
    ['both', 5],
    ['buttons', 5],
    ['touch', 0],
  ] as const)('in control mode %s shows %i control buttons', async (mode, buttons) => {
    await openGame((c) => storePreferences(c, { controlMode: mode }));
    // The expected labels are cut to the given count: 5 keeps the whole list and 0 leaves an empty
    // one.
    expect(await page.locator('.lf-control').allTextContents()).toEqual(
      ['LEFT', 'TURN L', 'DROP', 'TURN R', 'RIGHT'].slice(0, buttons),
    );
    expect(await button('HOLD (-25): EMPTY').isVisible()).toBe(true);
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
    // Each entry is selector, property and expected value. The page returns the same triples with
    // the computed value in third place, so one comparison covers them all and a failure shows
    // which surface is off.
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
    // The colours below are read just once, so the theme must have reached the screen before that.
    await expect
      .poll(() => page.getByTestId('stat-score').evaluate((e) => getComputedStyle(e).color))
      .toBe(highlight);
    const painted = await page.evaluate(
      (all) =>
        all.map(([selector, property]) => {
          // A selector that matches nothing gives no value in the third place, which differs from
          // the expected colour and fails.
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
      // Each call opens a phone of its own and closes it again, so the stored theme of one cannot
      // carry over to the next.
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
