/** The settings dialog on a phone: opening, closing, and what each setting changes. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  centreOf,
  fromMenu,
  goBack,
  isPaused,
  storedPreference,
  tapOutside,
  touchDrag,
  viewPopup,
  waitForNoView,
} from './dialogPage';
import { useBrowser } from './harness';
import { clipStarts, phoneOpeners, recordClipStarts, storePreferences } from './screen';

const tested = useBrowser();
let page: Page;
/**
 * The callback puts each newly opened phone's page into the shared variable, so a test must call
 * an opener before anything that reads page. Tests that need routes in place before the first load
 * use openPhone and go to the address themselves.
 */
const { openPhone, openGame } = phoneOpeners(tested, (phone) => ({ page } = phone));

describe('the settings dialog', () => {
  // Returns the dialog's locator only once the dialog is showing, so callers can read from it at
  // once. Locators look up their element on each use.
  const openSettings = async () => {
    await page.getByRole('button', { name: 'Game settings' }).tap();
    const dialog = viewPopup(page, 'settings');
    await dialog.waitFor();
    return dialog;
  };

  // Each way of closing is a function because the table is built before any test has opened a
  // page. The variable is read only when dismiss is called.
  it.each([
    ['DONE', () => viewPopup(page, 'settings').getByRole('button', { name: 'DONE' }).tap()],
    ['tapping outside it', () => tapOutside(page)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back action', () => goBack(page)],
  ])('pauses while open and closes by %s, resuming the game', async (_, dismiss) => {
    await openGame();
    await openSettings();
    expect(await isPaused(page)).toBe(true);
    await dismiss();
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it.each(['theme', 'control-mode'])(
    'opens the %s list below its field for a mouse too, leaving the field and its label in view',
    async (field) => {
      await openGame();
      const dialog = await openSettings();
      const trigger = dialog.locator(`[data-field="${field}"]`);
      // A click sends mouse events, where most other tests here tap.
      await trigger.click();
      const list = page.getByRole('listbox');
      await list.waitFor();
      // The field's outline and its floating label are drawn by the field's box.
      const [fieldBox, listBox] = await Promise.all([
        trigger.locator('..').boundingBox(),
        list.boundingBox(),
      ]);
      // The list must start at or below the field's bottom edge: a field at 100 with a height of
      // 50 needs a list at 150 or more. A missing list box gives undefined and fails here, before
      // the next line could match undefined with undefined.
      expect(listBox?.y).toBeGreaterThanOrEqual((fieldBox?.y ?? 0) + (fieldBox?.height ?? 0));
      expect([listBox?.x, listBox?.width]).toEqual([fieldBox?.x, fieldBox?.width]);
    },
  );

  it('closes an open drop-down alone at the back action, and itself at the next', async () => {
    await openGame();
    const dialog = await openSettings();
    await dialog.locator('[data-field="control-mode"]').tap();
    await page.getByRole('option', { name: 'Buttons only' }).waitFor();
    await goBack(page);
    await expect.poll(() => page.getByRole('option').count()).toBe(0);
    // Checked only after the options are gone, so the first back action has taken effect by now
    // and the dialog is shown to have outlived it.
    expect(await dialog.isVisible()).toBe(true);
    expect(await isPaused(page)).toBe(true);
    await goBack(page);
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('keeps the control buttons it brings back hidden from a screen reader until it closes', async () => {
    // Starting from touch control means there are no control buttons at first, so the five counted
    // below were brought back by the choice made in the dialog.
    await openGame((c) => storePreferences(c, { controlMode: 'touch' }));
    const dialog = await openSettings();
    await dialog.locator('[data-field="control-mode"]').tap();
    await page.getByRole('option', { name: 'Buttons only' }).tap();
    await expect.poll(() => page.locator('.lf-control').count()).toBe(5);
    // The buttons are drawn behind the dialog, but outside its reach for assistive technology.
    expect(await page.getByRole('button', { name: 'LEFT', exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitForNoView(page);
    // A role lookup skips elements hidden from assistive technology, while the class lookup above
    // counts them. That is how the same button can be drawn and still count as 0 until the dialog
    // closes.
    expect(await page.getByRole('button', { name: 'LEFT', exact: true }).count()).toBe(1);
  });

  it('leaves no dead back action behind when the page is reloaded with it open', async () => {
    await openGame();
    await openSettings();
    // Browsers keep the current session history entry and its state across a reload, so the new
    // page starts on the entry that belonged to the open dialog.
    await page.reload();
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    // The reloaded page stepped off the dialog's entry, back onto the game's own.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await openSettings();
    // A single back action must be enough here. An entry left over from before the reload could
    // use up the step and leave the dialog open.
    await goBack(page);
    await waitForNoView(page);
    expect(await isPaused(page)).toBe(false);
  });

  it('does not open after game over', async () => {
    await openPhone();
    // The route must be in place before the page loads, because the word list is fetched on start.
    // With a 404 for it the game goes to GAME OVER.
    await page.route('**/assets/words_en.txt', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await page.getByText('GAME OVER').waitFor();
    tested.forgetErrors(); // the failed load is reported on the console
    await page.getByRole('button', { name: 'Game settings' }).tap();
    // A view that does open shows that the tap before it has been handled.
    await fromMenu(page, 'How to play');
    await viewPopup(page, 'help').waitFor();
    // The help view is the one view counted, so the earlier tap on the settings button opened
    // nothing beneath or beside it.
    expect(await page.locator('[data-view]').count()).toBe(1);
  });

  it('shows every change behind the dialog at once; five survive a reload', async () => {
    await openGame();
    const dialog = await openSettings();

    await dialog.locator('[data-field="theme"]').tap();
    const themes = page.getByRole('option');
    // Waiting for the thirteenth option makes sure the list is filled, since reading all the texts
    // does not wait. The count below then rules out a fourteenth.
    await themes.nth(12).waitFor();
    expect((await themes.allTextContents()).slice(0, 3)).toEqual(['Dark', 'Fusion', 'Sepia']);
    expect(await themes.count()).toBe(13);
    const thumb = themes.nth(8).locator('img');
    expect(await thumb.getAttribute('src')).toBe('assets/backgrounds/thumbs/autumn.jpg');
    // Positions count from 0, so this is the ninth theme. The same 8 is expected in the stored
    // themeIndex further down.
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
    // Touch only removes the on-screen buttons while the dialog is still open, so the change does
    // not wait for DONE.
    await expect.poll(() => page.locator('.lf-control').count()).toBe(0);

    const twoLetters = dialog.getByRole('switch', { name: 'Allow 2-letter words' });
    expect(await dialog.getByText('Normal mode · words of 3+ letters').count()).toBe(1);
    await twoLetters.tap();
    expect(await dialog.getByText('Easy mode · words of 2+ letters').count()).toBe(1);
    // The rules line belongs to the game screen behind the dialog, so this shows the switch
    // reaching the game and not just its own subtitle.
    expect(await page.locator('.lf-rules').textContent()).toBe(
      '2+ LETTERS • LENGTH BONUS • CASCADES',
    );

    await dialog.getByRole('switch', { name: 'Ghost piece' }).tap();
    await expect.poll(() => page.locator('.lf-ghost').count()).toBe(0);
    await dialog.getByRole('switch', { name: 'Show letter points' }).tap();
    await expect.poll(() => page.locator('.lf-piece-points').count()).toBe(0);

    await dialog.getByRole('switch', { name: 'Sound effects' }).tap();
    // With sound off, the volume slider and the preview button stay in the dialog but can no
    // longer be used.
    expect(await dialog.getByRole('slider').isDisabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Preview sound' }).isDisabled()).toBe(true);

    // The stored values are read before the reload, so a failure here points to writing and a
    // failure after it to reading back.
    expect(await storedPreference(page, 'themeIndex')).toBe(8);
    expect(await storedPreference(page, 'controlMode')).toBe('touch');
    expect(await storedPreference(page, 'showGhostPiece')).toBe(false);
    expect(await storedPreference(page, 'soundEnabled')).toBe(false);

    await page.reload();
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    await expect.poll(() => page.locator('.lf-screen').getAttribute('data-theme')).toBe('Autumn');
    expect(await page.locator('.lf-control').count()).toBe(0);
    expect(await page.locator('.lf-ghost').count()).toBe(0);
    // Letter points were switched off before the reload and are drawn again after it. The rules
    // line likewise returns from 2+ to 3+, so neither switch is carried over.
    expect(await page.locator('.lf-piece-points').count()).toBeGreaterThan(0);
    expect(await page.locator('.lf-rules').textContent()).toBe(
      '3+ LETTERS • LENGTH BONUS • CASCADES',
    );
    // The dialog is opened afresh to check that its switches agree with what the game screen shows
    // after the reload.
    const again = await openSettings();
    expect(await again.getByRole('switch', { name: 'Sound effects' }).isChecked()).toBe(false);
    expect(await again.getByRole('switch', { name: 'Allow 2-letter words' }).isChecked()).toBe(
      false,
    );
    expect(await again.getByRole('switch', { name: 'Show letter points' }).isChecked()).toBe(true);
  });

  it('shows the full picture of a theme whose small picture cannot be fetched', async () => {
    await openPhone();
    // The 404 served below is reported on the console with this text. The pattern is anchored at
    // both ends, so a longer message that merely contains it does not match.
    tested.allowErrors(
      /^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/,
    );
    // Only the small picture is refused. The full one has a different path, without thumbs, and is
    // still served.
    await page.route('**/assets/backgrounds/thumbs/autumn.jpg', (route) =>
      route.fulfill({ status: 404 }),
    );
    await page.goto('/');
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    const dialog = await openSettings();
    await dialog.locator('[data-field="theme"]').tap();
    const picture = page.getByRole('option', { name: 'Autumn' }).locator('img');
    // The source changes only after the small picture has failed, hence the poll. A broken image
    // can also count as complete, so a natural width above 0 is needed to show that a picture was
    // really decoded.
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
    // Each row becomes the list of its title and subtitle texts, in document order. A row without
    // a subtitle gives a list of one, as Show letter points does below.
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
        // Without the attribute the second value is null, as expected for Show letter points. An
        // id that points to no element gives undefined, which matches neither null nor a subtitle.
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

  // Each row holds the name used in the title, the one clip expected and the action that should
  // start it.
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
        // Sound is on at first, so the first tap turns it off and the second turns it on again.
        // The list must end up holding a single clip, so switching off has to stay silent.
        const sound = viewPopup(page, 'settings').getByRole('switch', { name: 'Sound effects' });
        await sound.tap();
        await sound.tap();
      },
    ],
  ])('%s plays the %s clip', async (_, clip, act) => {
    await openGame(recordClipStarts);
    await openSettings();
    // Nothing may have sounded before the action, so that the clip found afterwards can only come
    // from it.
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
    // A bounding box is null when the element is not visible. Stopping here gives a clear message
    // and lets the code below use the box without further checks.
    if (!track) throw new Error('no slider track');
    const thumb = await centreOf(dialog.locator('.lfd-slider-thumb'));
    // Turns a volume from 0 to 1 into a point on the track, at the thumb's height. A track
    // starting at 50 with a width of 200 puts 0.3 at 110.
    const at = (volume: number) => ({ x: track.x + track.width * volume, y: thumb.y });

    // Seven moves of one step each: 60%, 55% … 30%, each shown while nothing is stored.
    await touchDrag(page, thumb, at(0.3), {
      steps: 7,
      onStep: async (step) => {
        // The drag covers 65% to 30% in seven moves, so 5 points each. Steps count from 1: the
        // first shows 60% and the seventh 30%.
        const shown = `${65 - 5 * step}%`;
        await expect.poll(() => percent.textContent()).toBe(shown);
        expect(await dialog.locator('.lfd-slider-label').textContent()).toBe(shown);
        // This holds at the last step too, when the thumb is already at its final place, so
        // reaching the value is not enough to store it.
        expect(await storedPreference(page, 'soundVolume')).toBeNull();
      },
    });
    await expect.poll(() => storedPreference(page, 'soundVolume')).toBe(0.3);
    // No switch was touched in this test, so the stored true does not come from using the sound
    // switch.
    expect(await storedPreference(page, 'soundEnabled')).toBe(true);
    expect(await percent.textContent()).toBe('30%');
  });

  it('stores and sounds a volume still being dragged when the dialog is closed', async () => {
    await openGame(recordClipStarts);
    const dialog = await openSettings();
    const track = await dialog.locator('.lfd-slider-track').boundingBox();
    if (!track) throw new Error('no slider track');
    const thumb = await centreOf(dialog.locator('.lfd-slider-thumb'));
    // The drag is made of separate mouse calls, so that the button can stay down while a key is
    // pressed.
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.2, thumb.y, { steps: 5 });
    // Waits until the dialog has followed the pointer all the way, since an earlier Escape could
    // catch the drag at a volume in between.
    await expect.poll(() => dialog.getByTestId('volume-percent').textContent()).toBe('20%');
    // Escape with the button still down: the dialog goes before the slider is let go.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-view="settings"]').count()).toBe(0);
    await page.mouse.up();
    await expect.poll(() => storedPreference(page, 'soundVolume')).toBe(0.2);
    // Exactly one clip is allowed: closing the dialog and letting go of the button afterwards must
    // not each sound the volume.
    expect(await clipStarts(page)).toEqual(['word']);
  });
});
