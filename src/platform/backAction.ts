/**
 * The system back action (Android's back button or gesture, the browser's back button) closes
 * the dialog, sheet or menu that is shown, as on any phone app, instead of leaving the game. A
 * drop-down list open in a dialog closes first, on its own. Each thing shown holds one history
 * entry, marked with its depth (1 for a view, 2 for a list open in it); going back pops the
 * entry and closes what held it. One closed any other way pops its entry itself, so the history
 * never grows with openings.
 */

/** What the back action needs of the page: its history and its `popstate` events. */
export interface BackActionPage {
  readonly history: Pick<History, 'pushState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export interface BackAction {
  /**
   * Makes the back action call `close`, until the returned release is called. One view at a
   * time: holding again hands the same history entry to the new `close`.
   */
  hold(close: () => void): () => void;
  /**
   * Makes the back action call `close` before it closes the view held now (a list open in a
   * dialog), until the returned release is called.
   */
  holdOver(close: () => void): () => void;
}

/** The depth a history entry of ours was pushed at; 0 for any other entry. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('lexifallView' in state)) return 0;
  const depth = state.lexifallView;
  // An entry of an earlier version was marked `true`: one view deep.
  return depth === true ? 1 : typeof depth === 'number' ? depth : 0;
}

export function backAction(page: BackActionPage): BackAction {
  /** What is shown, bottom first; each holds the history entry at its depth. */
  const shown: Array<() => void> = [];
  /** The depth of the entry the page is on, counting a step back as taken once it is asked for. */
  let depth = 0;

  const goBack = (steps: number): void => {
    depth -= steps;
    page.history.go(-steps);
  };

  // A page reloaded with a view shown is still on that view's entry (or on the entry of a list
  // open in it), where a back action would close nothing: step off it.
  const landed = depthOf(page.history.state);
  if (landed > 0) {
    depth = landed;
    goBack(landed);
  }

  page.addEventListener('popstate', () => {
    const reached = depthOf(page.history.state);
    if (reached > depth) {
      // Stepped forward onto an entry of a view no longer shown.
      depth = reached;
      goBack(reached - shown.length);
      return;
    }
    depth = reached;
    // Went back past the entries of what is shown: close it, the top first.
    while (shown.length > depth) shown.pop()?.();
  });

  const push = (): void => {
    depth++;
    page.history.pushState({ lexifallView: depth }, '');
  };

  // A released entry is popped a moment later, and only if nothing has taken it by then: a
  // menu closing as the view chosen from it opens hands its entry over instead of racing a step
  // back against a new entry.
  const release = (close: () => void) => () => {
    const at = shown.indexOf(close);
    if (at < 0) return;
    shown.splice(at, 1);
    setTimeout(() => {
      if (depth > shown.length) goBack(depth - shown.length);
    }, 0);
  };

  return {
    hold(close) {
      shown.length = 0;
      shown.push(close);
      if (depth === 0) push();
      else if (depth > 1) goBack(depth - 1);
      return release(close);
    },
    holdOver(close) {
      if (shown.length === 0) return () => {};
      shown.push(close);
      while (depth < shown.length) push();
      return release(close);
    },
  };
}

let shared: BackAction | null = null;

/** The page's back action, shared by the dialogs, the sheets, the menu and the lists. */
export function pageBackAction(): BackAction {
  shared ??= backAction(window);
  return shared;
}
