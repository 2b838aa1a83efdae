/** Starts Debian's Chromium through playwright-core and opens the built game in it. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

export { findChromium };

/**
 * Sound plays without a press unless `soundAfterGesture` keeps the browser's own rule, as
 * players have it: a page's audio may start only once the player has pressed something.
 */
export async function launchBrowser(soundAfterGesture = false): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(soundAfterGesture ? [] : ['--autoplay-policy=no-user-gesture-required']),
    ],
  });
}

export const baseUrl = (): string => inject('baseUrl');

export interface ContextOptions {
  /** A phone: 390 × 844, touch, mobile. Otherwise a 1280 × 800 desktop with a mouse. */
  phone?: boolean;
  /** Keep the service worker out of the way of request routing unless a test wants it. */
  serviceWorkers?: 'allow' | 'block';
}

export async function newContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const phone = options.phone ?? true;
  return browser.newContext({
    baseURL: baseUrl(),
    viewport: phone ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    deviceScaleFactor: phone ? 2 : 1,
    hasTouch: phone,
    isMobile: phone,
    serviceWorkers: options.serviceWorkers ?? 'block',
    locale: 'en-US',
  });
}

/** Collects console errors and uncaught exceptions of a page into `errors`. */
export function watchErrors(page: Page, errors: string[] = []): string[] {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** The browser of a test file, with the contexts and pages of the test under way. */
export interface BrowserUnderTest {
  /** A new context, closed when the test ends. */
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  /** A new page of `context`, watched for errors. */
  newPage(context: BrowserContext): Promise<Page>;
  /** The errors the test's pages have reported so far; the test fails on any left at its end. */
  readonly errors: string[];
  /** Forgets the errors seen so far: the ones a test provoked on purpose. */
  forgetErrors(): void;
  /** Lets errors that match `expected` pass for the rest of the test. */
  allowErrors(expected: RegExp): void;
}

/**
 * Starts one browser for the test file and closes it after the last test. After each test,
 * every context the test opened is closed, and a console error or uncaught exception on any
 * of its pages that the test did not forget or allow fails it.
 */
export function useBrowser(): BrowserUnderTest {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  let allowed: RegExp | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const unexpected = errors.splice(0).filter((error) => !allowed?.test(error));
    allowed = null;
    try {
      expect(unexpected).toEqual([]);
    } finally {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    }
  });

  return {
    async newContext(options) {
      if (!browser) throw new Error('a context is opened inside a test, once the browser runs');
      const context = await newContext(browser, options);
      contexts.push(context);
      return context;
    },
    async newPage(context) {
      const page = await context.newPage();
      watchErrors(page, errors);
      return page;
    },
    errors,
    forgetErrors() {
      errors.splice(0);
    },
    allowErrors(expected) {
      allowed = expected;
    },
  };
}
