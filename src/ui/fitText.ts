import type { CSSProperties } from 'react';

/**
 * The style that tells a shrink-to-fit text how many characters it holds: its CSS divides the
 * space it has by `--chars` to find a font size at which the text fits on one line.
 */
export function fitChars(count: number): CSSProperties {
  return { '--chars': count } as CSSProperties;
}
