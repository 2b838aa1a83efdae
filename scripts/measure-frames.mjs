/**
 * A first frame-time measurement: plays the production build for about ten seconds on a
 * phone-sized Chromium page (keys move, turn and drop pieces across the well, so words clear
 * and tiles cascade) and prints the frame times seen by requestAnimationFrame.
 *
 * Usage: npx vite build && node scripts/measure-frames.mjs [seconds]
 */
import { chromium } from 'playwright-core';
import { preview } from 'vite';

const seconds = Number(process.argv[2] ?? 10);

const server = await preview({ preview: { host: '127.0.0.1', port: 0, open: false } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the preview server has no address');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-quic'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  // The same pieces on every run.
  await context.addInitScript(() => {
    let seed = 20240611;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid="falling-tile"]').first().waitFor();

  // Start-up work (the word lookup, the audio set-up on the first key) is over before the
  // measurement starts; its slow frames are listed apart.
  await page.keyboard.press('ArrowUp');
  await page.waitForTimeout(1000);

  // Frame times and cascade steps, recorded in the page.
  await page.evaluate(() => {
    const record = { deltas: [], popups: 0, slides: 0, slowFrames: [], from: performance.now() };
    window.frameRecord = record;
    // What ran in the frames that took long, to tell whose work made them slow.
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        record.slowFrames.push({
          at: Math.round(frame.startTime),
          duration: Math.round(frame.duration),
          scripts: frame.scripts.map(
            (script) =>
              `${script.invoker} ${script.sourceFunctionName || '(anonymous)'} ${Math.round(script.duration)} ms`,
          ),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
    let last = performance.now();
    const frame = (now) => {
      record.deltas.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('lf-popup') || node.querySelector('.lf-popup'))
            record.popups++;
          if (node.classList.contains('lf-cell-fell')) record.slides++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  let draw = 7;
  const next = (n) => {
    draw = (draw * 1103515245 + 12345) % 2147483648;
    return draw % n;
  };
  const started = Date.now();
  let games = 1;
  while (Date.now() - started < seconds * 1000) {
    if ((await page.getByText('GAME OVER').count()) > 0) {
      await page.getByRole('button', { name: 'PLAY AGAIN' }).tap();
      games++;
    }
    const turns = next(4);
    for (let i = 0; i < turns; i++) await page.keyboard.press('ArrowUp');
    const shift = next(9) - 4;
    for (let i = 0; i < Math.abs(shift); i++) {
      await page.keyboard.press(shift < 0 ? 'ArrowLeft' : 'ArrowRight');
    }
    await page.waitForTimeout(120);
    await page.keyboard.press(' ');
    await page.waitForTimeout(180);
  }

  const record = await page.evaluate(() => window.frameRecord);
  for (const frame of record.slowFrames) {
    const when = frame.at < record.from ? 'start-up' : 'play';
    console.log(
      `slow frame (${when}) at ${frame.at} ms: ${frame.duration} ms; ${frame.scripts.join('; ')}`,
    );
  }
  // The first delta spans the set-up; the rest are frame to frame.
  const deltas = record.deltas.slice(1).sort((a, b) => a - b);
  const at = (q) => deltas[Math.min(deltas.length - 1, Math.floor(q * deltas.length))] ?? 0;
  const over = deltas.filter((d) => d > 20).length;
  console.log(
    `played ${seconds} s, ${games} game(s), ${record.popups} chain steps, ${record.slides} tile slides`,
  );
  console.log(
    `frames ${deltas.length}: median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, ` +
      `max ${(deltas[deltas.length - 1] ?? 0).toFixed(1)} ms, over 20 ms: ${over}`,
  );
} finally {
  await browser.close();
  await server.close();
}
