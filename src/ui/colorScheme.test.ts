/*
 * Checks the generated dark colour scheme in two ways: the brightness and hue of a few of its
 * colours, and whether colorScheme.css on disk matches, character for character, what
 * colorSchemeCss() returns.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemeCss, darkScheme } from './colorScheme';

const stylesheet = new URL('./colorScheme.css', import.meta.url);

describe('the app-wide colour scheme', () => {
  it('is a dark scheme built around the seed colour', () => {
    const colors = darkScheme();
    // Dark: light text on a dark surface.
    expect(luminance(colors['surface'] ?? '')).toBeLessThan(0.1);
    expect(luminance(colors['on-surface'] ?? '')).toBeGreaterThan(0.7);
    // The primary keeps the seed's teal hue: green and blue well above red.
    const [red, green, blue] = channels(colors['primary'] ?? '');
    expect(green).toBeGreaterThan(red + 40);
    expect(blue).toBeGreaterThan(red + 40);
  });

  it('is what the committed stylesheet holds', () => {
    const expected = colorSchemeCss();
    // Writing comes before reading, so a run with this variable set to 1 refreshes the stylesheet
    // and then compares the fresh copy.
    if (process.env.UPDATE_COLOR_SCHEME === '1') writeFileSync(stylesheet, expected);
    expect(readFileSync(stylesheet, 'utf8')).toBe(expected);
  });
});

function channels(hex: string): [number, number, number] {
  // Drops the leading # and splits the number bytewise: #102030 gives 16, 32 and 48.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance(hex: string): number {
  const [red, green, blue] = channels(hex).map((c) => c / 255) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}
