/** Made-up words and histories for long test histories and benchmarks. */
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
