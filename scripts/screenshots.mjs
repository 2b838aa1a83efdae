/**
 * Takes the README's screenshots of the game on a phone-sized page, one per theme: the same
 * few pieces dropped into the well, the next one falling over its landing outline.
 *
 * Usage: npx vite build && node scripts/screenshots.mjs
 * Writes docs/screenshot-<theme>.png for the themes below.
 */
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { preview } from 'vite';
import { findChromium } from './chromium.mjs';
import { seedPageRandom } from './seeded-random.mjs';

/** Theme index and the name of its picture, which names the screenshot. */
const themes = [
  [0, 'dark'],
  [8, 'autumn'],
  [9, 'winter'],
];

/** Keys for each piece: turns, then sideways moves, then the drop. */
const moves = [
  'ArrowLeft ArrowLeft ArrowLeft',
  'ArrowUp ArrowRight ArrowRight ArrowRight',
  '',
  'ArrowRight ArrowRight ArrowRight ArrowRight',
  'ArrowUp ArrowLeft ArrowLeft ArrowLeft ArrowLeft',
  'ArrowLeft',
  'ArrowRight ArrowRight',
];

const server = await preview({ preview: { host: '127.0.0.1', port: 0, open: false } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the preview server has no address');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-quic'],
});
mkdirSync('docs', { recursive: true });

try {
  for (const [index, name] of themes) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript((theme) => {
      localStorage.setItem('lexifall.themeIndex', JSON.stringify({ t: 'int', v: theme }));
      localStorage.setItem('lexifall.bestScore', JSON.stringify({ t: 'int', v: 412 }));
    }, index);
    await context.addInitScript(seedPageRandom, 77);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    await page.locator('[data-testid="falling-tile"]').first().waitFor();
    // Hold the clock: the pieces move only by the keys below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    for (const keys of moves) {
      for (const key of keys.split(' ').filter(Boolean)) await page.keyboard.press(key);
      await page.keyboard.press(' ');
      // A drop that clears words resolves on the page's timers.
      await page.clock.runFor(3000);
    }
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(
      () =>
        [...document.images, ...document.querySelectorAll('.lf-backdrop')].length > 0 &&
        document.getAnimations().every((a) => a.playState !== 'running'),
    );
    // Wait for the theme picture to be decoded.
    await page.evaluate(
      (file) =>
        new Promise((resolve) => {
          const picture = new Image();
          picture.onload = picture.onerror = () => resolve(undefined);
          picture.src = `assets/backgrounds/${file}.jpg`;
        }),
      name,
    );
    // A palette PNG keeps the picture sharp at a third of the size.
    const shot = await page.screenshot();
    await sharp(shot)
      .png({ palette: true, quality: 90, effort: 10 })
      .toFile(`docs/screenshot-${name}.png`);
    console.log(`docs/screenshot-${name}.png`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
