/**
 * The page's safe form in the real browser: its content security policy is in force and
 * nothing the game does breaks it, and words from the history file reach the screen only as
 * text.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { closeHistory, historyLine, scoreRrrr, serveWordList, writeHistory } from './history';
import { steadyRandom, waitForPiece } from './screen';

/**
 * This one handle gives the tests their contexts and pages, and gathers in its errors list what
 * two of them compare with an empty array at their end.
 */
const tested = useBrowser();
/**
 * Both variables are filled by openGame, so a test must await it before it uses violations or
 * button, which read page at the moment they are called.
 */
let context: BrowserContext;
let page: Page;

interface Violation {
  directive: string;
  blocked: string;
}

/** A phone tab that records every breach of the policy the page reports. */
async function openGame(options: { serviceWorker?: boolean } = {}): Promise<void> {
  // Playwright's page routes do not see requests that a service worker handles, so workers stay
  // blocked unless a test asks for one.
  context = await tested.newContext({
    phone: true,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  await steadyRandom(context);
  // An init script runs before the page's own scripts in every document, so breaches during
  // loading are caught too. It also runs again on a reload, which starts a new, empty list.
  await context.addInitScript(() => {
    const seen: Array<{ directive: string; blocked: string }> = [];
    (window as unknown as { violations: typeof seen }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  page = await tested.newPage(context);
  await serveWordList(page);
  await page.goto('/');
  await waitForPiece(page);
}

/**
 * Gives the breaches of the current document only, because a reload replaces the window that holds
 * the list.
 */
const violations = (): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the content security policy', () => {
  it('comes with the page and allows only its own scripts: no inline script, no eval', async () => {
    await openGame();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Turns "script-src 'self'; object-src 'none'" into script-src with ["'self'"] and object-src
    // with ["'none'"]. Without a policy the map holds just an empty name, so the lookups below
    // give undefined and fail.
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);

    expect(directives.get('style-src')).not.toContain("'unsafe-inline'");

    // A script of the site's own that tries eval, and an inline script: both refused.
    await page.route('**/probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'try { eval("1"); window.probe = "ran"; } catch (e) { window.probe = e.name; }',
      }),
    );
    await page.evaluate(async () => {
      const own = document.createElement('script');
      own.src = 'probe.js';
      // The listener is added before the script joins the page, so the event cannot be missed. A
      // script's load event fires after it has run, so window.probe is set by then.
      const loaded = new Promise((done) => own.addEventListener('load', done));
      document.head.append(own);
      await loaded;
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
    });
    const outcome = await page.evaluate(() => {
      const flags = window as unknown as { probe?: string; inlineRan?: boolean };
      return { probe: flags.probe, inline: flags.inlineRan ?? false };
    });
    expect(outcome).toEqual({ probe: 'EvalError', inline: false });
    // Refused eval is reported under script-src and the inline script under script-src-elem. The
    // events arrive asynchronously, hence the poll, and sorting makes their order irrelevant.
    await expect
      .poll(async () => (await violations()).map((v) => v.directive).sort())
      .toEqual(['script-src', 'script-src-elem']);
    tested.forgetErrors(); // the browser reports both refusals on the console
  });

  it('is kept by play, every dialog and sheet, the theme pictures and the offline worker', async () => {
    await openGame({ serviceWorker: true });
    await scoreRrrr(page);
    for (const entry of ['How to play', 'Scoring guide', 'Word history']) {
      await button('More options').click();
      await page.getByRole('menuitem', { name: entry }).click();
      await page.locator('[data-view]').waitFor();
      await page.keyboard.press('Escape');
      // The next pass waits for the same selector, so a view still closing would be taken for the
      // new one.
      await page.locator('[data-view]').waitFor({ state: 'detached' });
    }
    await button('Game settings').click();
    await page.locator('[data-field="theme"]').click();
    await page.getByRole('option', { name: 'Rainy', exact: true }).click();
    await page.locator('[data-field="control-mode"]').click();
    await page.getByRole('option', { name: 'Buttons only', exact: true }).click();
    await button('DONE').click();
    await page.locator('[data-view]').waitFor({ state: 'detached' });
    // The new theme's picture has been drawn.
    await page.evaluate(async () => {
      // The computed value has the form url("address"), and the replacement strips that wrapper. A
      // picture that cannot be loaded makes decode reject, which fails the test.
      const url = getComputedStyle(
        document.querySelector('.lf-backdrop') as Element,
      ).backgroundImage.replace(/^url\("?|"?\)$/g, '');
      const image = new Image();
      image.src = url;
      await image.decode();
    });
    // The offline worker registers and takes up its post.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
    ).toBe('activated');
    // There has been no reload since openGame, so this one list covers every step above.
    expect(await violations()).toEqual([]);
    expect(tested.errors).toEqual([]);
  });
});

describe('words from the history file', () => {
  it('are shown as text, never as markup', async () => {
    await openGame();
    // The first would raise an alert if parsed, the second would turn into an element, and the
    // third would lose its escapes.
    const markup = ['<img src=x onerror=alert(1)>', '<b>BOLD</b>', '&lt;CAT&gt;'];
    await writeHistory(
      page,
      markup.map((word, i) => historyLine(word, 5, i + 1)).join('\n') + '\n',
    );
    // These listeners live in the test, not in the page, so they outlast the reload. With a
    // listener attached, Playwright leaves a dialog open until it is handled, hence the dismiss.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.reload();
    await waitForPiece(page);

    await page.locator('.lf-stat-button').click();
    for (const tab of ['COLLECTION', 'ALL WORDS']) {
      await page.getByRole('tab', { name: tab }).click();
      const titles = page.locator(`[data-page] .lfh-row-title`);
      // Parsed markup would change the text: the second title would read BOLD and the third <CAT>,
      // and neither would match.
      await expect.poll(() => titles.allTextContents()).toEqual(expect.arrayContaining(markup));
    }
    // The elements are counted while the history view is still open, since afterwards a count of
    // zero would prove nothing.
    expect(await page.locator('[data-view="history"] img, [data-view="history"] b').count()).toBe(
      0,
    );
    await closeHistory(page);
    expect(dialogs).toEqual([]);
    // The image's relative source x would be requested as a path ending in /x.
    expect(requested.filter((path) => path.endsWith('/x'))).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(tested.errors).toEqual([]);
  });
});
