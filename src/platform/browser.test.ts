import { describe, expect, it } from 'vitest';
import { wallClockMicros } from './browser';

describe('the wall clock of the page', () => {
  const origin = Date.UTC(2026, 11, 20, 9, 0);

  it.each([
    [
      'keeps the microseconds of the page clock while it agrees with the wall clock',
      60_000.1234,
      60_000,
      (origin + 60_000.1234) * 1000,
    ],
    [
      'follows the wall clock once the page clock has stopped through a sleep',
      60_000.1234,
      8 * 3_600_000 + 60_000,
      (origin + 8 * 3_600_000 + 60_000) * 1000,
    ],
    [
      'follows the wall clock when the device clock was set back',
      60_000.5,
      59_000,
      (origin + 59_000) * 1000,
    ],
  ])('%s', (_case, sinceOrigin, wallSinceOrigin, expected) => {
    expect(wallClockMicros(origin + wallSinceOrigin, origin, sinceOrigin)).toBe(
      Math.round(expected),
    );
  });
});
