/**
 * The system back action (Android's back button or gesture, the browser's back button) closes
 * the dialog or sheet that is shown, as on any phone app, instead of leaving the game. While a
 * view is shown the page holds one extra history entry; going back pops it and closes the view.
 * A view closed any other way pops its entry itself, so the history never grows with openings.
 */

/** What the back action needs of the page: its history and its `popstate` events. */
export interface BackActionPage {
  readonly history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export interface BackAction {
  /**
   * Makes the back action call `close`, until the returned release is called. One view at a
   * time: holding again hands the same history entry to the new `close`.
   */
  hold(close: () => void): () => void;
}

export function backAction(page: BackActionPage): BackAction {
  let closeShown: (() => void) | null = null;
  // Our own steps back, whose `popstate` must not close the view shown by then.
  let ownSteps = 0;
  page.addEventListener('popstate', () => {
    if (ownSteps > 0) {
      ownSteps--;
      return;
    }
    const close = closeShown;
    closeShown = null;
    close?.();
  });
  return {
    hold(close) {
      if (closeShown === null) page.history.pushState({ lexifallView: true }, '');
      closeShown = close;
      return () => {
        if (closeShown !== close) return;
        closeShown = null;
        ownSteps++;
        page.history.back();
      };
    },
  };
}
