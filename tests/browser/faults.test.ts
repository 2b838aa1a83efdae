/**
 * The game under faults, in the real browser: the browser killed while history appends are
 * under way, a cut line in the history file, storage that is full, and assets that are
 * missing, empty, huge or garbage.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser } from './harness';
import {
  HISTORY_LINE,
  historyLine,
  historyLines,
  historySummary,
  newGame,
  readHistory,
  scoreRrrr,
  serveWordList,
  summaryOf,
  waitForHistoryLines,
  writeHistory,
} from './history';
import { startProfileBrowser, type ProfileBrowser } from './profileBrowser';
import {
  clipStarts,
  recordClipStarts,
  stat,
  steadyRandom,
  storePreferences,
  waitForPiece,
} from './screen';

const tested = useBrowser();
let context: BrowserContext;

async function openContext(): Promise<BrowserContext> {
  context = await tested.newContext({ phone: true });
  await steadyRandom(context);
  return context;
}

interface GameOptions {
  /** Serve the one-word list (the default) or leave the word list to `prepare`. */
  wordList?: boolean;
  /** Runs on the tab before the game loads: request routing, say. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** A phone tab of the game, loaded; with the one-word list, playing. */
async function openGame(options: GameOptions = {}): Promise<Page> {
  const page = await tested.newPage(context);
  const wordList = options.wordList ?? true;
  if (wordList) await serveWordList(page);
  await options.prepare?.(page);
  await page.goto('/');
  if (wordList) await waitForPiece(page);
  return page;
}

/** A tab of the game in a browser of our own, phone-sized, with the one-word list, playing. */
async function openProfileGame(profileContext: BrowserContext): Promise<Page> {
  const page = await profileContext.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await serveWordList(page);
  await page.goto(baseUrl());
  await waitForPiece(page);
  return page;
}

/** What Chromium writes on the console for every request answered 404. */
const NOT_FOUND =
  /^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/;

/** Bytes that look like nothing: a fixed pseudo-random sequence, NULs and all. */
function garbage(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** About 5 MB of made-up lower-case words, one a line, with "rrrr" as the very last. */
function hugeWordList(): string {
  const words: string[] = [];
  let size = 0;
  let state = 7;
  while (size < 5_000_000) {
    let word = '';
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    const length = 3 + (state % 10);
    for (let i = 0; i < length; i++) {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      word += String.fromCharCode(97 + ((state >>> 16) % 26));
    }
    words.push(word);
    size += length + 1;
  }
  words.push('rrrr');
  return words.join('\n') + '\n';
}

describe('the browser killed while appends are under way', () => {
  it('keeps every completed append, none of the rest, and the game starts again', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'lexifall-profile-'));
    const runs: ProfileBrowser[] = [];
    const start = async () => {
      const run = await startProfileBrowser(profile);
      runs.push(run);
      await steadyRandom(run.context);
      return run;
    };
    try {
      let run = await start();
      // Lets the page hold back the commit of a written append: the written bytes wait in
      // the browser's scratch copy of the file, as they do for a moment in every append.
      await run.context.addInitScript(() => {
        const gate = window as unknown as { holdCommits: boolean; heldCommits: number };
        gate.holdCommits = false;
        gate.heldCommits = 0;
        const close = FileSystemWritableFileStream.prototype.close;
        FileSystemWritableFileStream.prototype.close = function (
          this: FileSystemWritableFileStream,
        ) {
          if (!gate.holdCommits) return close.call(this);
          gate.heldCommits++;
          return new Promise<void>(() => {});
        };
      });
      let page = await openProfileGame(run.context);
      await scoreRrrr(page);
      const [completed = ''] = await waitForHistoryLines(page, 1);

      await page.evaluate(() => {
        (window as unknown as { holdCommits: boolean }).holdCommits = true;
      });
      await newGame(page);
      await scoreRrrr(page);
      await page.waitForFunction(
        () => (window as unknown as { heldCommits: number }).heldCommits === 1,
      );
      // A third word's append queues behind the one being written.
      await newGame(page);
      await scoreRrrr(page);
      expect(await historySummary(page)).toBe(summaryOf(3, 1));
      await run.kill();

      run = await start();
      page = await run.context.newPage();
      await page.goto(new URL('manifest.webmanifest', baseUrl()).href);
      expect(await historyLines(page)).toEqual([completed]);
      page = await openProfileGame(run.context);
      expect(await historySummary(page)).toBe(summaryOf(1, 1));
      await scoreRrrr(page);
      const lines = await waitForHistoryLines(page, 2);
      expect(lines[0]).toBe(completed);
      expect(lines[1]).toMatch(HISTORY_LINE);
    } finally {
      for (const run of runs) await run.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe('a cut line in the history file', () => {
  const cut = historyLine('CUT', 5, 3).slice(0, 30);

  it('is skipped at start-up, and the game still starts', async () => {
    await openContext();
    const page = await openGame();
    const whole = [historyLine('CAT', 5, 1), historyLine('DOG', 5, 2)];
    await writeHistory(page, `${whole[0]}\n${cut}\n${whole[1]}\n`);
    await page.reload();
    await waitForPiece(page);
    await expect.poll(() => historySummary(page)).toBe(summaryOf(2, 2));
  });

  // Were the next append to land right after the cut line's last byte, the two would make
  // one line that no start-up can read, and the word would be lost.
  it('at the very end does not swallow the next word appended after it', async () => {
    await openContext();
    const page = await openGame();
    await writeHistory(page, `${historyLine('CAT', 5, 1)}\n${cut}`);
    await page.reload();
    await waitForPiece(page);
    await expect.poll(() => historySummary(page)).toBe(summaryOf(1, 1));
    await scoreRrrr(page);
    await expect.poll(async () => (await readHistory(page))?.endsWith('"}\n')).toBe(true);
    await page.reload();
    await waitForPiece(page);
    await expect.poll(() => historySummary(page)).toBe(summaryOf(2, 2));
  });
});

describe('full storage', () => {
  it('makes appends fail quietly: the game goes on, words stay in memory, nothing is lost', async () => {
    const tabs = await openContext();
    // Preference writes are refused too: the best score cannot be stored.
    await tabs.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('storage is full', 'QuotaExceededError');
      };
    });
    const page = await openGame();
    const earlier = [historyLine('CAT', 5, 1), historyLine('DOG', 5, 2)];
    await writeHistory(page, earlier.join('\n') + '\n');
    const cdp = await tabs.newCDPSession(page);
    const origin = new URL(baseUrl()).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await page.reload();
    await waitForPiece(page);

    await scoreRrrr(page);
    await newGame(page);
    await scoreRrrr(page);
    await expect.poll(() => historySummary(page)).toBe(summaryOf(4, 3));
    expect(await historyLines(page)).toEqual(earlier);

    // With room again the next append goes ahead; the refused ones are not tried again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await newGame(page);
    await scoreRrrr(page);
    const lines = await waitForHistoryLines(page, 3);
    expect(lines.slice(0, 2)).toEqual(earlier);
    expect(lines[2]).toMatch(HISTORY_LINE);
    expect(await historySummary(page)).toBe(summaryOf(5, 3));
  });
});

describe('bad assets', () => {
  const board = (page: Page) => page.locator('.lf-board');
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  it.each([
    ['a missing word list', { status: 404 }],
    [
      'a word list of binary garbage',
      { status: 200, contentType: 'text/plain', body: garbage(256 * 1024) },
    ],
    [
      "the app's page in place of the word list",
      {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><title>word game</title></head><body></body></html>',
      },
    ],
  ])('%s stops the game with WORD LIST NOT FOUND', async (_, answer) => {
    await openContext();
    tested.allowErrors(NOT_FOUND);
    const page = await openGame({
      wordList: false,
      prepare: (tab) => tab.route('**/assets/words_en.txt', (route) => route.fulfill(answer)),
    });
    await board(page).getByText('GAME OVER').waitFor();
    expect(await page.getByRole('status').textContent()).toBe('WORD LIST NOT FOUND');
    expect(await button(page, 'PLAY AGAIN').isVisible()).toBe(true);
  });

  it('the server answers a file it has not got with 404, and its root with the page', async () => {
    const missing = await fetch(new URL('assets/no_such_words.txt', baseUrl()));
    expect(missing.status).toBe(404);
    const root = await fetch(baseUrl());
    expect(root.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it.each([
    ['an empty word list', '', false],
    ['a 5 MB word list', hugeWordList(), true],
  ])('%s still starts the game', async (_, body, scores) => {
    await openContext();
    const page = await openGame({
      wordList: false,
      prepare: (tab) =>
        tab.route('**/assets/words_en.txt', (route) =>
          route.fulfill({ status: 200, contentType: 'text/plain', body }),
        ),
    });
    await waitForPiece(page);
    if (scores) {
      await scoreRrrr(page);
    } else {
      // No word to find: the third piece comes at once, and the counter stays at 0.
      for (let drop = 0; drop < 2; drop++) {
        await button(page, 'DROP').click();
        await waitForPiece(page);
      }
      expect(await stat(page, 'words')).toBe('0');
    }
    expect(await page.getByRole('status').textContent()).not.toBe('WORD LIST NOT FOUND');
  });

  it.each([
    ['a missing', { status: 404 }],
    ['an undecodable', { status: 200, contentType: 'image/jpeg', body: garbage(4096) }],
  ])('%s background picture shows the theme backdrop fill', async (kind, answer) => {
    await storePreferences(await openContext(), { themeIndex: 12 });
    if (kind === 'a missing') tested.allowErrors(NOT_FOUND);
    let asked = 0;
    const page = await openGame({
      prepare: (tab) =>
        tab.route('**/assets/backgrounds/rainy.jpg', (route) => {
          asked++;
          return route.fulfill(answer);
        }),
    });
    expect(asked).toBeGreaterThan(0);
    // The veil over it is nearly clear at the top: a corner shows Rainy's backdrop 0xFF3D526B.
    await expect
      .poll(async () => {
        const shot = await page.screenshot({
          clip: { x: 0, y: 0, width: 4, height: 4 },
          scale: 'css',
        });
        const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
        return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
      })
      .toSatisfy((rgb: number[]) =>
        [61, 82, 107].every((want, i) => Math.abs((rgb[i] ?? 0) - want) <= 2),
      );
    await scoreRrrr(page);
  });

  it.each([
    ['a missing', { status: 404 }],
    ['an undecodable', { status: 200, contentType: 'audio/wav', body: garbage(8192) }],
  ])('%s sound clip is silent, and the game goes on', async (kind, answer) => {
    await recordClipStarts(await openContext());
    if (kind === 'a missing') tested.allowErrors(NOT_FOUND);
    let asked = 0;
    let wordAsked = 0;
    const page = await openGame({
      prepare: async (tab) => {
        await tab.route('**/assets/sfx/land.wav', (route) => {
          asked++;
          return route.fulfill(answer);
        });
        await tab.route('**/assets/sfx/word.wav', (route) => {
          wordAsked++;
          return route.continue();
        });
      },
    });
    // The clips are fetched ahead of their first play, once the game is under way.
    await expect.poll(() => wordAsked, { timeout: 10_000 }).toBe(1);
    expect(asked).toBe(1);
    await scoreRrrr(page);
    // Each landing tried the clip afresh, and the word's own clip, fetched once, was heard.
    expect(asked).toBe(3);
    await expect.poll(() => clipStarts(page)).toEqual(['word']);
    expect(wordAsked).toBe(1);
    await waitForPiece(page);
  });
});
