/** Made-up words and history lines for the tests and benchmarks of the word history. */
import { ArchivedWord, encodeArchiveLine } from './archive';

/** "W" and four letters counting from "WAAAA": a distinct word for every k below 26⁴. */
export function wordFor(k: number): string {
  let text = '';
  for (let i = 0; i < 4; i++) {
    text = String.fromCharCode(65 + (k % 26)) + text;
    k = Math.floor(k / 26);
  }
  return 'W' + text;
}

const longHistoryWords = ['CAT', 'HOUSE', 'ZOO', 'QUIZ', 'DATE', 'ELEPHANT', 'JUMPS', 'OXEN'];

/** A long player's history file's lines: games of 40 words, a few steps per game sharing a time. */
export function longHistoryLines(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const gameId = 1_718_007_000_250_000 + Math.floor(i / 40) * 600_000_000;
    const time = gameId + Math.floor(i / 3) * 7_654_321;
    const word = longHistoryWords[i % longHistoryWords.length] ?? 'CAT';
    return encodeArchiveLine(new ArchivedWord(word, 5 + (i % 50), 1 + (i % 3), gameId, time));
  });
}

/** 2024-06-10T08:15:30.123456Z, when the CAT of `CAT_LINE` was scored. */
export const CAT_TIME = 1_718_007_330_123_456;
/** A game started at 2024-06-10T08:10:00.250Z. */
export const GAME_ID = 1_718_007_000_250_000;
export const CAT_LINE =
  '{"word":"CAT","points":5,"combo":1,"gameId":1718007000250000,"time":"2024-06-10T08:15:30.123456Z"}';
