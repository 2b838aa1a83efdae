/** The help, the scoring guide and the settings dialog on a phone: opening, closing, effects. */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  centreOf,
  isPaused,
  storedPreference,
  touchDrag,
  viewPopup,
  waitForNoView,
} from './dialogPage';
import { useBrowser } from './harness';
import { clipStarts, recordClipStarts, storePreferences } from './screen';

const tested = useBrowser();
let page: Page;

/** A phone page, not yet loaded; `prepare` readies its context first. */
async function openPhone(prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await tested.newContext({ phone: true });
  await prepare?.(context);
  page = await tested.newPage(context);
  return page;
}

/** A phone with the game running. */
async function openGame(prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  await openPhone(prepare);
  await page.goto('/');
  await page.locator('[data-testid="falling-tile"]').first().waitFor();
  return page;
}

async function fromMenu(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

/** Taps the screen near its top edge, outside any dialog or sheet. */
async function tapOutside(): Promise<void> {
  await page.touchscreen.tap(195, 12);
}

/** The system back action: a step back in the page's history, which stays on the game. */
async function goBack(): Promise<void> {
  const url = page.url();
  await page.goBack();
  expect(page.url()).toBe(url);
}

/** Drags a sheet down by its handle, far enough to dismiss it. */
async function swipeDown(view: string): Promise<void> {
  const handle = viewPopup(page, view).locator('.lfd-drag-handle');
  const start = await centreOf(handle);
  await touchDrag(page, start, { x: start.x, y: start.y + 500 }, { steps: 10 });
}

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
    await fromMenu('How to play');
    const help = viewPopup(page, 'help');
    await help.waitFor();
    expect(await isPaused(page)).toBe(true);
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
    for (let tabs = 0; tabs < 3 && !(await focusedIsBody()); tabs++)
      await page.keyboard.press('Tab');
    expect(await focusedIsBody()).toBe(true);
    await page.keyboard.press('End');
    await expect
      .poll(() => body.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1))
      .toBe(true);
    await help.getByRole('button', { name: 'CLOSE', exact: true }).tap();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it.each([
    ['tapping outside it', tapOutside],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', goBack],
  ])('closes by %s, as CLOSE does', async (_, dismiss) => {
    await openGame();
    await fromMenu('How to play');
    await viewPopup(page, 'help').waitFor();
    await dismiss();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('takes its history entry with it when closed by CLOSE, so back still leaves the game', async () => {
    await openGame();
    const entry = () => page.evaluate(() => history.state as unknown);
    const before = await entry();
    await fromMenu('How to play');
    await viewPopup(page, 'help').waitFor();
    expect(await entry()).not.toEqual(before);
    await viewPopup(page, 'help').getByRole('button', { name: 'CLOSE' }).tap();
    await waitForNoView(page);
    await expect.poll(entry).toEqual(before);
    // Opened again at once, the back action still closes it.
    await fromMenu('How to play');
    await viewPopup(page, 'help').waitFor();
    await goBack();
    await waitForNoView(page);
    await expect.poll(entry).toEqual(before);
  });

  it('closes again when its module cannot be fetched, leaving the game and the other views working', async () => {
    await openPhone();
    // Offline before the app was cached, as far as the help's own module goes.
    await page.route('**/assets/HelpDialog-*.js', (route) => route.abort());
    await page.goto('/');
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    await fromMenu('How to play');
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
    expect(await page.getByTestId('falling-piece').count()).toBe(1);
    tested.forgetErrors(); // the refused fetch is reported on the console
    await page.getByRole('button', { name: 'Game settings' }).tap();
    await viewPopup(page, 'settings').waitFor();
    expect(await isPaused(page)).toBe(true);
  });

  it('opened on a paused game leaves it paused', async () => {
    await openGame();
    await page.getByRole('button', { name: 'Pause' }).tap();
    await fromMenu('How to play');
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
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Scoring guide' }).click();
    const content = viewPopup(page, 'scoring').locator('.lfd-scoring-content');
    await content.waitFor();
    const room = await content.evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(room).toBeGreaterThan(0);
    await page.keyboard.press('End');
    await expect.poll(() => content.evaluate((e) => e.scrollTop)).toBe(room);
  });

  it('leaves the game running under it, with its chips wrapping in order', async () => {
    await openGame();
    await fromMenu('Scoring guide');
    const sheet = viewPopup(page, 'scoring');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading').textContent()).toBe('SCORING GUIDE');
    // Drawn with both spaces before the "×".
    expect(await shownTexts(sheet.locator('.lfd-chip'))).toEqual(chips);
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
    const before = await row();
    await expect.poll(row, { timeout: 5000 }).not.toBe(before);
  });

  it.each([
    ['tapping the screen above it', tapOutside],
    ['dragging it down', () => swipeDown('scoring')],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', goBack],
  ])('closes by %s', async (_, dismiss) => {
    await openGame();
    await fromMenu('Scoring guide');
    await viewPopup(page, 'scoring').waitFor();
    await dismiss();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });
});

describe('the settings dialog', () => {
  const openSettings = async () => {
    await page.getByRole('button', { name: 'Game settings' }).tap();
    const dialog = viewPopup(page, 'settings');
    await dialog.waitFor();
    return dialog;
  };

  it.each([
    ['DONE', () => viewPopup(page, 'settings').getByRole('button', { name: 'DONE' }).tap()],
    ['tapping outside it', tapOutside],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', goBack],
  ])('pauses while open and closes by %s, resuming the game', async (_, dismiss) => {
    await openGame();
    await openSettings();
    expect(await isPaused(page)).toBe(true);
    await dismiss();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('closes an open drop-down alone at the back action, and itself at the next', async () => {
    await openGame();
    const dialog = await openSettings();
    await dialog.locator('[data-field="control-mode"]').tap();
    await page.getByRole('option', { name: 'Buttons only' }).waitFor();
    await goBack();
    await expect.poll(() => page.getByRole('option').count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    expect(await isPaused(page)).toBe(true);
    await goBack();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('keeps the control buttons it brings back hidden from a screen reader until it closes', async () => {
    await openGame((c) => storePreferences(c, { controlMode: 'touch' }));
    const dialog = await openSettings();
    await dialog.locator('[data-field="control-mode"]').tap();
    await page.getByRole('option', { name: 'Buttons only' }).tap();
    await expect.poll(() => page.locator('.lf-control').count()).toBe(5);
    // The buttons are drawn behind the dialog, but outside its reach for assistive technology.
    expect(await page.getByRole('button', { name: 'LEFT', exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitForNoView(page);
    expect(await page.getByRole('button', { name: 'LEFT', exact: true }).count()).toBe(1);
  });

  it('leaves no dead back action behind when the page is reloaded with it open', async () => {
    await openGame();
    await openSettings();
    await page.reload();
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    // The reloaded page stepped off the dialog's entry, back onto the game's own.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await openSettings();
    await goBack();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('does not open after game over', async () => {
    await openPhone();
    await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await page.getByText('GAME OVER').waitFor();
    tested.forgetErrors(); // the failed load is reported on the console
    await page.getByRole('button', { name: 'Game settings' }).tap();
    // A view that does open shows that the tap before it has been handled.
    await fromMenu('How to play');
    await viewPopup(page, 'help').waitFor();
    expect(await page.locator('[data-view]').count()).toBe(1);
  });

  it('shows every change behind the dialog at once; five survive a reload', async () => {
    await openGame();
    const dialog = await openSettings();

    await dialog.locator('[data-field="theme"]').tap();
    const themes = page.getByRole('option');
    await themes.nth(12).waitFor();
    expect((await themes.allTextContents()).slice(0, 3)).toEqual(['Dark', 'Fusion', 'Sepia']);
    expect(await themes.count()).toBe(13);
    const thumb = themes.nth(8).locator('img');
    expect(await thumb.getAttribute('src')).toBe('assets/backgrounds/thumbs/autumn.jpg');
    await themes.nth(8).tap();
    await expect.poll(() => page.locator('.lf-screen').getAttribute('data-theme')).toBe('Autumn');
    expect(await dialog.locator('[data-field="theme"]').textContent()).toContain('Autumn');
    // The theme list fades out before the next list is read.
    await themes.first().waitFor({ state: 'detached' });

    await dialog.locator('[data-field="control-mode"]').tap();
    await page.getByRole('option', { name: 'Buttons only' }).waitFor();
    expect(await page.getByRole('option').allTextContents()).toEqual([
      'Touch + Buttons',
      'Touch only',
      'Buttons only',
    ]);
    await page.getByRole('option', { name: 'Touch only' }).tap();
    await expect.poll(() => page.locator('.lf-control').count()).toBe(0);

    const twoLetters = dialog.getByRole('switch', { name: 'Allow 2-letter words' });
    expect(await dialog.getByText('Normal mode · words of 3+ letters').count()).toBe(1);
    await twoLetters.tap();
    expect(await dialog.getByText('Easy mode · words of 2+ letters').count()).toBe(1);
    expect(await page.locator('.lf-rules').textContent()).toBe(
      '2+ LETTERS • LENGTH BONUS • CASCADES',
    );

    await dialog.getByRole('switch', { name: 'Ghost piece' }).tap();
    await expect.poll(() => page.locator('.lf-ghost').count()).toBe(0);
    await dialog.getByRole('switch', { name: 'Show letter points' }).tap();
    await expect.poll(() => page.locator('.lf-piece-points').count()).toBe(0);

    await dialog.getByRole('switch', { name: 'Sound effects' }).tap();
    expect(await dialog.getByRole('slider').isDisabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Preview sound' }).isDisabled()).toBe(true);

    expect(await storedPreference(page, 'themeIndex')).toBe(8);
    expect(await storedPreference(page, 'controlMode')).toBe('touch');
    expect(await storedPreference(page, 'showGhostPiece')).toBe(false);
    expect(await storedPreference(page, 'soundEnabled')).toBe(false);

    await page.reload();
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    await expect.poll(() => page.locator('.lf-screen').getAttribute('data-theme')).toBe('Autumn');
    expect(await page.locator('.lf-control').count()).toBe(0);
    expect(await page.locator('.lf-ghost').count()).toBe(0);
    expect(await page.locator('.lf-piece-points').count()).toBeGreaterThan(0);
    expect(await page.locator('.lf-rules').textContent()).toBe(
      '3+ LETTERS • LENGTH BONUS • CASCADES',
    );
    const again = await openSettings();
    expect(await again.getByRole('switch', { name: 'Sound effects' }).isChecked()).toBe(false);
    expect(await again.getByRole('switch', { name: 'Allow 2-letter words' }).isChecked()).toBe(
      false,
    );
    expect(await again.getByRole('switch', { name: 'Show letter points' }).isChecked()).toBe(true);
  });

  it('shows the full picture of a theme whose small picture cannot be fetched', async () => {
    await openPhone();
    tested.allowErrors(
      /^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/,
    );
    await page.route('**/assets/backgrounds/thumbs/autumn.jpg', (route) =>
      route.fulfill({ status: 404 }),
    );
    await page.goto('/');
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    const dialog = await openSettings();
    await dialog.locator('[data-field="theme"]').tap();
    const picture = page.getByRole('option', { name: 'Autumn' }).locator('img');
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => ({
          file: new URL(img.src).pathname,
          drawn: img.complete && img.naturalWidth > 0 && img.style.visibility !== 'hidden',
        })),
      )
      .toEqual({ file: '/assets/backgrounds/autumn.jpg', drawn: true });
  });

  it('names the dialog and its controls, with the subtitles of the switches', async () => {
    await openGame();
    const dialog = await openSettings();
    expect(await dialog.getByRole('heading').textContent()).toBe('GAME SETTINGS');
    expect(await dialog.locator('.lfd-field-label').allTextContents()).toEqual([
      'Visual theme',
      'Control mode',
    ]);
    const switchRows = await dialog
      .locator('.lfd-switch-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('.lfd-switch-title, .lfd-switch-subtitle')].map(
            (part) => part.textContent,
          ),
        ),
      );
    expect(switchRows).toEqual([
      ['Allow 2-letter words', 'Normal mode · words of 3+ letters'],
      ['Ghost piece', 'Show a faint landing outline'],
      ['Show letter points'],
      ['Sound effects', 'Gentle notes, no background music'],
    ]);
    // Each switch is named by its title and described by its subtitle.
    const described = await dialog.getByRole('switch').evaluateAll((switches) =>
      switches.map((element) => {
        const id = element.getAttribute('aria-describedby');
        return [
          element.getAttribute('aria-labelledby') !== null,
          id && document.getElementById(id)?.textContent,
        ];
      }),
    );
    expect(described).toEqual([
      [true, 'Normal mode · words of 3+ letters'],
      [true, 'Show a faint landing outline'],
      [true, null],
      [true, 'Gentle notes, no background music'],
    ]);
    expect(await dialog.getByRole('button', { name: 'DONE', exact: true }).count()).toBe(1);
  });

  it.each([
    [
      'Preview sound',
      'long_word',
      () => viewPopup(page, 'settings').getByRole('button', { name: 'Preview sound' }).tap(),
    ],
    [
      'switching sound effects back on',
      'word',
      async () => {
        const sound = viewPopup(page, 'settings').getByRole('switch', { name: 'Sound effects' });
        await sound.tap();
        await sound.tap();
      },
    ],
  ])('%s plays the %s clip', async (_, clip, act) => {
    await openGame(recordClipStarts);
    await openSettings();
    expect(await clipStarts(page)).toEqual([]);
    await act();
    await expect.poll(() => clipStarts(page)).toEqual([clip]);
  });

  it('follows the slider at every step but stores the volume only on release', async () => {
    await openGame();
    const dialog = await openSettings();
    const percent = dialog.getByTestId('volume-percent');
    expect(await percent.textContent()).toBe('65%');
    const track = await dialog.locator('.lfd-slider-track').boundingBox();
    if (!track) throw new Error('no slider track');
    const thumb = await centreOf(dialog.locator('.lfd-slider-thumb'));
    const at = (volume: number) => ({ x: track.x + track.width * volume, y: thumb.y });

    // Seven moves of one step each: 60%, 55% … 30%, each shown while nothing is stored.
    await touchDrag(page, thumb, at(0.3), {
      steps: 7,
      onStep: async (step) => {
        const shown = `${65 - 5 * step}%`;
        await expect.poll(() => percent.textContent()).toBe(shown);
        expect(await dialog.locator('.lfd-slider-label').textContent()).toBe(shown);
        expect(await storedPreference(page, 'soundVolume')).toBeNull();
      },
    });
    await expect.poll(() => storedPreference(page, 'soundVolume')).toBe(0.3);
    expect(await storedPreference(page, 'soundEnabled')).toBe(true);
    expect(await percent.textContent()).toBe('30%');
  });

  it('stores and sounds a volume still being dragged when the dialog is closed', async () => {
    await openGame(recordClipStarts);
    const dialog = await openSettings();
    const track = await dialog.locator('.lfd-slider-track').boundingBox();
    if (!track) throw new Error('no slider track');
    const thumb = await centreOf(dialog.locator('.lfd-slider-thumb'));
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.2, thumb.y, { steps: 5 });
    await expect.poll(() => dialog.getByTestId('volume-percent').textContent()).toBe('20%');
    // Escape with the button still down: the dialog goes before the slider is let go.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-view="settings"]').count()).toBe(0);
    await page.mouse.up();
    await expect.poll(() => storedPreference(page, 'soundVolume')).toBe(0.2);
    expect(await clipStarts(page)).toEqual(['word']);
  });
});
