/** The finder's hits as plain values, for the finder's tests to compare. */
import type { WordHit } from './finder';

export interface Found {
  word: string;
  cells: number[];
  points: number;
  lineKey: string;
}

export function found(hits: readonly WordHit[]): Found[] {
  return hits.map((hit) => ({
    word: hit.word,
    cells: [...hit.cells],
    points: hit.points,
    lineKey: hit.lineKey,
  }));
}

export function wordList(...words: string[]): Set<string> {
  return new Set(words);
}
