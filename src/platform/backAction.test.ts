import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backAction, type BackActionPage } from './backAction';

/** A page history whose steps back arrive later, as a browser's do. */
function fakePage() {
  let index = 0;
  const pops: Array<() => void> = [];
  let listener = () => {};
  const page: BackActionPage = {
    history: {
      pushState: () => {
        index++;
      },
      back: () => {
        pops.push(() => {
          if (index === 0) return;
          index--;
          listener();
        });
      },
    },
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  return {
    page,
    /** The player's back action. */
    pressBack: () => page.history.back(),
    /** Lets the pending release and the queued history steps happen. */
    settle: () => {
      vi.runAllTimers();
      while (pops.length > 0) pops.shift()?.();
    },
    get index() {
      return index;
    },
  };
}

describe('the back action', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the shown view and leaves the history where it was', () => {
    const history = fakePage();
    const back = backAction(history.page);
    let closed = 0;
    back.hold(() => closed++);
    expect(history.index).toBe(1);
    history.pressBack();
    history.settle();
    expect(closed).toBe(1);
    expect(history.index).toBe(0);
  });

  it('takes its entry back when the view is closed another way, closing nothing', () => {
    const history = fakePage();
    const back = backAction(history.page);
    let closed = 0;
    const release = back.hold(() => closed++);
    release();
    release();
    history.settle();
    expect(history.index).toBe(0);
    expect(closed).toBe(0);
  });

  it('hands the entry of a closing menu to the view chosen from it', () => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    const releaseMenu = back.hold(() => closed.push('menu'));
    releaseMenu();
    back.hold(() => closed.push('help'));
    history.settle();
    expect(history.index).toBe(1);
    history.pressBack();
    history.settle();
    expect(closed).toEqual(['help']);
    expect(history.index).toBe(0);
  });

  it('keeps the entry when the view opens before the menu has closed, too', () => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    const releaseMenu = back.hold(() => closed.push('menu'));
    const releaseHelp = back.hold(() => closed.push('help'));
    releaseMenu();
    history.settle();
    expect(history.index).toBe(1);
    releaseHelp();
    history.settle();
    expect(history.index).toBe(0);
    expect(closed).toEqual([]);
  });

  it.each([
    ['the back action', (history: ReturnType<typeof fakePage>) => history.pressBack()],
    ['its own button', (_history: ReturnType<typeof fakePage>, release: () => void) => release()],
  ])('gives the next view its own entry after one closed by %s', (_way, close) => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    const releaseHelp = back.hold(() => closed.push('help'));
    close(history, releaseHelp);
    history.settle();
    back.hold(() => closed.push('settings'));
    expect(history.index).toBe(1);
    history.pressBack();
    history.settle();
    expect(closed.at(-1)).toBe('settings');
    expect(history.index).toBe(0);
  });

  it('keeps a view open that opens while the step back of the one before is on its way', () => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    back.hold(() => closed.push('help'))();
    vi.runAllTimers(); // the step back is taken; its popstate comes later
    back.hold(() => closed.push('settings'));
    history.settle();
    expect(closed).toEqual([]);
    expect(history.index).toBe(1);
    history.pressBack();
    history.settle();
    expect(closed).toEqual(['settings']);
    expect(history.index).toBe(0);
  });

  it('does nothing at a back action with no view shown', () => {
    const history = fakePage();
    backAction(history.page);
    history.pressBack();
    history.settle();
    expect(history.index).toBe(0);
  });
});
