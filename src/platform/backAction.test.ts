import { describe, expect, it } from 'vitest';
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
    /** Lets the queued history steps happen. */
    settle: () => {
      while (pops.length > 0) pops.shift()?.();
    },
    get index() {
      return index;
    },
  };
}

describe('the back action', () => {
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

  it('closes the next view, not the last one, when it opens before the step back arrives', () => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    const release = back.hold(() => closed.push('help'));
    release();
    back.hold(() => closed.push('settings'));
    history.settle();
    expect(closed).toEqual([]);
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
