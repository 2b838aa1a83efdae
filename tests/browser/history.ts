/**
 * The history file and the word history in the browser tests: the file read and written
 * straight in the page's private file system, a word list that makes every round score one
 * known word, and the sheet's summary line.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { HISTORY_FILE_NAME } from '../../src/storage/archive';
import { stat, waitForPiece } from './screen';

/** What the game writes for one scored word, without its line feed. */
export const HISTORY_LINE =
  /^\{"word":"[A-Z]+","points":-?\d+,"combo":\d+,"gameId":\d+,"time":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(?:\d{3})?Z"\}$/;

/** A history line as the game writes it, for a word of an earlier run. */
export function historyLine(word: string, points: number, gameId: number): string {
  return JSON.stringify({ word, points, combo: 1, gameId, time: '2024-06-10T08:15:30.123Z' });
}

/** The history file's text, or null when there is none. */
export async function readHistory(page: Page): Promise<string | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(name)).getFile()).text();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }, HISTORY_FILE_NAME);
}

/** Lines of the history file, each checked to end in a line feed. */
export async function historyLines(page: Page): Promise<string[]> {
  const text = (await readHistory(page)) ?? '';
  if (text === '') return [];
  expect(text.endsWith('\n'), 'the file ends in a line feed').toBe(true);
  return text.slice(0, -1).split('\n');
}

/** Waits until the history file holds `count` lines, and gives them. */
export async function waitForHistoryLines(page: Page, count: number): Promise<string[]> {
  await expect.poll(async () => (await historyLines(page)).length).toBe(count);
  return historyLines(page);
}

/** Replaces the history file's content with `text` (or adds it at the end). */
export async function writeHistory(page: Page, text: string, append = false): Promise<void> {
  await page.evaluate(
    async ({ name, text, append }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const end = append ? (await handle.getFile()).size : 0;
      const writable = await handle.createWritable({ keepExistingData: append });
      await writable.seek(end);
      await writable.write(text);
      await writable.close();
    },
    { name: HISTORY_FILE_NAME, text, append },
  );
}

/**
 * Serves a word list of the single word "rrrr" (or the given text). With every random draw
 * at 0.5 the first two pieces of a game are S shapes, and two hard drops stack their R tiles
 * four high in column 4: the word RRRR, and nothing else.
 */
export async function serveWordList(page: Page, body = 'rrrr\n'): Promise<void> {
  await page.route('**/assets/words_en.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body }),
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Starts a new game from the menu and waits for its first piece. */
export async function newGame(page: Page): Promise<void> {
  await button(page, 'More options').click();
  await page.getByRole('menuitem', { name: 'New game' }).click();
  await expect.poll(() => stat(page, 'score')).toBe('0');
  await waitForPiece(page);
}

/**
 * Plays the first two pieces of a fresh game straight down, which scores RRRR (with the
 * list from `serveWordList` and the steady random draw). Clicks work on phones and desktops.
 */
export async function scoreRrrr(page: Page): Promise<void> {
  await waitForPiece(page);
  await button(page, 'DROP').click();
  await waitForPiece(page);
  await button(page, 'DROP').click();
  await expect.poll(() => stat(page, 'words')).toBe('1');
}

/** A new game that scores RRRR, as often as asked. */
export async function scoreRounds(page: Page, rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await newGame(page);
    await scoreRrrr(page);
  }
}

/** Opens the word history from the WORDS counter and gives its summary line, then closes it. */
export async function historySummary(page: Page): Promise<string> {
  await page.locator('.lf-stat-button').click();
  const summary = page.locator('.lfh-summary');
  await summary.waitFor();
  const text = (await summary.textContent()) ?? '';
  await closeHistory(page);
  return text;
}

export async function closeHistory(page: Page): Promise<void> {
  await button(page, 'Close word history').click();
  await page.locator('[data-view="history"]').waitFor({ state: 'detached' });
}

/** The summary line for `words` archived words of which `unique` are distinct. */
export const summaryOf = (words: number, unique: number): string =>
  `ALL TIME  •  ${words} words  •  ${unique} unique`;
