/*
 * Checks, with one scripted failure and then a success, that callers share an attempt until it
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { sharedUntilRejected } from './retry';

describe('a start shared until it fails', () => {
  it('gives every caller the one attempt, and starts anew only after a rejection', async () => {
    const outcomes = [Promise.reject(new Error('blocked')), Promise.resolve('open')];
    let starts = 0;
    const open = sharedUntilRejected(() => outcomes[starts++] ?? Promise.resolve('again'));
    const first = open();
    expect(open()).toBe(first);
    // The catch that open() attached runs before this awaited one, so the failed attempt is
    // already forgotten below.
    await expect(first).rejects.toThrow('blocked');
    const second = open();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe('open');
    expect(open()).toBe(second);
    expect(starts).toBe(2);
  });
});
