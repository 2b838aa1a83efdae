/**
 * The system back action (Android's back button or gesture, the browser's back button) closes
 * the dialog, sheet or menu that is shown, as on any phone app, instead of leaving the game.
 * While one is shown the page holds one extra history entry; going back pops it and closes
 * what is shown. One closed any other way pops the entry itself, so the history never grows
 * with openings.
 */

/** What the back action needs of the page: its history and its `popstate` events. */
export interface BackActionPage {
  readonly history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export interface BackAction {
  /**
   * Makes the back action call `close`, until the returned release is called. One thing at a
   * time: holding again hands the same history entry to the new `close`.
   */
  hold(close: () => void): () => void;
}

export function backAction(page: BackActionPage): BackAction {
  let closeShown: (() => void) | null = null;
  let entryHeld = false;
  // Our own steps back, whose `popstate` must not close what is shown by then.
  let ownSteps = 0;
  // A released entry is popped a moment later, so that a menu closing as the view chosen
  // from it opens hands its entry over instead of racing a step back against a new entry.
  let stepBack: ReturnType<typeof setTimeout> | null = null;

  page.addEventListener('popstate', () => {
    if (ownSteps > 0) {
      ownSteps--;
      return;
    }
    entryHeld = false;
    const close = closeShown;
    closeShown = null;
    close?.();
  });

  return {
    hold(close) {
      if (stepBack !== null) clearTimeout(stepBack);
      stepBack = null;
      if (!entryHeld) {
        page.history.pushState({ lexifallView: true }, '');
        entryHeld = true;
      }
      closeShown = close;
      return () => {
        if (closeShown !== close) return;
        closeShown = null;
        stepBack = setTimeout(() => {
          stepBack = null;
          if (closeShown !== null || !entryHeld) return;
          entryHeld = false;
          ownSteps++;
          page.history.back();
        }, 0);
      };
    },
  };
}

let shared: BackAction | null = null;

/** The page's back action, shared by the dialogs, the sheets and the menu. */
export function pageBackAction(): BackAction {
  shared ??= backAction(window);
  return shared;
}
