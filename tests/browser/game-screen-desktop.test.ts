/** The game screen on a desktop: layout on a wide screen, keys, tooltips, a hidden page. */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { columnsOf, fallingCells, shapeOf, stat, steadyRandom, waitForPiece } from './screen';

const tested = useBrowser();
let context: BrowserContext;
let page: Page;

// Each test gets its own context, so nothing stored by one game reaches the next. `steadyRandom`
// goes on the context before the page exists, because the tests count on the same first piece:
// cells 3,1 4,0 4,1 5,0.
beforeEach(async () => {
  context = await tested.newContext({ phone: false });
  await steadyRandom(context);
  page = await tested.newPage(context);
});

/** Opens the game; `stopGravity` then holds the page's clock, so no gravity step comes. */
async function openGame(options: { stopGravity?: boolean } = {}): Promise<void> {
  if (options.stopGravity) {
    // Time stands still from the start, so no gravity step comes before the test makes one.
    await page.clock.install();
    // `pauseAt` can only move the clock forward, so the target lies a second ahead of now. Both
    // clock calls come before `goto`, so that the game's timers are set on the held clock from the
    // first one.
    await page.clock.pauseAt(Date.now() + 1000);
  }
  await page.goto('/');
  await waitForPiece(page);
}

/**
 * A cell is written "column,row" and rows count downwards, so the largest number is the lowest
 * row. The first piece, 3,1 4,0 4,1 5,0, gives 1; the floor is row 14.
 */
const lowestRow = (cells: readonly string[]) =>
  Math.max(...cells.map((cell) => Number(cell.split(',')[1])));

describe('on a wide screen', () => {
  it('keeps the content 480 wide and centred while picture and veil cover the screen', async () => {
    await openGame();
    const content = await page.locator('.lf-content').boundingBox();
    expect(content?.width).toBe(480);
    // The space left over is shared equally: 1280 - 480 leaves 800, so the content starts at 400.
    expect(content?.x).toBe((1280 - 480) / 2);
    for (const layer of ['.lf-backdrop', '.lf-veil']) {
      const box = await page.locator(layer).boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    }
  });

  it('keeps the board on whole pixels when the window is resized by an odd pixel', async () => {
    await openGame();
    // The board area keeps its size; only its place in the window moves, by half a pixel.
    await page.setViewportSize({ width: 1281, height: 800 });
    // At 1281 pixels the content starts at (1281 - 480) / 2 = 400.5, so the board has to be
    // shifted within it to land on a whole pixel. The check polls because that shift may come a
    // moment after the resize.
    const boardX = () => page.locator('.lf-board').evaluate((b) => b.getBoundingClientRect().x);
    await expect.poll(async () => Number.isInteger(await boardX())).toBe(true);
    expect(await page.locator('.lf-content').evaluate((c) => c.getBoundingClientRect().x)).toBe(
      400.5,
    );
  });

  it('names its icon buttons and shows their tooltips on hover', async () => {
    await openGame();
    // A count of exactly one also fails when two buttons share a name.
    for (const name of ['Pause', 'Game settings', 'More options']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    // The tooltips come with the top bar's controls, loaded once the page is idle after the
    // first piece; a hover before that would find no tooltip to open.
    await page.locator('[aria-label="Pause"][data-base-ui-tooltip-trigger]').waitFor();
    await page.getByRole('button', { name: 'Pause' }).hover();
    // Accepts the tooltip by role or by class; `first` is needed because a locator that matches
    // two elements makes `waitFor` fail.
    await page.getByRole('tooltip').or(page.locator('.lf-tooltip')).first().waitFor();
    expect(await page.locator('.lf-tooltip').textContent()).toBe('Pause');
    expect(await page.getByRole('status').getAttribute('aria-live')).toBe('polite');
  });

  it('keeps the focus on a top-bar button when its tooltips arrive', async () => {
    // The promise's executor runs at once, so `release` is already the real function when the
    // route below is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the chunk with the top bar's controls. The rest of the game loads as usual,
    // which leaves time to put the focus on a plain button first.
    await page.route('**/assets/TopBarControls-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openGame();
    // The first Tab reaches Pause, the second Game settings.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe('Game settings');
    // From here the button is redrawn as a tooltip trigger. If it were replaced by a new element,
    // the focus would fall back to the page and the next check would fail.
    release();
    await page.locator('[aria-label="Game settings"][data-base-ui-tooltip-trigger]').waitFor();
    expect(await focused()).toBe('Game settings');
    // One more Tab shows that the place in the tab order was kept too, not just the label.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('More options');
  });

  // 400 is narrower than the content's 480, so there the layout has to shrink to the window and
  // buttons come to lie at its edges.
  it.each([1280, 400])(
    'rings each button in focus wholly inside a %i px wide window, where some touch its edge',
    async (width) => {
      await page.setViewportSize({ width, height: 800 });
      await openGame();
      // Each button's ring is read after the tooltips' arrival has drawn the top bar anew.
      await page.locator('[aria-label="Pause"][data-base-ui-tooltip-trigger]').waitFor();
      const rings: string[] = [];
      // Ten presses for the ten names expected below; a button added to the screen changes both.
      for (let press = 0; press < 10; press++) {
        await page.keyboard.press('Tab');
        rings.push(
          await page.evaluate(() => {
            const focused = document.activeElement;
            if (!(focused instanceof HTMLElement)) return 'nothing focused';
            const style = getComputedStyle(focused);
            // How far the ring's outer edge lies from the button's box. A 2px outline with a 2px
            // offset reaches 4px, so the box must stay at least 4px from each side of the window;
            // a negative offset draws the ring inwards and lessens the reach.
            const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
            const box = focused.getBoundingClientRect();
            const inside =
              box.top - reach >= 0 &&
              box.left - reach >= 0 &&
              box.right + reach <= innerWidth &&
              box.bottom + reach <= innerHeight;
            // Buttons without a label go by the first line of their text, which leaves out
            // whatever they show beneath it.
            const name = focused.getAttribute('aria-label') ?? focused.innerText.split('\n')[0];
            return `${name}: ${inside ? 'inside' : 'cut off'}`;
          }),
        );
      }
      // One comparison covers both the tab order and the rings, and a failure names the button
      // that is cut off.
      expect(rings).toEqual(
        [
          'Pause',
          'Game settings',
          'More options',
          'WORDS',
          'LEFT',
          'TURN L',
          'DROP',
          'TURN R',
          'RIGHT',
          'HOLD (-25): EMPTY',
        ].map((name) => `${name}: inside`),
      );
    },
  );
});

describe('keys', () => {
  it('move, turn and step the piece down, and never scroll the page', async () => {
    await openGame({ stopGravity: true });
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on the window so that a later `evaluate` call can read it; the listener adds to the
      // same array.
      (window as unknown as { keysLetThrough: string[] }).keysLetThrough = seen;
      // Runs after the game's own listener on the window.
      window.addEventListener('keydown', (event) => {
        // Arrow keys and Space scroll a page unless their default is prevented, so a key recorded
        // here is one the game did not claim.
        if (!event.defaultPrevented) seen.push(event.key);
      });
    });
    const spawned = await fallingCells(page);
    await page.keyboard.press('ArrowLeft');
    // One column left of the spawn columns 3, 4, 4, 5.
    expect(columnsOf(await fallingCells(page))).toEqual([2, 3, 3, 4]);
    await page.keyboard.press('ArrowRight');
    expect(columnsOf(await fallingCells(page))).toEqual([3, 4, 4, 5]);
    await page.keyboard.press('ArrowUp');
    // `shapeOf` leaves out where the piece is, so a turn can be checked without regard to its
    // column or row. The lying S, three wide and two high, now stands two wide and three high.
    expect(shapeOf(await fallingCells(page))).toEqual(['0,0', '0,1', '1,1', '1,2']);
    await page.keyboard.press('z');
    expect(shapeOf(await fallingCells(page))).toEqual(shapeOf(spawned));
    // The second pair of turns uses the capital Z, so the key must work with Shift or Caps Lock as
    // well.
    await page.keyboard.press('x');
    await page.keyboard.press('Z');
    expect(shapeOf(await fallingCells(page))).toEqual(shapeOf(spawned));

    const before = lowestRow(await fallingCells(page));
    await page.keyboard.press('ArrowDown');
    // One press is one row. The score stays at 0 afterwards, since only a drop earns points for
    // rows.
    expect(lowestRow(await fallingCells(page))).toBe(before + 1);
    expect(await stat(page, 'score')).toBe('0');
    // Held down at the floor, the piece stays there: only gravity locks it.
    for (let i = 0; i < 16; i++) await page.keyboard.press('ArrowDown');
    expect(lowestRow(await fallingCells(page))).toBe(14);
    expect(await stat(page, 'score')).toBe('0');
    const seen = await page.evaluate(
      () => (window as unknown as { keysLetThrough: string[] }).keysLetThrough,
    );
    expect(seen).toEqual([]);
  });

  it('drop with Space, hold with C, pause with P and resume with Escape', async () => {
    await openGame();
    // Gravity runs in this test, so the drop's worth is taken from where the piece is now: from
    // row 1 it falls 14 - 1 = 13 rows.
    const lowest = lowestRow(await fallingCells(page));
    await page.keyboard.press(' ');
    await expect.poll(() => stat(page, 'score')).toBe(String(14 - lowest));

    await page.keyboard.press('c');
    // Holding costs 25 points and the score may go below zero: after a drop worth 13 it stands at
    // -12.
    await expect.poll(() => stat(page, 'score')).toBe(String(14 - lowest - 25));
    // The label now ends in the four letters of the held piece instead of EMPTY. The button is
    // disabled because a piece that came by a hold cannot be held again.
    expect(await page.getByRole('button', { name: /^HOLD \(-25\): [A-Z]{4}$/ }).isDisabled()).toBe(
      true,
    );
    // Shift is the other key for hold. It must respect the same limit as the button, so no further
    // 25 points are taken.
    await page.keyboard.press('Shift');
    expect(await stat(page, 'score')).toBe(String(14 - lowest - 25));

    await page.keyboard.press('p');
    await page.getByText('PAUSED').waitFor();
    const cells = await fallingCells(page);
    // While the game is paused a move key changes nothing. Gravity is paused as well, so whole
    // cells can be compared, rows included.
    await page.keyboard.press('ArrowLeft');
    expect(await fallingCells(page)).toEqual(cells);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('PAUSED').count()).toBe(0);
  });

  it('hold with a tap of Shift, but not with Shift+Tab or Shift+click', async () => {
    await openGame();
    // Here Shift goes down and up around another key, so its release must not count as a tap.
    await page.keyboard.press('Shift+Tab');
    expect(await stat(page, 'score')).toBe('0');
    // The same with the mouse: the click comes between Shift's press and its release, so the
    // release must not hold the piece either.
    await page.keyboard.down('Shift');
    await page.locator('.lf-rules').click();
    await page.keyboard.up('Shift');
    // Two frames later any hold would be on the screen.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await stat(page, 'score')).toBe('0');
    expect(await page.getByRole('button', { name: /^HOLD \(-25\): EMPTY$/ }).isEnabled()).toBe(
      true,
    );
    // A press and release with nothing in between is a tap, and the first hold takes the score
    // from 0 to -25.
    await page.keyboard.press('Shift');
    await expect.poll(() => stat(page, 'score')).toBe('-25');
  });

  it('are left to the menu while it is open, and ignored with Ctrl', async () => {
    await openGame();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menu').waitFor();
    const cells = await fallingCells(page);
    await page.keyboard.press('ArrowLeft');
    // This Escape belongs to the menu. Had it reached the game too, PAUSED would be showing, which
    // the check further down rules out.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // Only columns are compared, because gravity may step the piece down once the menu has closed.
    expect(columnsOf(await fallingCells(page))).toEqual(columnsOf(cells));
    expect(await page.getByText('PAUSED').count()).toBe(0);
    // With Ctrl held, the arrow belongs to the browser or the system, so the piece must stay in
    // its column.
    await page.keyboard.press('Control+ArrowLeft');
    expect(columnsOf(await fallingCells(page))).toEqual(columnsOf(cells));
  });
});

describe('the word history from the keyboard', () => {
  it('closes at one Escape while its close button shows its tooltip, and the game resumes', async () => {
    await openGame();
    await page.locator('.lf-stat-button').click();
    const sheet = page.locator('[data-view="history"]');
    await sheet.waitFor();
    // Focus on the close button opens its tooltip, which then is one more layer that could use up
    // the Escape meant for the sheet.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Close word history',
    );
    await page.locator('.lf-tooltip').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    // The single Escape must not go on to the game once the sheet has closed, where it would pause
    // it.
    expect(await page.getByText('PAUSED').count()).toBe(0);
  });
});

describe('keys after a view closes', () => {
  // `as const` keeps each role a literal type, as `getByRole` demands; plain strings would not
  // type-check.
  it.each([
    ['the settings', 'Game settings', 'dialog'],
    ['the menu', 'More options', 'menu'],
  ] as const)(
    'move the piece at once after %s, while it still fades away',
    async (_, opener, role) => {
      await openGame({ stopGravity: true });
      const cells = await fallingCells(page);
      await page.getByRole('button', { name: opener, exact: true }).click();
      await page.getByRole(role).waitFor();
      await page.keyboard.press('Escape');
      // Still in the page, on its way out, with the game running again underneath.
      expect(await page.locator(`[role="${role}"][data-ending-style]`).count()).toBe(1);
      await page.keyboard.press('ArrowLeft');
      // The move must count although the closing view is still in the page: columns 3, 4, 4, 5
      // become 2, 3, 3, 4.
      expect(columnsOf(await fallingCells(page))).toEqual(columnsOf(cells).map((c) => c - 1));
    },
  );
});

describe('a control button held down from the keyboard', () => {
  it('moves the piece once for Enter held on LEFT, whose repeats make no clicks', async () => {
    await openGame({ stopGravity: true });
    const cells = await fallingCells(page);
    await page.getByRole('button', { name: 'LEFT', exact: true }).focus();
    // The first press, then the keyboard's repeats while the key stays down.
    for (let press = 0; press < 4; press++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // The two arrows cancel out and show that the keys still work after the release. One step left
    // leaves the leftmost tile at column 2, and right then left ends there again; four clicks
    // would have left it at column 0.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    expect(columnsOf(await fallingCells(page))).toEqual(columnsOf(cells).map((c) => c - 1));
  });
});

describe('the overlay buttons from the keyboard', () => {
  it('leave the keyboard on the board when RESUME goes, so Tab goes on to the buttons', async () => {
    await openGame({ stopGravity: true });
    await page.keyboard.press('p');
    const resume = page.getByRole('button', { name: 'RESUME', exact: true });
    await resume.focus();
    await page.keyboard.press('Enter');
    // RESUME leaves the page while it has the focus. Left alone, the browser would drop the focus
    // to the body, so the game has to move it to the board.
    await expect.poll(() => resume.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('lf-board');
    // A screen reader hears the board's name and its letters, not the letters' points.
    const board = page.getByRole('group', { name: 'Game board' });
    expect(await board.evaluate((e) => e === document.activeElement)).toBe(true);
    // The points are on the screen, one for each tile, yet the snapshot below must hold nothing
    // but four letters, so they have to be hidden from assistive technology.
    expect(await page.locator('.lf-piece-points').count()).toBe(4);
    expect(await board.ariaSnapshot()).toMatch(/^- group "Game board": [A-Z]( [A-Z]){3}$/);
    // The board stands just before the control buttons in the tab order, so the next stop is LEFT.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('LEFT');
  });

  // These keys resume through the game's own key handling rather than a click on the button, so
  // the focus must be moved on that path as well.
  it.each(['p', 'Escape'])(
    'leave it there too when %s resumes the game from RESUME',
    async (key) => {
      await openGame({ stopGravity: true });
      await page.keyboard.press('p');
      const resume = page.getByRole('button', { name: 'RESUME', exact: true });
      await resume.focus();
      await page.keyboard.press(key);
      await expect.poll(() => resume.count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('lf-board');
    },
  );
});

describe('Enter once the game is over', () => {
  it('starts a new game, as PLAY AGAIN does, and leaves a focused button its own Enter', async () => {
    // A missing word list ends the game at once, a quick way to the game-over screen. `openGame`
    // cannot be used here, as it waits for a piece that would not come.
    await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await page.getByText('GAME OVER').waitFor();
    tested.forgetErrors(); // the failed load is reported on the console
    // The menu's own button, once the stock controls have replaced the plain one.
    await page.locator('[aria-label="More options"][data-base-ui-tooltip-trigger]').waitFor();
    await page.getByRole('button', { name: 'More options' }).focus();
    // With a button focused, Enter must open the menu alone; the title still reading GAME OVER
    // shows that no new game began behind it.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'New game' }).waitFor();
    expect(await page.locator('.lf-overlay-title').textContent()).toBe('GAME OVER');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Takes the focus off the menu button, which got it back when the menu closed; otherwise the
    // next Enter would open the menu again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    // The route still answers 404, so this also shows that a new game can be played without the
    // list.
    await waitForPiece(page);
    expect(await page.locator('.lf-overlay').count()).toBe(0);
    expect(await page.locator('.lf-banner').textContent()).toBe('MAKE WORDS!');
  });

  it('does nothing while the game goes on', async () => {
    await openGame({ stopGravity: true });
    const before = await fallingCells(page);
    await page.keyboard.press('Space');
    const dropped = await stat(page, 'score');
    expect(dropped).not.toBe('0');
    // A new game would set the score back to 0, so the drop's points still standing at the end
    // prove that Enter did not start one.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => fallingCells(page)).not.toEqual(before);
    expect(await stat(page, 'score')).toBe(dropped);
  });
});

describe('HOLD from the keyboard', () => {
  it.each(['Enter', 'c', 'Shift'])(
    'leaves the focus on the board when %s holds with HOLD focused, and Tab goes on from there',
    async (key) => {
      await openGame({ stopGravity: true });
      // The pattern stops before the piece's letters, so the same locator finds the button both
      // while it says EMPTY and after it names the held piece.
      const hold = page.getByRole('button', { name: /^HOLD \(-25\): / });
      await hold.focus();
      await page.keyboard.press(key);
      // A disabled button cannot take key presses, so focus left on HOLD would be of no use; that
      // is why it has to go to the board.
      expect(await hold.isDisabled()).toBe(true);
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('lf-board');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('LEFT');
    },
  );
});

describe('Space on a focused button', () => {
  it('drops the piece in play, and presses the button when the game is paused', async () => {
    await openGame({ stopGravity: true });
    const lowest = lowestRow(await fallingCells(page));
    await page.getByRole('button', { name: 'Pause', exact: true }).focus();
    // A browser turns Space on a focused button into a click. In play the game must claim the key
    // first, so the piece drops and Pause is not pressed.
    await page.keyboard.press(' ');
    await expect.poll(() => stat(page, 'score')).toBe(String(14 - lowest));
    expect(await page.getByText('PAUSED').count()).toBe(0);

    await page.keyboard.press('p');
    const resume = page.getByRole('button', { name: 'RESUME', exact: true });
    await resume.focus();
    // When paused, the game leaves Space to the button. The score checked at the end shows that
    // the same press did not also drop the piece.
    await page.keyboard.press(' ');
    await expect.poll(() => resume.count()).toBe(0);
    expect(await page.getByText('PAUSED').count()).toBe(0);
    expect(await stat(page, 'score')).toBe(String(14 - lowest));
  });
});

describe('keys with the focus on the menu button', () => {
  it('step and turn the piece instead of opening the menu', async () => {
    await openGame({ stopGravity: true });
    const menuButton = page.getByRole('button', { name: 'More options' });
    await menuButton.focus();
    // Enter is not a game key: it opens the menu, and Escape gives the focus back.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    // The menu's closing runs on the page's frames, which the held clock gives out; half a
    // second is still well before the first gravity step.
    await page.clock.runFor(500);
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // The focus must be back before the keys are tried, or they would not be testing a focused
    // menu button at all.
    await expect.poll(() => menuButton.evaluate((e) => e === document.activeElement)).toBe(true);

    const cells = await fallingCells(page);
    // On its own, a focused menu button opens its menu at an arrow key, so the game has to take
    // these keys before the button does.
    await page.keyboard.press('ArrowDown');
    expect(lowestRow(await fallingCells(page))).toBe(lowestRow(cells) + 1);
    await page.keyboard.press('ArrowUp');
    expect(shapeOf(await fallingCells(page))).toEqual(['0,0', '0,1', '1,1', '1,2']);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await page.getByText('PAUSED').count()).toBe(0);
  });
});

describe('a hidden page', () => {
  it('pauses the game, which stays paused when the page is shown again', async () => {
    await openGame();
    // Sets the page's visibility by hand. The properties defined on `document` itself cover the
    // built-in ones, and they are configurable so that the second call can define them again. The
    // browser sends no event for this, so it is dispatched here.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await page.getByText('PAUSED').waitFor();
    await setHidden(false);
    expect(await page.getByText('PAUSED').isVisible()).toBe(true);
    // The top bar's button has changed its name from Pause to Resume. The exact match is
    // case-sensitive, which keeps the overlay's RESUME out of the count.
    expect(await page.getByRole('button', { name: 'Resume', exact: true }).count()).toBe(1);
  });

  it('pauses the first game of a page opened in the background, before its first piece moves', async () => {
    // Runs before the page's own scripts, so the page is hidden from the start and no
    // `visibilitychange` event comes. The game has to look at the state itself when it starts.
    await context.addInitScript(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
    });
    await page.goto('/');
    await page.getByText('PAUSED').waitFor();
    // The cells where the first piece spawns. The clock runs here, so a game that was not paused
    // would in time move them down.
    expect(await fallingCells(page)).toEqual(['3,1', '4,0', '4,1', '5,0']);
  });
});

describe('the mouse on the board', () => {
  it('turns the piece at a click on it with the main button only', async () => {
    await openGame({ stopGravity: true });
    const spawned = await fallingCells(page);
    const tile = await page.locator('[data-testid="falling-tile"]').first().boundingBox();
    if (!tile) throw new Error('no falling tile');
    // The middle of a tile, so that the click surely lands on the piece and not in a gap beside
    // it.
    const [x, y] = [tile.x + tile.width / 2, tile.y + tile.height / 2];
    // Neither of these buttons may turn the piece. The cells are compared whole, so a move would
    // show as well as a turn.
    await page.mouse.click(x, y, { button: 'right' });
    await page.mouse.click(x, y, { button: 'middle' });
    expect(await fallingCells(page)).toEqual(spawned);
    await page.mouse.click(x, y);
    await expect.poll(async () => shapeOf(await fallingCells(page))).not.toEqual(shapeOf(spawned));
  });
});
