/**
 * The installed app: after one visit the service worker holds every file the game needs, so
 * the game starts and plays with the network gone; and a new version waits in the background
 * until the next start instead of taking over a running game.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { dropUntilWordClears, seededRandom, stat, waitForPiece } from './screen';

const tested = useBrowser();
let context: BrowserContext;

async function openPhone(): Promise<Page> {
  context = await tested.newContext({ phone: true, serviceWorkers: 'allow' });
  await seededRandom(context, 6);
  return tested.newPage(context);
}

/** Waits until the page's service worker has finished installing (precaching) and activated. */
async function waitForInstalledWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

/** One visit that starts the game and lets the worker install everything for offline play. */
async function installOnPhone(): Promise<Page> {
  const page = await openPhone();
  await page.goto('/');
  await waitForPiece(page);
  await waitForInstalledWorker(page);
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the installed app offline', () => {
  it('starts, drops pieces and clears words from the cached files alone', async () => {
    const page = await installOnPhone();
    await context.setOffline(true);
    const responses: Response[] = [];
    const failed: string[] = [];
    page.on('response', (response) => responses.push(response));
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.reload();
    await waitForPiece(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A piece falls by itself...
    const row = () =>
      page.evaluate(() => {
        const piece = document.querySelector<HTMLElement>('[data-testid="falling-piece"]');
        return Number(/translate\([^,]+, ([-\d.]+)px\)/.exec(piece?.style.transform ?? '')?.[1]);
      });
    const first = await row();
    await expect.poll(row, { timeout: 5000 }).toBeGreaterThan(first);
    // ...and landed pieces make words that clear.
    await dropUntilWordClears(page);
    expect(Number(await stat(page, 'words'))).toBeGreaterThan(0);

    // Every file came from the worker: the picture, a clip, the word list and the rest.
    const responsesFor = (pattern: RegExp) =>
      responses.filter((r) => pattern.test(new URL(r.url()).pathname));
    const picture = responsesFor(/\/assets\/backgrounds\/[a-z_]+\.jpg$/);
    const clip = responsesFor(/\/assets\/sfx\/[a-z_]+\.wav$/);
    const words = responsesFor(/\/assets\/words_en\.txt$/);
    for (const group of [picture, clip, words]) {
      expect(group.length).toBeGreaterThan(0);
      for (const response of group) {
        expect(response.ok()).toBe(true);
        expect(response.fromServiceWorker()).toBe(true);
      }
    }
    expect(responses.every((r) => r.fromServiceWorker())).toBe(true);
    expect(failed).toEqual([]);
    // The cache holds them under their own paths, whatever revision the worker keys them by.
    const cached = await page.evaluate(async () => {
      const hit = async (path: string) =>
        (await caches.match(path, { ignoreSearch: true }))?.ok ?? false;
      return [await hit('assets/backgrounds/dark.jpg'), await hit('assets/sfx/land.wav')];
    });
    expect(cached).toEqual([true, true]);
  });

  it('serves the page that installed it, which goes on offline without a reload', async () => {
    const page = await installOnPhone();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await context.setOffline(true);
    const pictures: Response[] = [];
    const failed: string[] = [];
    page.on('response', (r) => void (r.url().endsWith('/rainy.jpg') && pictures.push(r)));
    page.on('requestfailed', (request) => failed.push(request.url()));

    // A theme whose picture this page has not shown yet.
    await button(page, 'Game settings').tap();
    await page.locator('[data-field="theme"]').tap();
    await page.getByRole('option', { name: 'Rainy', exact: true }).tap();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.every((r) => r.ok() && r.fromServiceWorker())).toBe(true);
    expect(failed).toEqual([]);
  });

  it('opens the game at its own address alone, not at one the app does not have', async () => {
    const page = await installOnPhone();
    await context.setOffline(true);

    await page.goto('/?source=home-screen');
    await waitForPiece(page);
    // Online this address is "404 Not Found"; offline, the page there could load none of its
    // files and would stand at LOADING WORDS... for ever.
    await expect(page.goto('/some/deep/path')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    tested.forgetErrors();
  });
});

describe('an update of the app', () => {
  /** The build's worker, made to answer with `version` when asked for it. */
  const workerTelling = (worker: string, version: string) =>
    `self.addEventListener('message', (e) => {
      if (e.data === 'version?') e.ports[0].postMessage('${version}');
    });\n${worker}`;

  /** What the controlling worker answers when asked its version. */
  const controllerVersion = (page: Page) =>
    page.evaluate(async () => {
      const controller = navigator.serviceWorker.controller;
      if (!controller) return 'none';
      const channel = new MessageChannel();
      const answer = new Promise<string>((resolve) => {
        channel.port1.onmessage = (event: MessageEvent<string>) => resolve(event.data);
      });
      controller.postMessage('version?', [channel.port2]);
      return answer;
    });

  it('waits in the background while a game runs and takes over at the next start', async () => {
    // A copy of the build on a server of its own, so its worker can be replaced on disk.
    const folder = mkdtempSync(join(tmpdir(), 'lexifall-update-'));
    cpSync('dist', folder, { recursive: true });
    const worker = join(folder, 'sw.js');
    const built = readFileSync(worker, 'utf8');
    writeFileSync(worker, workerTelling(built, 'first'));
    const server = await preview({
      build: { outDir: folder },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no address');
      const page = await openPhone();
      await page.goto(url);
      await waitForInstalledWorker(page);
      await page.reload();
      await waitForPiece(page);
      expect(await controllerVersion(page)).toBe('first');

      // A new version of the app: the same files, and a worker that tells another version.
      writeFileSync(worker, workerTelling(built, 'next'));
      await page.evaluate(() => {
        const marks = window as unknown as { sameDocument: boolean; takenOver: boolean };
        marks.sameDocument = true;
        marks.takenOver = false;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          marks.takenOver = true;
        });
      });
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (!next) return 'no update';
        if (next.state !== 'installed') {
          await new Promise<void>((resolve) => {
            next.addEventListener('statechange', () => {
              if (next.state === 'installed' || next.state === 'redundant') resolve();
            });
          });
        }
        return registration.waiting === next ? 'waiting' : next.state;
      });
      expect(waiting).toBe('waiting');

      // The running game goes on under the old worker: no reload, no take-over.
      await button(page, 'DROP').tap();
      await waitForPiece(page);
      expect(
        await page.evaluate(() => {
          const marks = window as unknown as { sameDocument?: boolean; takenOver?: boolean };
          return [marks.sameDocument, marks.takenOver];
        }),
      ).toEqual([true, false]);
      expect(await controllerVersion(page)).toBe('first');

      // Closing the app lets the new version in; the next start runs on it.
      await page.close();
      const next = await tested.newPage(context);
      await next.goto(url);
      await waitForPiece(next);
      expect(await controllerVersion(next)).toBe('next');
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
