/** Letter points and the length bonus that make up a word's base points. */

/** Points of each upper-case letter; rare letters are worth more. */
export const letterValues: Readonly<Record<string, number>> = Object.freeze({
  A: 1,
  E: 1,
  I: 1,
  L: 1,
  N: 1,
  O: 1,
  R: 1,
  S: 1,
  T: 1,
  U: 1,
  D: 2,
  G: 2,
  B: 3,
  C: 3,
  M: 3,
  P: 3,
  F: 4,
  H: 4,
  V: 4,
  W: 4,
  Y: 4,
  K: 5,
  J: 8,
  X: 8,
  Q: 10,
  Z: 10,
});

/** Points of one letter; anything outside the table counts 1. */
export function letterValue(letter: string): number {
  return Object.hasOwn(letterValues, letter) ? (letterValues[letter] ?? 1) : 1;
}

/** Bonus in percent of the letter sum for a word of `length` letters. */
export function lengthBonus(length: number): number {
  if (length <= 3) return 100;
  if (length === 4) return 150;
  if (length === 5) return 200;
  if (length <= 8) return 100 * (length - 6) + 300;
  return 100 * (length - 8) + 500;
}

/** Base points of an upper-case word: letter sum times length bonus, remainder dropped. */
export function wordPoints(word: string): number {
  let sum = 0;
  for (const letter of word) sum += letterValue(letter);
  return Math.floor((sum * lengthBonus(word.length)) / 100);
}
