/** Made-up words for long test histories. */

/** "W" and four letters counting from "WAAAA": a distinct word for every k below 26⁴. */
export function wordFor(k: number): string {
  let text = '';
  for (let i = 0; i < 4; i++) {
    text = String.fromCharCode(65 + (k % 26)) + text;
    k = Math.floor(k / 26);
  }
  return 'W' + text;
}
