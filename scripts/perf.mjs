/**
 * `npm run perf`: builds the game, serves the build on 127.0.0.1 and plays it in Chromium on a
 * phone-sized page, at full speed and with the CPU slowed down, and prints one table of start-up
 * times, bytes on the wire, frame times, input-to-paint latency and heap, each the median of
 * several runs, followed by Lighthouse's mobile scores. docs/performance.md explains each row.
 *
 * Settings (environment), printed with the results:
 *   PERF_SECONDS (60)          seconds of scripted play per run
 *   PERF_RUNS (5)              runs per CPU slow-down
 *   PERF_RATES ("1,4")         CPU slow-down factors
 *   PERF_SEED (6)              seed of the pieces and of the scripted moves
 *   PERF_RETRIES (2)           repeats of a run disturbed by a busy machine
 *   PERF_LIGHTHOUSE (1)        0 skips Lighthouse
 *   PERF_LIGHTHOUSE_RUNS (3)   Lighthouse runs; the median one is shown
 *   PERF_LIGHTHOUSE_REPORT     a path for that run's JSON report
 *   PERF_VERBOSE (0)           1 lists the slowest frames and inputs of each run
 *   PERF_FLOOR_SECONDS (10)    seconds of a blank page's frame loop after each run
 *   CHROME_PATH                the Chromium to use, else `chromium` on PATH
 *
 * The build goes to a temporary folder, so the dist/ of a running test session is left alone.
 * One file on purpose: the page-side recorders travel to the browser as plain functions.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from './chromium.mjs';
import { seedPageRandom } from './seeded-random.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const setting = (name, fallback) => process.env[name] ?? fallback;
const SECONDS = Number(setting('PERF_SECONDS', '60'));
const RUNS = Number(setting('PERF_RUNS', '5'));
const RATES = setting('PERF_RATES', '1,4').split(',').map(Number);
const SEED = Number(setting('PERF_SEED', '6'));
const LIGHTHOUSE = setting('PERF_LIGHTHOUSE', '1') !== '0';
const VERBOSE = setting('PERF_VERBOSE', '0') !== '0';
const LIGHTHOUSE_RUNS = Number(setting('PERF_LIGHTHOUSE_RUNS', '3'));
const REPORT = process.env.PERF_LIGHTHOUSE_REPORT;
const RETRIES = Number(setting('PERF_RETRIES', '2'));
const FLOOR_SECONDS = Number(setting('PERF_FLOOR_SECONDS', '10'));
/** A run counts as disturbed when its calibration strays by more than this factor. */
const BUSY = 1.4;
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };
const KB = 1024;
const MB = 1024 * 1024;
const chromePath = findChromium();

/** Builds, serves, measures every slow-down and prints the table and Lighthouse's line. */
async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'lexifall-perf-'));
  let server;
  let browser;
  try {
    const firstScreen = await buildApp(outDir);
    server = await preview({
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'warn',
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');
    const encoding = await contentEncoding(new URL(firstScreen.scripts[0], url).href);

    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    // This machine's speed is shared with others and can drop for minutes at a time, and the
    // CPU slow-down then strays from the one asked for. A fixed piece of work timed before and
    // after each run tells when that happened, and such a run is repeated.
    const baseline = Math.min(
      (await calibrate(browser, 1)).full,
      (await calibrate(browser, 1)).full,
      (await calibrate(browser, 1)).full,
    );
    console.log(
      `Lexifall performance: ${browser.version()} headless, phone ${PHONE.width}×${PHONE.height} ` +
        `at ${PHONE.deviceScaleFactor}× pixels with touch; served by vite preview on 127.0.0.1 ` +
        `(content-encoding: ${encoding}), no network throttling; ${RUNS} run(s) per CPU slow-down ` +
        `${RATES.map((r) => `${r}×`).join(' and ')}, median shown; ${SECONDS} s of scripted play ` +
        `per run, seed ${SEED}; a blank page's frames for ${FLOOR_SECONDS} s after each run; ` +
        `calibration work ${baseline.toFixed(1)} ms at 1×, a run is ` +
        `repeated (up to ${RETRIES} times) when, before or after it, that work takes over ` +
        `${BUSY}× as long or the slow-down measured on it is over ${BUSY}× the one asked for, ` +
        `and the least disturbed attempt is kept; ` +
        `KB = 1024 bytes, MB = 1024 KB.`,
    );

    const results = new Map();
    let repeated = 0;
    let disturbedRuns = 0;
    for (const rate of RATES) {
      const runs = [];
      for (let run = 1; run <= RUNS; run++) {
        // Of the attempts at this run, the least disturbed one is kept.
        let kept = null;
        for (let attempt = 0; attempt <= RETRIES; attempt++) {
          if (attempt > 0) {
            repeated++;
            await pause(15_000);
          }
          process.stderr.write(`  ${rate}× CPU, run ${run} of ${RUNS}...\n`);
          const before = await calibrate(browser, rate);
          const result = await measureRun(browser, url, rate, firstScreen);
          const uninspected = await uninspectedStarts(url, rate);
          const after = await calibrate(browser, rate);
          const floor = await blankPageFrames(browser, rate);
          // How far the machine strayed: the worse of the two calibration ratios.
          const stray = Math.max(
            Math.max(before.full, after.full) / baseline,
            Math.max(before.slowDown, after.slowDown) / rate,
          );
          const measured = {
            ...result,
            ...uninspected,
            ...floor,
            slowDown: (before.slowDown + after.slowDown) / 2,
            calibration: (before.full + after.full) / 2,
          };
          if (!kept || stray < kept.stray) kept = { stray, measured };
          if (stray <= BUSY) break;
          process.stderr.write(
            `  the machine was busy (${before.full.toFixed(1)} ms, ${before.slowDown.toFixed(1)}× ` +
              `before; ${after.full.toFixed(1)} ms, ${after.slowDown.toFixed(1)}× after)\n`,
          );
        }
        if (kept.stray > BUSY) disturbedRuns++;
        runs.push(kept.measured);
      }
      results.set(rate, runs);
    }
    if (RUNS > 0) {
      console.log(
        `Runs repeated because the machine was busy: ${repeated}; ` +
          `runs still disturbed after ${RETRIES} repeats: ${disturbedRuns}.`,
      );
    }
    await browser.close();
    browser = undefined;

    if (RUNS > 0) printTable(results);
    if (LIGHTHOUSE) await printLighthouse(url);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Builds into `folder` and returns the files the first screen needs: the entry script with
 * every module it imports statically, and their stylesheets. Views imported on demand are not
 * among them.
 */
async function buildApp(folder) {
  process.stderr.write('Building...\n');
  const output = await build({ build: { outDir: folder, emptyOutDir: true }, logLevel: 'warn' });
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output ?? [])
    .filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const scripts = [];
  const styles = new Set();
  const visit = (chunk) => {
    if (scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  visit(entry);
  return { scripts, styles: [...styles] };
}

/** The Content-Encoding the server answers a gzip-accepting request for `href` with. */
function contentEncoding(href) {
  return new Promise((resolve, reject) => {
    get(href, { headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
      response.resume();
      resolve(response.headers['content-encoding'] ?? 'none');
    }).on('error', reject);
  });
}

/**
 * Times a fixed piece of work much like the game's own start-up (splitting a word list and
 * filling a set with it) on a blank page, at full speed and at `rate`: the median of several
 * repeats of each. It tells whether the machine had its usual speed around a run, and what the
 * CPU slow-down really was, which on a shared machine can stray far from the one asked for.
 */
async function calibrate(browser, rate) {
  const time = async (throttle) => {
    const page = await browser.newPage();
    try {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      return await page.evaluate(() => {
        let seed = 1;
        const words = [];
        for (let i = 0; i < 60_000; i++) {
          let word = '';
          for (let k = 0; k < 3 + (i % 7); k++) {
            seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
            word += String.fromCharCode(97 + ((seed >>> 16) % 26));
          }
          words.push(word);
        }
        const text = words.join('\n');
        const times = [];
        for (let repeat = 0; repeat < 7; repeat++) {
          const start = performance.now();
          const set = new Set();
          for (const piece of text.split(/\s+/)) set.add(piece.toLowerCase());
          times.push(performance.now() - start + (set.size < 0 ? 1 : 0));
        }
        return times.sort((x, y) => x - y)[3];
      });
    } finally {
      await page.close();
    }
  };
  const full = await time(1);
  return { full, slowDown: rate === 1 ? 1 : (await time(rate)) / full };
}

/**
 * The frames of a blank phone page that does nothing but ask for them, for `FLOOR_SECONDS` at
 * `rate`: what this browser and machine give at best, with no page work at all. The game's
 * frame figures can be no better than these.
 */
async function blankPageFrames(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await page.setContent('<!doctype html><meta name="viewport" content="width=device-width">');
    const times = await page.evaluate(async (ms) => {
      const frames = [];
      let running = true;
      const frame = () => {
        frames.push(performance.now());
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      await new Promise((resolve) => setTimeout(resolve, ms));
      running = false;
      return frames;
    }, FLOOR_SECONDS * 1000);
    const frames = intervals(times);
    return {
      floorP95: quantile(frames, 0.95),
      floorOver16: shareOver(frames, ONE_FRAME + FRAME_SLACK),
      floorOver20: shareOver(frames, 20),
    };
  } finally {
    await context.close();
  }
}

/**
 * One run: a first visit in a fresh profile (nothing cached, the service worker installs),
 * then a start with the worker warm, then the scripted play on that page and the heap after it.
 */
async function measureRun(browser, url, rate, firstScreen) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    locale: 'en-US',
  });
  try {
    await context.addInitScript(seedPageRandom, SEED);
    await context.addInitScript(pageRecorder);
    const precache = { bytes: 0, files: 0 };
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) return;
      request.sizes().then(
        (sizes) => {
          precache.bytes += sizes.responseBodySize + sizes.responseHeadersSize;
          precache.files++;
        },
        () => {},
      );
    });

    const cold = await openGame(context, url, rate);
    await cold.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (!worker || worker.state === 'activated') return;
      await new Promise((resolve) => {
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
      });
    });
    // The dialogs' modules are fetched once the page is idle; let that happen before counting.
    await cold.page.waitForTimeout(4500);
    const bytes = await transferred(cold.page, firstScreen, cold.firstPiece);
    await cold.page.close();

    // The next start: the worker is stopped as after a while in the background, and the
    // page comes from its cache.
    await stopServiceWorkers(context);
    const warm = await openGame(context, url, rate);
    const controlled = await warm.page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the second start was not served by the service worker');
    // The start-up work (the word lookup, the dialogs' prefetch) is over before play begins.
    await warm.page.waitForTimeout(2000);
    const play = await playFor(warm.page, warm.session, SECONDS * 1000, SEED);

    await warm.session.send('HeapProfiler.collectGarbage');
    await warm.session.send('HeapProfiler.collectGarbage');
    const heap = await warm.session.send('Runtime.getHeapUsage');
    if (VERBOSE) printSlowFrames(rate, play);
    if (play.summary.cascades === 0) {
      process.stderr.write(`  (this run of play had no cascade; a longer one will)\n`);
    }
    return {
      coldPiece: cold.firstPiece,
      coldPaint: cold.firstPaint,
      warmPiece: warm.firstPiece,
      warmPaint: warm.firstPaint,
      ...bytes,
      precacheBytes: precache.bytes,
      ...play.summary,
      heap: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

/**
 * The same two starts (a first visit, then one with the worker warm, in a fresh profile) in a
 * Chromium of the harness's own that no DevTools client inspects, as on a player's phone.
 * Playwright enables the Runtime domain in every page it drives, and with it V8 records where
 * in the source every error object is made. React's DOM module makes five at its start, for
 * its own signalling, so V8 re-parses that module and the whole entry script to place them:
 * about 100 ms of the start at 4× that no phone spends. Here the page is driven over a bare
 * CDP pipe that only sets the phone's screen and the CPU slow-down, and the page's recorder
 * reports the first piece in its title, which the browser side reads.
 */
async function uninspectedStarts(url, rate) {
  const { chrome, close } = ownChromium('uninspected', '--remote-debugging-pipe', [
    'ignore',
    'ignore',
    'ignore',
    'pipe',
    'pipe',
  ]);
  const cdp = pipeConnection(chrome);
  const open = async () => {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    return { targetId, sessionId };
  };
  /** Opens the game and resolves with the recorder's report of the first piece. */
  const start = async () => {
    const { targetId, sessionId } = await open();
    const send = (method, params) => cdp.send(method, params, sessionId);
    await send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await send('Emulation.setCPUThrottlingRate', { rate });
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${seedPageRandom})(${SEED}); (${titleReporter})(); (${pageRecorder})();`,
    });
    const reported = cdp.title(targetId, 'lexifall-perf', 30_000);
    await send('Page.navigate', { url });
    const [, piece, controlled] = (await reported).split(' ');
    return { targetId, piece: Number(piece), controlled: controlled === '1' };
  };
  try {
    const cold = await start();
    await cdp.title(cold.targetId, 'lexifall-perf-worker', 30_000);
    await cdp.send('Target.closeTarget', { targetId: cold.targetId });
    const blank = await open();
    await cdp.send('ServiceWorker.enable', {}, blank.sessionId);
    await cdp.send('ServiceWorker.stopAllWorkers', {}, blank.sessionId);
    await cdp.send('Target.closeTarget', { targetId: blank.targetId });
    const warm = await start();
    if (!warm.controlled) throw new Error('the uninspected second start had no service worker');
    return { uninspectedColdPiece: cold.piece, uninspectedWarmPiece: warm.piece };
  } finally {
    // Closed as a browser is, so that it is done with its profile before that goes.
    await close(() => cdp.send('Browser.close'));
  }
}

/**
 * CDP over the pipe that `--remote-debugging-pipe` opens (the browser reads file descriptor 3
 * and writes 4; each message ends with a NUL). Events are not needed, so they are dropped.
 */
function pipeConnection(chrome) {
  const input = chrome.stdio[3];
  const output = chrome.stdio[4];
  const waiting = new Map();
  let last = 0;
  let text = '';
  chrome.once('exit', (code) => {
    for (const { reject } of waiting.values()) reject(new Error(`Chromium ended (${code})`));
  });
  output.setEncoding('utf8');
  output.on('data', (data) => {
    text += data;
    for (let end = text.indexOf('\0'); end >= 0; end = text.indexOf('\0')) {
      const message = JSON.parse(text.slice(0, end));
      text = text.slice(end + 1);
      const call = waiting.get(message.id);
      if (!call) continue;
      waiting.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) => {
    const id = ++last;
    input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => waiting.set(id, { method, resolve, reject }));
  };
  /**
   * Resolves with a page's title once it is `prefix` or starts with it and a space. The title
   * is asked of the browser's side every 20 ms, which leaves the page's own thread alone.
   */
  const title = async (targetId, prefix, timeoutMs) => {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      const { targetInfo } = await send('Target.getTargetInfo', { targetId });
      if (targetInfo.title === prefix || targetInfo.title.startsWith(`${prefix} `)) {
        return targetInfo.title;
      }
      await pause(20);
    }
    throw new Error(`no page title "${prefix}" within ${timeoutMs} ms`);
  };
  return { send, title };
}

async function stopServiceWorkers(context) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('ServiceWorker.enable');
  await session.send('ServiceWorker.stopAllWorkers');
  await page.close();
}

/** The page tells the harness of the first piece's paint by calling this binding. */
const PIECE_BINDING = 'lexifallPerfPiece';

/**
 * Opens the game at the given CPU slow-down and waits for the first falling piece. The wait
 * is a CDP binding that the page's recorder calls: a Playwright locator or function wait would
 * inject and run Playwright's own scripts in the page while it starts, on the main thread whose
 * time is being measured (at 4× they delayed the first piece by about 100 ms).
 */
async function openGame(context, url, rate) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: PIECE_BINDING });
  let timer;
  const piece = new Promise((resolve, reject) => {
    session.on('Runtime.bindingCalled', (call) => {
      if (call.name === PIECE_BINDING) resolve(Number(call.payload));
    });
    timer = setTimeout(() => reject(new Error('no falling piece within 30 s')), 30_000);
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstPiece = await piece;
    await session.send('Runtime.disable');
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      null,
      { timeout: 10_000 },
    );
    return { page, session, firstPiece, firstPaint: await paint.jsonValue() };
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes fetched by the page of a first visit, by kind; sizes of bodies as sent (gzip). */
async function transferred(page, firstScreen, firstPiece) {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .map((entry) => ({
        path: new URL(entry.name).pathname.slice(1),
        start: entry.startTime,
        transfer: entry.transferSize,
        body: entry.encodedBodySize,
      })),
  );
  const sum = (pick, values = entries) => values.reduce((total, e) => total + pick(e), 0);
  const js = entries.filter((e) => e.path.endsWith('.js'));
  const firstScreenFiles = new Set(firstScreen.scripts);
  return {
    jsFirstScreen: sum(
      (e) => e.body,
      js.filter((e) => firstScreenFiles.has(e.path)),
    ),
    jsBeforePiece: sum(
      (e) => e.body,
      js.filter((e) => e.start < firstPiece),
    ),
    jsAll: sum((e) => e.body, js),
    cssFirstScreen: sum(
      (e) => e.body,
      entries.filter((e) => firstScreen.styles.includes(e.path)),
    ),
    cssAll: sum(
      (e) => e.body,
      entries.filter((e) => e.path.endsWith('.css')),
    ),
    wordList: sum(
      (e) => e.body,
      entries.filter((e) => e.path.endsWith('words_en.txt')),
    ),
    totalPage: sum((e) => e.body),
  };
}

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One frame at 60 Hz. Frame callbacks run up to about a millisecond early or late, so a frame
 * counts as longer than one only beyond `ONE_FRAME + FRAME_SLACK`.
 */
const ONE_FRAME = 16.7;
const FRAME_SLACK = 1;

/**
 * The rows of the table: label, the values of one run, decimals, the budget at 4× and its test
 * on the medians (rows without a budget only inform).
 */
const rows = [
  ['First falling piece, first visit (ms)', (r) => [r.coldPiece], 0, '< 900', ([v]) => v < 900],
  ['First falling piece, worker warm (ms)', (r) => [r.warmPiece], 0, '< 500', ([v]) => v < 500],
  [
    'First falling piece, page not inspected, first visit / warm (ms)',
    (r) => [r.uninspectedColdPiece, r.uninspectedWarmPiece],
    0,
    '< 900 / < 500',
    ([cold, warm]) => cold < 900 && warm < 500,
  ],
  [
    'First contentful paint, first visit / warm (ms)',
    (r) => [r.coldPaint, r.warmPaint],
    0,
    '< 400',
    ([cold, warm]) => cold < 400 && warm < 400,
  ],
  [
    'JavaScript, first screen (KB gzip)',
    (r) => [r.jsFirstScreen / KB],
    1,
    '< 100',
    ([v]) => v < 100,
  ],
  ['JavaScript fetched before the first piece (KB gzip)', (r) => [r.jsBeforePiece / KB], 1],
  ['JavaScript, with the dialogs (KB gzip)', (r) => [r.jsAll / KB], 1],
  ['CSS, first screen / all (KB gzip)', (r) => [r.cssFirstScreen / KB, r.cssAll / KB], 1],
  ['Word list (KB gzip)', (r) => [r.wordList / KB], 1, '< 200', ([v]) => v < 200],
  [
    'First visit: page loads / worker precache (KB)',
    (r) => [r.totalPage / KB, r.precacheBytes / KB],
    0,
  ],
  [
    'Frame time p50 / p95 / max (ms)',
    (r) => [r.frameP50, r.frameP95, r.frameMax],
    1,
    `p95 ≤ ${ONE_FRAME}`,
    ([, p95]) => p95 <= ONE_FRAME + FRAME_SLACK,
  ],
  [
    `Frames over ${ONE_FRAME} / over 20 ms (%)`,
    (r) => [r.over16, r.over20],
    2,
    '< 0.1 over 20',
    ([, over20]) => over20 < 0.1,
  ],
  [
    `Blank page: frame p95 (ms) / over ${ONE_FRAME} / over 20 ms (%)`,
    (r) => [r.floorP95, r.floorOver16, r.floorOver20],
    2,
  ],
  ['Input to paint p50 / p95, buttons (ms)', (r) => [r.buttonP50, r.buttonP95], 1],
  ['Input to paint p50 / p95, keys (ms)', (r) => [r.keyP50, r.keyP95], 1],
  ['Input to paint p50 / p95, touches (ms)', (r) => [r.touchP50, r.touchP95], 1],
  ['From the page getting it to painted, p95 (ms)', (r) => [r.buttonOwn, r.keyOwn, r.touchOwn], 1],
  ['Before the first listener runs, p50 (ms)', (r) => [r.buttonDelay, r.keyDelay, r.touchDelay], 1],
  [
    'Painted in the next frame, buttons / keys / touches (%)',
    (r) => [r.buttonOnTime, r.keyOnTime, r.touchOnTime],
    1,
    '100',
    (values) => values.every((v) => v >= 100),
  ],
  [
    'Event Timing longest, buttons / keys / touches (ms)',
    (r) => [r.buttonEvent, r.keyEvent, r.touchEvent],
    0,
  ],
  ['Heap after play (MB)', (r) => [r.heap / MB], 1, '< 12', ([v]) => v < 12],
  ['Play: pieces / words / cascade steps', (r) => [r.pieces, r.words, r.cascades], 0],
  ['Calibration: work at 1× (ms) / measured slow-down', (r) => [r.calibration, r.slowDown], 1],
];

function printTable(results) {
  const rates = [...results.keys()];
  const budgetRate = rates.includes(4) ? 4 : rates[rates.length - 1];
  const header = ['Measure', ...rates.map((r) => `${r}× CPU`), `Budget (${budgetRate}×)`, 'Met'];
  const lines = [header];
  for (const [label, read, digits, budget = '', check] of rows) {
    const medians = (rate) => {
      const runs = results.get(rate).map(read);
      return runs[0].map((_, i) => median(runs.map((values) => values[i])));
    };
    const cells = rates.map((rate) =>
      medians(rate)
        .map((v) => v.toFixed(digits))
        .join(' / '),
    );
    const met = check ? (check(medians(budgetRate)) ? 'yes' : 'NO') : '';
    lines.push([label, ...cells, budget, met]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const format = (line) =>
    `| ${line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  console.log(format(lines[0]));
  console.log(
    `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const line of lines.slice(1)) console.log(format(line));
}

function printSlowFrames(rate, play) {
  for (const frame of play.slowFrames.slice(0, 8)) {
    console.log(`  slow frame at ${rate}×: ${frame.duration} ms; ${frame.scripts.join('; ')}`);
  }
  for (const e of play.slowEvents) {
    console.log(
      `  slow input at ${rate}×: ${e.kind} ${e.name} at ${e.at} ms: ${e.duration} ms ` +
        `(waited ${e.delay} ms, handlers ${e.handlers} ms)`,
    );
  }
}

/**
 * Lighthouse in its default mobile mode (simulated slow 4G and 4× CPU) against the same
 * build, in a Chromium of our own started with a debugging port.
 */
async function printLighthouse(url) {
  process.stderr.write('Lighthouse...\n');
  const { default: lighthouse } = await import('lighthouse');
  const { chrome, close } = ownChromium('lighthouse', '--remote-debugging-port=0', [
    'ignore',
    'ignore',
    'pipe',
  ]);
  try {
    const port = await new Promise((resolve, reject) => {
      let text = '';
      chrome.stderr.on('data', (data) => {
        text += data;
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (found) resolve(Number(found[1]));
      });
      chrome.on('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
    });
    // Lighthouse's scores move by a point or two between runs: the run with the median
    // Performance score is the one shown.
    const reports = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      reports.push(result.lhr);
    }
    const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100);
    reports.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    const lhr = reports[Math.floor((reports.length - 1) / 2)];
    if (REPORT) writeFileSync(REPORT, JSON.stringify(lhr, null, 1));
    const metric = (id) => lhr.audits[id]?.displayValue ?? '?';
    console.log(
      `Lighthouse ${lhr.lighthouseVersion} mobile (median of ${reports.length}): ` +
        `Performance ${score(lhr, 'performance')}, Accessibility ${score(lhr, 'accessibility')}, ` +
        `Best Practices ${score(lhr, 'best-practices')} (budget ≥ 95, 100, 100; Performance in ` +
        `all runs: ${reports.map((r) => score(r, 'performance')).join(', ')}); ` +
        `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
        `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, ` +
        `SI ${metric('speed-index')}`,
    );
    for (const id of ['performance', 'accessibility', 'best-practices']) {
      for (const ref of lhr.categories[id].auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        const where = (audit.details?.items ?? [])
          .map((item) => {
            const place = item.node?.selector ?? item.selector ?? item.url ?? '';
            return item.fontSize
              ? `${place} ${item.fontSize} (${item.coverage} of the text)`
              : place;
          })
          .filter(Boolean)
          .slice(0, 8);
        console.log(
          `  ${id}: ${ref.id} (${audit.title}) score ${audit.score}` +
            (audit.displayValue ? `, ${audit.displayValue}` : '') +
            (where.length ? `; ${where.join(', ')}` : ''),
        );
      }
    }
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------------------------------------
// In the page. These functions are handed to the browser as init scripts and run there.

/**
 * For a page that no DevTools client inspects: takes the recorder's report of the first piece
 * and puts it in the page's title ("lexifall-perf <ms> <1 when served by the worker>"), then
 * "lexifall-perf-worker" once the offline worker is active and a second has passed.
 */
function titleReporter() {
  window.lexifallPerfPiece = (time) => {
    const served = navigator.serviceWorker.controller ? 1 : 0;
    document.title = `lexifall-perf ${time} ${served}`;
    navigator.serviceWorker.ready.then((registration) => {
      const worker = registration.active;
      const activated = () => setTimeout(() => (document.title = 'lexifall-perf-worker'), 1000);
      if (!worker || worker.state === 'activated') activated();
      else
        worker.addEventListener('statechange', () => worker.state === 'activated' && activated());
    });
  };
}

/**
 * Records, from the page's start: when the first falling piece is painted (Element Timing on
 * its first letter); and, between `start()` and `stop()`, every frame's time, the time from
 * each input to the end of the next frame painted after it, the Event Timing entries of
 * 16 ms and more, the slowest animation frames with their scripts, and the chain steps shown.
 */
function pageRecorder() {
  const record = { firstPiece: null };
  window.lexifallPerf = record;

  const marker = new MutationObserver(() => {
    const letter = document.querySelector('[data-testid="falling-tile"] .lf-cell-letter');
    if (!letter) return;
    marker.disconnect();
    // Set before the frame that paints it, so that Element Timing reports that paint.
    letter.setAttribute('elementtiming', 'first-piece');
    // Element Timing reports the paint; should it stay silent, the frame that drew it counts.
    requestAnimationFrame((frameTime) => {
      setTimeout(() => report(frameTime), 2000);
    });
  });
  marker.observe(document, { childList: true, subtree: true });
  const report = (time) => {
    if (record.firstPiece !== null) return;
    record.firstPiece = time;
    window.lexifallPerfPiece?.(String(time)); // the binding that `openGame` adds
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-piece') report(entry.renderTime || entry.startTime);
    }
  }).observe({ type: 'element', buffered: true });

  record.start = () => {
    const play = {
      frames: [],
      inputs: { key: [], button: [], touch: [] },
      events: [],
      slowFrames: [],
      steps: 0,
      cascades: 0,
      running: true,
    };
    record.play = play;
    // Timed with performance.now(): the callback's own time stamp is the frame's nominal begin,
    // which in headless Chromium steps by exactly 16.7 ms even while the page is blocked.
    const frame = () => {
      play.frames.push(performance.now());
      if (play.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);

    // For each input: its time stamp, when the page's first listener got it, and the start of
    // the first frame after that, which draws its answer (the game changes its state at once).
    const latency = (kind, event) => {
      if (!play.running) return;
      const stamp = event.timeStamp;
      const received = performance.now();
      requestAnimationFrame(() =>
        play.inputs[kind].push({ stamp, received, frame: performance.now() }),
      );
    };
    const kindOf = (target) => {
      if (!(target instanceof Element)) return null;
      if (target.closest('button')) return 'button';
      if (target.closest('.lf-board')) return 'touch';
      return null;
    };
    // The game's buttons act on the press; the board's gestures on the press and each move.
    addEventListener('keydown', (event) => latency('key', event), true);
    for (const type of ['pointerdown', 'pointermove']) {
      addEventListener(
        type,
        (event) => {
          const kind = kindOf(event.target);
          if (kind === 'touch' || (kind === 'button' && type === 'pointerdown')) {
            latency(kind, event);
          }
        },
        true,
      );
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const kind = entry.name.startsWith('key') ? 'key' : kindOf(entry.target);
        play.events.push({
          name: entry.name,
          kind,
          duration: entry.duration,
          delay: Math.round(entry.processingStart - entry.startTime),
          handlers: Math.round(entry.processingEnd - entry.processingStart),
          at: Math.round(entry.startTime),
        });
      }
    }).observe({ type: 'event', durationThreshold: 16 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        play.slowFrames.push({
          duration: Math.round(entry.duration),
          scripts: entry.scripts.map(
            (s) =>
              `${s.invoker} ${s.sourceFunctionName || '(anonymous)'} ${Math.round(s.duration)} ms`,
          ),
          styleAndLayout: Math.round(entry.duration - (entry.renderStart - entry.startTime)),
        });
      }
    }).observe({ type: 'long-animation-frame' });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const popup = node.classList.contains('lf-popup')
            ? node
            : node.querySelector('.lf-popup');
          if (!popup) continue;
          play.steps++;
          if (popup.textContent.includes('COMBO')) play.cascades++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  };

  record.stop = () => {
    const play = record.play;
    play.running = false;
    return {
      frames: play.frames,
      inputs: play.inputs,
      events: play.events,
      slowFrames: play.slowFrames.sort((a, b) => b.duration - a.duration).slice(0, 20),
      steps: play.steps,
      cascades: play.cascades,
    };
  };
}

// ---------------------------------------------------------------------------------------------
// Scripted play, from outside the page through Chromium's input pipeline.

/** A small deterministic generator for the scripted moves (a linear congruential one). */
function moveChooser(seed) {
  let state = (seed * 2654435761) >>> 0;
  return (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A Chromium of the script's own, not Playwright's, in a fresh profile, reached through the
 * given DevTools switch. `close` ends it (asking it to quit first, when given a way to) and
 * removes its profile.
 */
function ownChromium(name, debugging, stdio) {
  const profile = mkdtempSync(join(tmpdir(), `lexifall-${name}-`));
  const args = [
    '--headless=new',
    debugging,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-quic',
    '--disable-background-networking',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const chrome = spawn(chromePath, [...args, 'about:blank'], { stdio });
  const running = () => chrome.exitCode === null && chrome.signalCode === null;
  const close = async (quit) => {
    if (running()) {
      const ended = new Promise((resolve) => chrome.once('exit', resolve));
      if (quit) await Promise.race([quit().catch(() => {}), pause(5000)]);
      if (running()) chrome.kill();
      await ended;
    }
    await removeProfile(profile);
  };
  return { chrome, close };
}

/**
 * Removes a browser profile once Chromium has ended. Its helper processes can still be writing
 * into it for a moment after the browser's own process is gone, so the removal is tried again
 * for a few seconds; a profile left behind in the temporary folder does not fail the run.
 */
async function removeProfile(folder) {
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      rmSync(folder, { recursive: true, force: true });
      return;
    } catch {
      await pause(250);
    }
  }
  process.stderr.write(`  (could not remove ${folder})\n`);
}

/**
 * The board's corner and cell size and the buttons' centres, in page pixels. They stay put
 * while the game plays, so they are read once: reading boxes makes the page lay itself out
 * there and then, which would add the harness's own work to the frames being measured.
 */
function readLayout() {
  const centre = (element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  const board = document.querySelector('.lf-board');
  if (!board) return null;
  const origin = board.getBoundingClientRect();
  return {
    cell: Number(board.dataset.cellSize),
    left: origin.left,
    top: origin.top,
    buttons: Object.fromEntries(
      [...document.querySelectorAll('.lf-control')].map((b) => [
        b.querySelector('.lf-control-label')?.textContent,
        centre(b),
      ]),
    ),
  };
}

/**
 * The falling piece's tile centres in page pixels, the words counter, and whether the game is
 * over (then PLAY AGAIN's centre), without a layout of the page: the tiles' places come from
 * their target transforms, not their gliding boxes.
 */
function readScreen(layout) {
  const again = [...document.querySelectorAll('.lf-overlay button')].find((b) =>
    b.textContent.includes('PLAY AGAIN'),
  );
  const words = Number(document.querySelector('[data-testid="stat-words"]')?.textContent ?? 0);
  if (again) {
    const box = again.getBoundingClientRect();
    return { words, again: { x: box.left + box.width / 2, y: box.top + box.height / 2 } };
  }
  const offset = (element) => {
    const [, x = 0, y = 0] =
      /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(element?.style.transform ?? '') ?? [];
    return { x: Number(x), y: Number(y) };
  };
  const piece = offset(document.querySelector('[data-testid="falling-piece"]'));
  const tiles = [...document.querySelectorAll('[data-testid="falling-tile"]')].map((tile) => {
    const { x, y } = offset(tile);
    return {
      x: layout.left + piece.x + x + layout.cell / 2,
      y: layout.top + piece.y + y + layout.cell / 2,
    };
  });
  return { words, tiles: tiles.filter((t) => t.y > layout.top) };
}

/**
 * Plays for `durationMs`: each piece gets a few turns, a shift and a drop, all by keys, all by
 * the on-screen buttons or all by touch gestures on the board, in turn; a finished game is
 * restarted with PLAY AGAIN. The moves come from the seed, the pieces from the seeded random.
 */
async function playFor(page, session, durationMs, seed) {
  const choose = moveChooser(seed);
  const touch = (type, point) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
    });
  const tap = async (point) => {
    await touch('touchStart', point);
    await pause(40);
    await touch('touchEnd');
  };
  const stroke = async (from, dx, dy, steps, stepMs) => {
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await pause(stepMs);
      await touch('touchMove', { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
    }
    await touch('touchEnd');
  };

  const layout = await page.evaluate(readLayout);
  if (!layout) throw new Error('no board to play on');
  await page.evaluate(() => window.lexifallPerf.start());
  const started = Date.now();
  let pieces = 0;
  let words = 0;
  let lastWords = 0;
  const countWords = (count) => {
    words += count >= lastWords ? count - lastWords : count;
    lastWords = count;
  };
  while (Date.now() - started < durationMs) {
    const screen = await page.evaluate(readScreen, layout);
    countWords(screen.words);
    if (screen.again) {
      await tap(screen.again);
      await pause(200);
      continue;
    }
    if (!screen.tiles.length) {
      await pause(50);
      continue;
    }
    const turns = choose(3);
    const shift = choose(9) - 4;
    const way = ['key', 'button', 'touch'][pieces % 3];
    if (way === 'key') {
      for (let i = 0; i < turns; i++) await page.keyboard.press('ArrowUp').then(() => pause(60));
      for (let i = 0; i < Math.abs(shift); i++) {
        await page.keyboard.press(shift < 0 ? 'ArrowLeft' : 'ArrowRight');
        await pause(60);
      }
      await page.keyboard.press(' ');
    } else if (way === 'button') {
      const b = layout.buttons;
      for (let i = 0; i < turns; i++) await tap(b['TURN R']).then(() => pause(60));
      for (let i = 0; i < Math.abs(shift); i++)
        await tap(shift < 0 ? b.LEFT : b.RIGHT).then(() => pause(60));
      await tap(b.DROP);
    } else {
      const on = async () => (await page.evaluate(readScreen, layout)).tiles?.[0];
      for (let i = 0; i < turns; i++) {
        const tile = await on();
        if (tile) await tap(tile).then(() => pause(60));
      }
      let tile = await on();
      if (tile && shift !== 0) await stroke(tile, shift * layout.cell, 0, 8, 16);
      tile = await on();
      // A flick: more than two cells down in well under a third of a second.
      if (tile) await stroke(tile, 0, 3 * layout.cell, 4, 16);
    }
    pieces++;
    await pause(150);
  }
  const result = await page.evaluate(() => window.lexifallPerf.stop());
  countWords(
    await page.evaluate(() =>
      Number(document.querySelector('[data-testid="stat-words"]')?.textContent ?? 0),
    ),
  );
  return {
    summary: summarise(result, pieces, words),
    slowFrames: result.slowFrames,
    slowEvents: [...result.events].sort((a, b) => b.duration - a.duration).slice(0, 8),
  };
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The times between successive frame callbacks. */
function intervals(times) {
  return times.slice(1).map((time, i) => time - times[i]);
}

/** The share of `frames` longer than `limit` ms, in per cent. */
function shareOver(frames, limit) {
  return (100 * frames.filter((f) => f > limit).length) / frames.length;
}

/** The index of the first of the ascending `values` above `limit` (their length if none). */
function firstAbove(values, limit) {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (values[middle] > limit) high = middle;
    else low = middle + 1;
  }
  return low;
}

function summarise(result, pieces, words) {
  const times = result.frames;
  const frames = intervals(times);
  const late = ONE_FRAME + FRAME_SLACK;
  const share = (limit) => shareOver(frames, limit);
  // An input's answer is on screen when the frame that draws it is done: when the next begins.
  const inputs = (kind) =>
    result.inputs[kind]
      .map((input) => ({ ...input, painted: times[firstAbove(times, input.frame)] }))
      .filter((input) => input.painted !== undefined);
  const of = (kind, pick) => inputs(kind).map(pick);
  const totals = (kind) => of(kind, (input) => input.painted - input.stamp);
  const ownParts = (kind) => of(kind, (input) => input.painted - input.received);
  const delays = (kind) => of(kind, (input) => input.received - input.stamp);
  // On time: the first frame after the input's time stamp began within one frame of it (the
  // page was not busy when it came), so did the first frame after the page's listener got it,
  // and no frame from the one after the time stamp to the one that draws the answer took more
  // than one frame. The time Chromium takes to hand a touch to the page is not held against it.
  const onTimeInput = (input) => {
    const first = firstAbove(times, input.stamp);
    if (first >= times.length || times[first] - input.stamp > late) return false;
    if (input.frame - input.received > late) return false;
    for (let i = first + 1; i < times.length && times[i - 1] <= input.frame; i++) {
      if (times[i] - times[i - 1] > late) return false;
    }
    return true;
  };
  const onTime = (kind) => {
    const all = inputs(kind);
    return all.length ? (100 * all.filter(onTimeInput).length) / all.length : NaN;
  };
  const longestEvent = (kind) =>
    Math.max(0, ...result.events.filter((e) => e.kind === kind).map((e) => e.duration));
  return {
    frameP50: quantile(frames, 0.5),
    frameP95: quantile(frames, 0.95),
    frameMax: Math.max(...frames),
    over16: share(late),
    over20: share(20),
    buttonP50: quantile(totals('button'), 0.5),
    buttonP95: quantile(totals('button'), 0.95),
    keyP50: quantile(totals('key'), 0.5),
    keyP95: quantile(totals('key'), 0.95),
    touchP50: quantile(totals('touch'), 0.5),
    touchP95: quantile(totals('touch'), 0.95),
    buttonDelay: quantile(delays('button'), 0.5),
    keyDelay: quantile(delays('key'), 0.5),
    touchDelay: quantile(delays('touch'), 0.5),
    buttonOwn: quantile(ownParts('button'), 0.95),
    keyOwn: quantile(ownParts('key'), 0.95),
    touchOwn: quantile(ownParts('touch'), 0.95),
    buttonOnTime: onTime('button'),
    keyOnTime: onTime('key'),
    touchOnTime: onTime('touch'),
    buttonEvent: longestEvent('button'),
    keyEvent: longestEvent('key'),
    touchEvent: longestEvent('touch'),
    pieces,
    words,
    cascades: result.cascades,
  };
}

await main();
