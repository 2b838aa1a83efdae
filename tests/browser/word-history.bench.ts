/**
 * Measures the word-history sheet over a 100,000-word history on a phone, without CPU
 * throttling: the time from the tap on WORDS to the first frame that shows the sheet (the
 * target is under 150 ms), and the frames of a long scroll through the timeline. It prints
 * what it measures; `npm run bench` runs it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { viewPopup, waitForNoView } from './dialogPage';
import { launchBrowser, newContext, watchErrors } from './harness';
import { writeHistory } from './history';
import { HISTORY_LINES, historyText, largeArchive } from './historyFile';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await context?.close();
  await browser.close();
});

const summary = `ALL TIME  •  ${HISTORY_LINES} words  •  11500 unique`;

/** Arms the page to time the next opening of the sheet from the tap that asks for it. */
async function armOpeningTimer(): Promise<void> {
  await page.evaluate(() => {
    const timings = window as unknown as { sheetTiming: Promise<[number, number]> };
    timings.sheetTiming = new Promise((resolve) => {
      let tapped = 0;
      const onClick = (event: Event) => {
        tapped = event.timeStamp;
      };
      window.addEventListener('click', onClick, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-view="history"] .lfh-summary')) return;
        observer.disconnect();
        // The frame that shows the sheet starts at this callback and is on screen once the
        // task queued behind its painting runs.
        requestAnimationFrame((frameStart) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve([frameStart - tapped, performance.now() - tapped]);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

async function timeOpening(): Promise<[number, number]> {
  await armOpeningTimer();
  await page.locator('.lf-stat-button').tap();
  const timing = await page.evaluate(
    () => (window as unknown as { sheetTiming: Promise<[number, number]> }).sheetTiming,
  );
  await viewPopup(page, 'history').waitFor();
  return timing;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** Opens the sheet over a long history a few times, then scrolls its timeline; prints both. */
async function measure(): Promise<void> {
  context = await newContext(browser, { phone: true });
  page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto('/');
  await page.locator('[data-testid="falling-tile"]').first().waitFor();
  await writeHistory(page, historyText(largeArchive()));
  await page.reload();
  await page.locator('[data-testid="falling-tile"]').first().waitFor();

  await page.waitForTimeout(5000);
  // The first opening after the history has loaded, then a few more.
  const openings: Array<[number, number]> = [];
  for (let attempt = 0; openings.length < 6 && attempt < 60; attempt++) {
    const timing = await timeOpening();
    const loaded = (await page.locator('.lfh-summary').textContent()) === summary;
    if (loaded) openings.push(timing);
    await page.keyboard.press('Escape');
    await waitForNoView(page);
    if (!loaded) await page.waitForTimeout(250);
  }
  if (openings.length < 6) throw new Error(`the history loaded for ${openings.length} openings`);

  // A steady scroll down the timeline, one step a frame, then the frame gaps.
  await page.locator('.lf-stat-button').tap();
  await page.getByRole('tab', { name: 'ALL WORDS' }).tap();
  await page.locator('.lfh-pager').evaluate(
    (pager) =>
      new Promise<void>((resolve) => {
        const settled = () => (pager.scrollLeft > 0 ? resolve() : requestAnimationFrame(settled));
        settled();
      }),
  );
  const gaps = await page.locator('[data-page="timeline"]').evaluate(
    (list) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = 0;
        const step = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          list.scrollTop += 180;
          if (gaps.length < 240) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
  );
  const frame = median(gaps);
  const dropped = gaps.filter((gap) => gap > frame * 1.5).length;

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    [
      `word history over ${HISTORY_LINES} words, tap to first frame with the sheet (target < 150 ms):`,
      `  first opening: ${ms(openings[0]?.[0] ?? 0)} to the frame, ${ms(openings[0]?.[1] ?? 0)} to its paint`,
      `  median of ${openings.length}: ${ms(median(openings.map((o) => o[0])))} to the frame, ${ms(median(openings.map((o) => o[1])))} to its paint`,
      `scrolling the timeline: ${gaps.length} frames, median ${ms(frame)}, longest ${ms(Math.max(...gaps))}, ${dropped} dropped`,
    ].join('\n'),
  );
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
}

describe('the word-history sheet over 100,000 words', () => {
  bench('open it after the tap, then scroll its timeline', measure, {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
  });
});
