/**
 * The development server (`npm run dev`): the page it serves runs the game, with its styles
 * and hot reload, and the built page keeps its Content-Security-Policy.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, watchErrors } from './harness';

/**
 * Starts one browser and one Vite server for the whole file, then loads the served page in a
 * phone-sized context and waits for a falling tile while errors are gathered. The second test uses
 * neither: it reads `dist/index.html` relative to the working directory, so a build must have run
 * first.
 */
let browser: Browser;
let server: ViteDevServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await createServer({
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: { host: '127.0.0.1' } },
  });
  await server.listen();
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

describe('the development server', () => {
  it('serves a page that starts the game without a policy error', async () => {
    // Port 0 lets the system pick a free port, so the address is known only from `resolvedUrls`,
    // which Vite fills in once `listen()` has finished.
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the development server has no address');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(url);
    await page.locator('[data-testid="falling-tile"]').first().waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the policy in the built page', () => {
    expect(readFileSync('dist/index.html', 'utf8')).toContain(
      `http-equiv="Content-Security-Policy"`,
    );
  });
});
