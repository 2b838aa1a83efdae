/** Starts Debian's Chromium through playwright-core and opens the built game in it. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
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

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
