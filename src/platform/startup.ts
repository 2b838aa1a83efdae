/**
 * The order of the start. The app's first render waits for the page's own frame to be painted.
 * Work that can wait until the game is under way (the audio context, the top bar's menu, the
 * dialogs' modules and the service worker's install) waits until the first piece is on the
 * screen (or the start has failed) and then for the page to be idle, so none of it competes
 * with reading the word list and drawing the first screen.
 */

type Work = () => void;

let started = false;
const waiting = new Set<Work>();

/** Runs `work` when the page is idle, within `timeoutMs` at the latest; returns its cancel. */
function whenIdle(work: Work, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, timeoutMs);
  return () => clearTimeout(id);
}

/**
 * Runs `work` once, at the first idle moment after the game has started (within `timeoutMs`
 * of the start). Returns a cancel, which does nothing once the work has run.
 */
export function afterStart(work: Work, timeoutMs: number): () => void {
  let cancelIdle: (() => void) | null = null;
  const schedule = () => {
    cancelIdle = whenIdle(work, timeoutMs);
  };
  if (started) {
    schedule();
  } else {
    waiting.add(schedule);
  }
  return () => {
    waiting.delete(schedule);
    cancelIdle?.();
  };
}

/** The game has started: the first piece is drawn, or the word list has failed. */
export function markStarted(): void {
  if (started) return;
  started = true;
  for (const schedule of waiting) schedule();
  waiting.clear();
}

/**
 * Runs `work` once the page's own markup has been painted, or after `timeoutMs` should no
 * paint be reported (a page opened in the background is not painted). The first frame is the
 * screen's frame from the page's markup, and React replaces those elements with its own: a
 * browser that has not yet recorded their paint when they go would date the screen's content,
 * the same rules line, from React's first frame instead of the page's.
 */
export function afterFirstPaint(work: Work, timeoutMs: number): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    work();
  };
  const observer = new PerformanceObserver(run);
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(run, timeoutMs);
}
