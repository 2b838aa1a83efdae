/**
 * Loading a history file of 100,000 lines in Chromium, as the game does at start-up: from
 * the private file system, under the file's lock, streamed, split and read record by record.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { FixtureServer } from './fixtureServer';
import { serveFixture } from './fixtureServer';
import { launchBrowser } from './harness';

const LINE_COUNT = 100_000;

interface HistoryBench {
  write(count: number): Promise<number>;
  load(): Promise<{ entries: number; ms: number }>;
}

let server: FixtureServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await serveFixture('archive-load');
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => 'historyBench' in window);
  const size = await page.evaluate(
    (count) => (window as unknown as { historyBench: HistoryBench }).historyBench.write(count),
    LINE_COUNT,
  );
  console.log(`history file: ${LINE_COUNT} lines, ${(size / 1e6).toFixed(1)} MB`);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs the load in the page and checks that every line arrived. */
async function load(): Promise<void> {
  const { entries } = await page.evaluate(() =>
    (window as unknown as { historyBench: HistoryBench }).historyBench.load(),
  );
  if (entries !== LINE_COUNT) throw new Error(`only ${entries} entries loaded`);
}

describe(`history file of ${LINE_COUNT.toLocaleString('en')} lines in Chromium`, () => {
  bench('load', load, { iterations: 10, time: 0, warmupIterations: 2 });

  bench(
    'page reload, then load',
    async () => {
      await page.reload();
      await page.waitForFunction(() => 'historyBench' in window);
      await load();
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});
