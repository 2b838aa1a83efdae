/*
 * Checks the clock choice and the selection-click pulse with plain values instead of a real
 * browser. Clock cases feed in the three readings directly; pulse cases use a fake navigator and
 * page sharing one activation flag, so lifting the finger both allows vibration and runs the
 * waiting listeners.
 */
import { describe, expect, it } from 'vitest';
import { selectionClick, wallClockMicros } from './browser';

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
    // The page clock counts only within 1 ms of the wall clock: the first row differs by 0.1234 ms
    // and keeps its fraction, while the last differs by 1000.5 ms and falls back to wall time.
    expect(wallClockMicros(origin + wallSinceOrigin, origin, sinceOrigin)).toBe(
      Math.round(expected),
    );
  });
});

describe('the selection-click pulse', () => {
  /** A navigator whose vibrations are allowed once the page has been tapped. */
  function device(tapped: boolean) {
    const pulses: number[] = [];
    const activation = { hasBeenActive: tapped };
    const listeners: Array<() => void> = [];
    return {
      pulses,
      lift: () => {
        activation.hasBeenActive = true;
        // The flag is set first, or the retried pulse would be refused again; splice(0) empties
        // the list, so each listener runs once.
        for (const listener of listeners.splice(0)) listener();
      },
      navigator: {
        userActivation: activation,
        vibrate: (ms: number) => {
          if (!activation.hasBeenActive) return false;
          pulses.push(ms);
          return true;
        },
      },
      page: {
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'pointerup') listeners.push(listener);
        },
      } as Pick<Window, 'addEventListener'>,
    };
  }

  it('pulses at once on a page already tapped', () => {
    const phone = device(true);
    selectionClick(phone.navigator, phone.page);
    expect(phone.pulses).toEqual([10]);
    // A listener wrongly left behind by the successful pulse would add a second 10 here.
    phone.lift();
    expect(phone.pulses).toEqual([10]);
  });

  it('gives the first press its pulse when the finger lifts', () => {
    const phone = device(false);
    selectionClick(phone.navigator, phone.page);
    expect(phone.pulses).toEqual([]);
    phone.lift();
    expect(phone.pulses).toEqual([10]);
    selectionClick(phone.navigator, phone.page);
    expect(phone.pulses).toEqual([10, 10]);
  });

  it('does nothing where the device cannot vibrate', () => {
    expect(() => selectionClick({}, device(false).page)).not.toThrow();
  });
});
