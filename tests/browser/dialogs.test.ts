/** The help and the scoring guide on a phone: opening, closing, what they show. */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  fromMenu,
  goBack,
  isPaused,
  swipeDown,
  tapOutside,
  viewPopup,
  waitForNoView,
} from './dialogPage';
import { useBrowser } from './harness';
import { phoneOpeners } from './screen';

/**
 * Opens the help dialog and the scoring guide from the menu and checks what each draws, how it is
 * dismissed and what that does to the game's pause state. Help pauses the game, while the scoring
 * guide lets it run. The tests share `page`, assigned through the callback given to `phoneOpeners`
 * or by the test itself, so a game must be opened before any helper uses it. After a dismissal,
 * `waitForNoView` comes before the pause state is read.
 */
const tested = useBrowser();
let page: Page;
/**
 * The parentheses around the assignment matter: without them the braces would be read as a
 * function body, not as a pattern that sets the shared `page`.
 */
const { openPhone, openGame } = phoneOpeners(tested, (phone) => ({ page } = phone));

/**
 * One string with line breaks, because the three lines belong to a single paragraph element. As
 * separate entries they would no longer pair up with one heading.
 */
const controls = [
  'TOUCH: Drag the falling tile to move it. Draw a clockwise or counter-clockwise CIRCLE anywhere on the board to rotate. You can also twist with TWO FINGERS. Tap the falling tile for TURN R, long-press for TURN L. Flick it downward to drop.',
  'BUTTONS: LEFT / RIGHT to move, TURN L / TURN R to rotate 90° in either direction, and DROP to drop instantly.',
  'HOLD: Store or swap once per piece for 25 points (the score can go below zero). You can choose Touch, Buttons or Both in Settings.',
].join('\n');

/** The guide's sections, heading and body, as the player reads them. */
const helpSections = [
  [
    'GOAL',
    'Classic four-tile shapes and occasional smaller pieces fall from above. Form English words with their letters to keep the board clear and earn points. Full rows do not disappear unless they form words.',
  ],
  ['CONTROLS', controls],
  [
    'WORDS AND CLEARING',
    'Build words horizontally, vertically or diagonally. Within one line, the longest overlapping word wins (STOP wins over TOP). Crossing words can both score. Valid words disappear automatically. Tiles above the gaps fall down, which may create combos.',
  ],
  [
    'SCORING',
    'Add the letter values, then apply a word-length bonus: 2–3 letters ×1, 4 ×1.5, 5 ×2, 6 ×3, 7 ×4, 8 ×5, and 9+ ×6 or more. Chain reactions multiply the score again. HOLD costs 25 points per use. Open the Scoring guide from the menu for examples. Tap the WORDS counter or open Word history from the menu to see every scored word in the current game, including repeats and combo points. Current-game history resets with each new game, but the all-time word collection and timeline are kept on this device.',
  ],
  [
    'SETTINGS',
    'Choose one of 13 illustrated background themes and your preferred control mode. You can also allow 2-letter words, toggle the faint ghost landing preview, show or hide tile point values and enable or mute sound effects, and adjust the volume. Themes, control mode and audio settings are saved.',
  ],
  [
    'GAME OVER',
    'The game ends when the next falling piece cannot enter the board. Use the restart button to play again.',
  ],
];

/** The texts of these elements as drawn: spaces and line breaks as the page shows them. */
const shownTexts = (elements: Locator) =>
  elements.evaluateAll((all) => all.map((e) => (e as HTMLElement).innerText));

describe('How to play', () => {
  it('pauses the game with its six sections and CLOSE resumes it', async () => {
    await openGame();
    await fromMenu(page, 'How to play');
    const help = viewPopup(page, 'help');
    await help.waitFor();
    expect(await isPaused(page)).toBe(true);
    // The dialog's own title is a heading too and comes first, so six sections make seven
    // headings, compared in order.
    expect(await help.getByRole('heading').allTextContents()).toEqual([
      'HOW TO PLAY',
      ...helpSections.map(([heading]) => heading),
    ]);
    // Word for word, the CONTROLS body drawn on its three lines.
    expect(await shownTexts(help.locator('.lfd-paragraph'))).toEqual(
      helpSections.map(([, body]) => body),
    );
    // The body scrolls inside the dialog when it is taller than the screen.
    const body = help.locator('.lfd-dialog-body');
    expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // ...and the keys scroll it too: Tab reaches it, End goes to its last section.
    const focusedIsBody = () => body.evaluate((e) => e === document.activeElement);
    // Stops at the first Tab that lands on the body, so up to two other focusable elements may
    // come before it. Running out of tries does not fail here; the check after the loop does.
    for (let tabs = 0; tabs < 3 && !(await focusedIsBody()); tabs++)
      await page.keyboard.press('Tab');
    expect(await focusedIsBody()).toBe(true);
    // The scroll may take a few frames, hence the poll. The 1 px of slack allows for a fractional
    // `scrollTop`: with a height of 1000 and 600 visible, stopping at 399.5 gives 999.5, which
    // passes against 999.
    await page.keyboard.press('End');
    await expect
      .poll(() => body.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1))
      .toBe(true);
    await help.getByRole('button', { name: 'CLOSE', exact: true }).tap();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  // Each row holds a function, not a started action: the table is built while the tests are being
  // collected, when `page` is still unset, and `page` is read only when `dismiss` runs.
  it.each([
    ['tapping outside it', () => tapOutside(page)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', () => goBack(page)],
  ])('closes by %s, as CLOSE does', async (_, dismiss) => {
    await openGame();
    await fromMenu(page, 'How to play');
    await viewPopup(page, 'help').waitFor();
    await dismiss();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('takes its history entry with it when closed by CLOSE, so back still leaves the game', async () => {
    await openGame();
    // `history.state` tells the entries apart. Opening help must change it and closing must bring
    // the earlier value back; an entry left behind would use up the player's next back step.
    const entry = () => page.evaluate(() => history.state as unknown);
    const before = await entry();
    await fromMenu(page, 'How to play');
    await viewPopup(page, 'help').waitFor();
    expect(await entry()).not.toEqual(before);
    await viewPopup(page, 'help').getByRole('button', { name: 'CLOSE' }).tap();
    await waitForNoView(page);
    // Polled because stepping back in the history is asynchronous: the dialog may be gone from the
    // page before the state has changed.
    await expect.poll(entry).toEqual(before);
    // Opened again at once, the back action still closes it.
    await fromMenu(page, 'How to play');
    await viewPopup(page, 'help').waitFor();
    await goBack(page);
    await waitForNoView(page);
    await expect.poll(entry).toEqual(before);
  });

  it('closes again when its module cannot be fetched, leaving the game and the other views working', async () => {
    // The route has to be in place before the page loads, so this test loads the game itself once
    // the phone is open.
    await openPhone();
    // Offline before the app was cached, as far as the help's own module goes.
    await page.route('**/assets/HelpDialog-*.js', (route) => route.abort());
    await page.goto('/');
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    await fromMenu(page, 'How to play');
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
    expect(await page.getByTestId('falling-piece').count()).toBe(1);
    tested.forgetErrors(); // the refused fetch is reported on the console
    // Settings must still open and pause the game, which shows that the failed help view has not
    // blocked the views opened after it.
    await page.getByRole('button', { name: 'Game settings' }).tap();
    await viewPopup(page, 'settings').waitFor();
    expect(await isPaused(page)).toBe(true);
  });

  it('opened on a paused game leaves it paused', async () => {
    await openGame();
    // Here the pause comes before the dialog, so closing help must put back the state it found and
    // not simply resume.
    await page.getByRole('button', { name: 'Pause' }).tap();
    await fromMenu(page, 'How to play');
    await viewPopup(page, 'help').getByRole('button', { name: 'CLOSE' }).tap();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(true);
  });
});

describe('the scoring guide', () => {
  const chips = [
    '2–3 letters  ×1',
    '4 letters  ×1.5',
    '5 letters  ×2',
    '6 letters  ×3',
    '7 letters  ×4',
    '8 letters  ×5',
    '9+ letters  ×6+',
  ];

  it('scrolls by the keys at once in a window too short for it', async () => {
    const desktop = await tested.newContext({ phone: false });
    page = await tested.newPage(desktop);
    await page.setViewportSize({ width: 900, height: 330 });
    await page.goto('/');
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    // `fromMenu` would not do here: it taps, and Playwright allows taps only in a context with
    // touch enabled.
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Scoring guide' }).click();
    const content = viewPopup(page, 'scoring').locator('.lfd-scoring-content');
    await content.waitFor();
    // The furthest the content can scroll: 500 px of content in a 280 px box leaves 220. It must
    // be above zero, or the End key would have nothing to move and the last check would pass at 0.
    const room = await content.evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(room).toBeGreaterThan(0);
    // Pressed with no Tab before it, unlike in the help test: the content has to take the keys as
    // soon as it is open.
    await page.keyboard.press('End');
    await expect.poll(() => content.evaluate((e) => e.scrollTop)).toBe(room);
  });

  it('leaves the game running under it, with its chips wrapping in order', async () => {
    await openGame();
    await fromMenu(page, 'Scoring guide');
    const sheet = viewPopup(page, 'scoring');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe('SCORING GUIDE');
    // Drawn with both spaces before the "×".
    expect(await shownTexts(sheet.locator('.lfd-chip'))).toEqual(chips);
    // Chips on one row share a rounded top. Tops of 500, 500, 540, 540, 580 give three distinct
    // values, so the chips wrapped, and they equal their sorted copy, so no later chip sits higher
    // than an earlier one. The copy is needed because `sort` works in place and would leave the
    // array compared with itself.
    const tops = await sheet
      .locator('.lfd-chip')
      .evaluateAll((all) => all.map((chip) => Math.round(chip.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBeGreaterThan(1);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(await sheet.locator('.lfd-paragraph').allTextContents()).toEqual([
      'Tile point values can be shown or hidden in Settings. Word points = letter values × length bonus × cascade combo.',
      'Example: HOUSE = H4 + O1 + U1 + S1 + E1 = 8 base points. Five letters: 8 × 2 = 16 points.',
      'Cascade combos multiply the word total by the chain number (×2, ×3, …). HOLD costs 25 points each time.',
    ]);
    expect(await isPaused(page)).toBe(false);
    // Gravity goes on underneath: the falling piece leaves the row it was in.
    const row = () => page.getByTestId('falling-piece').evaluate((piece) => piece.style.transform);
    // The transform is compared as text, so any movement counts and no row height has to be known.
    // The longer timeout replaces the poll's default of one second, leaving time for a slow fall.
    const before = await row();
    await expect.poll(row, { timeout: 5000 }).not.toBe(before);
  });

  it.each([
    ['tapping the screen above it', () => tapOutside(page)],
    ['dragging it down', () => swipeDown(page, 'scoring')],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', () => goBack(page)],
  ])('closes by %s', async (_, dismiss) => {
    await openGame();
    await fromMenu(page, 'Scoring guide');
    await viewPopup(page, 'scoring').waitFor();
    await dismiss();
    await waitForNoView(page);
    // The guide never paused the game, so this makes sure that none of these ways of closing it
    // leaves a pause behind.
    expect(await isPaused(page)).toBe(false);
  });
});
