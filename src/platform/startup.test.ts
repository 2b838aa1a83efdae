/*
 * Drives deferred work with fake timers and checks when it runs, how often, and how it is
 * cancelled. Tests import their own copy of the module, because its started flag and waiting set
 * live at module level and would carry over from one test to the next. One group holds work back
 * until markStarted and then an idle callback or a timer; the other waits for a paint report or a
 * timeout. Browser globals are stubbed before the code under test looks for them, and removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Startup = typeof import('./startup');

/** A fresh copy of the module: "started" is once per page. */
async function freshStartup(): Promise<Startup> {
  // Without the reset the import would return the cached module, whose started flag an earlier
  // test may have set.
  vi.resetModules();
  return import('./startup');
}

describe('work that waits for the start', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only after the start, when the page is idle or at the latest after its timeout', async () => {
    const { afterStart, markStarted } = await freshStartup();
    const work = vi.fn();
    afterStart(work, 2000);
    // Far past the 2000 ms limit nothing runs, because before markStarted there is no timer, only
    // an entry in the waiting set.
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
    markStarted();
    // The limit counts from the start, not from the request: with no requestIdleCallback the work
    // sits on a plain timer, still silent at 1999 ms and run at 2000.
    vi.advanceTimersByTime(1999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // A second start changes nothing.
    markStarted();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('schedules work asked for after the start straight away', async () => {
    const { afterStart, markStarted } = await freshStartup();
    markStarted();
    const work = vi.fn();
    afterStart(work, 500);
    vi.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('drops cancelled work, before or after the start', async () => {
    const { afterStart, markStarted } = await freshStartup();
    const early = vi.fn();
    const late = vi.fn();
    // Cancelled at once, while still in the waiting set, so markStarted never schedules it.
    afterStart(early, 100)();
    const cancelLate = afterStart(late, 100);
    markStarted();
    // The waiting set is empty by now, so this cancel has to work through the handle stored when
    // the work was scheduled.
    cancelLate();
    vi.advanceTimersByTime(1000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('uses the idle callback where the page has one', async () => {
    // Runs the work synchronously, so no timer has to move before the counts are checked.
    const idle = vi.fn((run: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(4000);
      run();
      return 1;
    });
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    try {
      const { afterStart, markStarted } = await freshStartup();
      const work = vi.fn();
      afterStart(work, 4000);
      markStarted();
      expect(idle).toHaveBeenCalledTimes(1);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('cancels work that waits for an idle moment of the page', async () => {
    // Hands out a handle but never runs the work, which leaves it pending; the same 7 must come
    // back in the cancel call.
    const idle = vi.fn(() => 7);
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    try {
      const { afterStart, markStarted } = await freshStartup();
      const cancel = afterStart(vi.fn(), 4000);
      markStarted();
      cancel();
      expect(cancelIdle).toHaveBeenCalledWith(7);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('work that waits for the first paint', () => {
  /** A stand-in for the browser's observer: `paint()` reports a paint to every observer. */
  function fakePaintTiming(types: readonly string[] = ['paint', 'largest-contentful-paint']) {
    const observers = new Set<{ callback: () => void; types: string[] }>();
    class FakeObserver {
      static supportedEntryTypes = types;
      readonly entry: { callback: () => void; types: string[] };
      constructor(callback: () => void) {
        this.entry = { callback, types: [] };
      }
      observe(options: { type: string; buffered?: boolean }) {
        // Buffered delivery also reports a paint from before observing began; without it, work
        // registered late would sit out the whole timeout.
        expect(options.buffered).toBe(true);
        this.entry.types.push(options.type);
        observers.add(this.entry);
      }
      disconnect() {
        observers.delete(this.entry);
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    return {
      paint: () => {
        // The copy fixes who is told before a callback disconnects its observer and so changes the
        // set.
        for (const o of [...observers]) if (o.types.includes('paint')) o.callback();
      },
      observing: () => observers.size,
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, at the first paint, and stops listening', async () => {
    const timing = fakePaintTiming();
    const { afterFirstPaint } = await freshStartup();
    const work = vi.fn();
    afterFirstPaint(work, 200);
    // Stops 1 ms short of the timeout, so that only the paint can have run the work.
    vi.advanceTimersByTime(199);
    expect(work).not.toHaveBeenCalled();
    timing.paint();
    expect(work).toHaveBeenCalledTimes(1);
    expect(timing.observing()).toBe(0);
    // Neither the timeout nor a later paint runs it again.
    vi.advanceTimersByTime(1000);
    timing.paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the timeout when no paint is reported, and not again at a later one', async () => {
    const timing = fakePaintTiming();
    const { afterFirstPaint } = await freshStartup();
    const work = vi.fn();
    afterFirstPaint(work, 200);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
    expect(timing.observing()).toBe(0);
    timing.paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  // In both cases the work is called synchronously and the function returns before setting a
  // timer, so nothing is left to run it a second time.
  it.each([
    ['without paint timing', () => fakePaintTiming(['mark', 'measure'])],
    ['without any performance observer', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('runs at once %s', async (_, setUp) => {
    setUp();
    const { afterFirstPaint } = await freshStartup();
    const work = vi.fn();
    afterFirstPaint(work, 200);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
