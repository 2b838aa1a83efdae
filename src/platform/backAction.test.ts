/*
 * Drives the back action against a fake page history in which pushes happen at once but steps wait
 * in a queue, so a test can act between a step being asked for and its popstate. Timers are faked
 * for the same reason: a release acts only when the test lets it. The tests hold and release views
 * and lists, let the queue run, then compare what was closed, in which order, and how many entries
 * the page is past the game's first one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backAction, type BackActionPage } from './backAction';

/** The entry before the game's own: the page the player came from. */
const ELSEWHERE = 'the page before the game';

/**
 * A page history whose steps arrive later, as a browser's do. `entries` are the states of the
 * game page's entries, after the page the player came from; the page starts on the last one.
 */
function fakePage(entries: unknown[] = [null]) {
  const states = [ELSEWHERE, ...entries];
  let index = states.length - 1;
  const steps: Array<() => void> = [];
  let listener = () => {};
  const page: BackActionPage = {
    history: {
      pushState: (state: unknown) => {
        // A push drops the entries ahead of the current one, as in a browser, so no forward step
        // can reach them afterwards.
        states.splice(index + 1, Infinity, state);
        index++;
      },
      go: (delta = 0) => {
        steps.push(() => {
          // The target is worked out when the step runs, not when it is asked for: a push made in
          // between shifts where the page lands. Steps past either end stop there.
          const to = Math.min(states.length - 1, Math.max(0, index + delta));
          if (to === index) return;
          index = to;
          // Back on the page before, the game is gone: no popstate reaches it.
          if (states[index] !== ELSEWHERE) listener();
        });
      },
      // A getter, since the state has to follow `index`; a plain value would stay that of the
      // first entry.
      get state(): unknown {
        return states[index];
      },
    },
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  /**
   * Lets the pending release and the queued history steps happen; fails if they leave the game,
   * unless `leaving` says the test expects that.
   */
  const settle = ({ leaving = false } = {}) => {
    // Timers go first, because a release queues its step back only from its timeout. The loop then
    // looks at the queue afresh each time, as a popstate can ask for a further step.
    vi.runAllTimers();
    while (steps.length > 0) steps.shift()?.();
    expect(states[index] === ELSEWHERE).toBe(leaving);
  };
  return {
    page,
    /** The player's back action. */
    pressBack: () => page.history.go(-1),
    /** The player's back action, and everything it sets off, as `settle` lets it happen. */
    back: () => {
      page.history.go(-1);
      settle();
    },
    /** The browser's forward button. */
    pressForward: () => page.history.go(1),
    settle,
    /** How many entries the page is past the game's first one. */
    get index() {
      // `states[0]` is the page before the game, so the game's first entry counts as 0.
      return index - 1;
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
    history.back();
    expect(closed).toBe(1);
    expect(history.index).toBe(0);
  });

  it('takes its entry back when the view is closed another way, closing nothing', () => {
    const history = fakePage();
    const back = backAction(history.page);
    let closed = 0;
    const release = back.hold(() => closed++);
    release();
    // The second release finds its `close` no longer shown and does nothing; a second step back
    // would leave the game, which `settle` fails on.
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
    // The menu's release is still waiting on its timeout and the depth is still 1, so this hold
    // pushes nothing. When the timeout runs, one entry stands for one view and no step is taken.
    back.hold(() => closed.push('help'));
    history.settle();
    expect(history.index).toBe(1);
    history.back();
    expect(closed).toEqual(['help']);
    expect(history.index).toBe(0);
  });

  it('keeps the entry when the view opens before the menu has closed, too', () => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    const releaseMenu = back.hold(() => closed.push('menu'));
    const releaseHelp = back.hold(() => closed.push('help'));
    // By now `help` has replaced the menu in what is shown, so this release has nothing to remove
    // and starts no timeout.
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
    history.back();
    expect(closed.at(-1)).toBe('settings');
    expect(history.index).toBe(0);
  });

  it('keeps a view open that opens while the step back of the one before is on its way', () => {
    const history = fakePage();
    const back = backAction(history.page);
    const closed: string[] = [];
    back.hold(() => closed.push('help'))();
    // The depth already counts as 0 here while the page is still on the entry at 1, so the next
    // hold pushes a second entry marked 1. The late step lands on the first of the two, whose
    // depth matches the one view shown, and closes nothing.
    vi.runAllTimers(); // the step back is taken; its popstate comes later
    back.hold(() => closed.push('settings'));
    history.settle();
    expect(closed).toEqual([]);
    expect(history.index).toBe(1);
    history.back();
    expect(closed).toEqual(['settings']);
    expect(history.index).toBe(0);
  });

  it('leaves the game at a back action with no view shown', () => {
    const history = fakePage();
    backAction(history.page);
    history.pressBack();
    // No popstate arrives once the page before is reached, so only the history's place can show
    // that the game was left.
    history.settle({ leaving: true });
  });

  describe('with a list open in the view', () => {
    it('closes the list at a back action, and the view at the next', () => {
      const history = fakePage();
      const back = backAction(history.page);
      const closed: string[] = [];
      back.hold(() => closed.push('settings'));
      back.holdOver(() => closed.push('list'));
      expect(history.index).toBe(2);
      // The page lands on the entry of depth 1, so just the shown things above the first are
      // closed: the list goes, the view stays.
      history.back();
      expect(closed).toEqual(['list']);
      history.back();
      expect(closed).toEqual(['list', 'settings']);
      expect(history.index).toBe(0);
    });

    it("takes the list's entry back when it closes another way, and keeps the view's", () => {
      const history = fakePage();
      const back = backAction(history.page);
      const closed: string[] = [];
      back.hold(() => closed.push('settings'));
      const releaseList = back.holdOver(() => closed.push('list'));
      releaseList();
      history.settle();
      // Two entries against one thing still shown: the release steps back by the difference, 1,
      // and the popstate at depth 1 finds nothing to close.
      expect(history.index).toBe(1);
      back.holdOver(() => closed.push('list again'));
      history.back();
      expect(closed).toEqual(['list again']);
      history.back();
      expect(closed).toEqual(['list again', 'settings']);
    });

    it('closes both when the player goes back past both entries at once', () => {
      const history = fakePage();
      const back = backAction(history.page);
      const closed: string[] = [];
      back.hold(() => closed.push('settings'));
      back.holdOver(() => closed.push('list'));
      // One step of two entries gives a single popstate, at depth 0, which has to close both, the
      // top one first.
      history.page.history.go(-2);
      history.settle();
      expect(closed).toEqual(['list', 'settings']);
      expect(history.index).toBe(0);
    });

    it('holds nothing for a list while no view is shown', () => {
      const history = fakePage();
      const back = backAction(history.page);
      // With no view beneath it a list pushes no entry, and its release must be harmless, or it
      // would step out of the game.
      const release = back.holdOver(() => {});
      expect(history.index).toBe(0);
      release();
      history.settle();
      expect(history.index).toBe(0);
    });

    it('gives a view held while a list is open one entry, which one back action pops', () => {
      const history = fakePage();
      const back = backAction(history.page);
      const closed: string[] = [];
      back.hold(() => closed.push('settings'));
      back.holdOver(() => closed.push('list'));
      // The new view replaces both the settings and the list without calling their `close`. The
      // depth is 2 and one view needs 1, so it steps back once and takes over the entry of the
      // settings.
      back.hold(() => closed.push('help'));
      history.settle();
      expect(history.index).toBe(1);
      history.back();
      expect(closed).toEqual(['help']);
      expect(history.index).toBe(0);
    });
  });

  describe('entries a view no longer shown left behind', () => {
    // The fake page starts on the last of these entries. The depth read from its marker, with
    // `true` counting as 1, is the number of steps taken back: 2 for the list, 1 for the others.
    it.each([
      ['a view', [null, { lexifallView: 1 }], 0],
      ['a list in a view', [null, { lexifallView: 1 }, { lexifallView: 2 }], 0],
      ['an earlier version', [null, { lexifallView: true }], 0],
    ])('steps off the entry of %s when the page is reloaded on it', (_shown, entries, expected) => {
      const history = fakePage(entries);
      const back = backAction(history.page);
      history.settle();
      expect(history.index).toBe(expected);
      const closed: string[] = [];
      back.hold(() => closed.push('help'));
      history.back();
      expect(closed).toEqual(['help']);
      expect(history.index).toBe(expected);
    });

    it("steps back again after a step forward onto a closed list's entry, keeping its view", () => {
      const history = fakePage();
      const back = backAction(history.page);
      const closed: string[] = [];
      back.hold(() => closed.push('settings'));
      back.holdOver(() => closed.push('list'))();
      history.settle();
      // Lands on the entry marked 2 while one view is shown, so the popstate asks for 2 - 1 = 1
      // step back; `settle` runs that one too.
      history.pressForward();
      history.settle();
      expect(history.index).toBe(1);
      expect(closed).toEqual([]);
      history.back();
      expect(closed).toEqual(['settings']);
      expect(history.index).toBe(0);
    });

    it("steps back again after a step forward onto a closed view's entry, closing nothing", () => {
      const history = fakePage();
      const back = backAction(history.page);
      const closed: string[] = [];
      back.hold(() => closed.push('help'));
      history.back();
      // The entry marked 1 outlives the back action as a forward entry. Nothing is shown, so the
      // page steps back the full 1, and `help` is not closed a second time.
      history.pressForward();
      history.settle();
      expect(history.index).toBe(0);
      expect(closed).toEqual(['help']);
    });
  });
});
