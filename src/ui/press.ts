import type { MouseEvent, PointerEvent } from 'react';

/**
 * Handlers for a game button that acts as soon as it is pressed. Acting on the press, not on
 * the click, answers a frame sooner and still works for the tap that Chrome swallows right
 * after a fast swipe on the board (it takes that tap as the one that stops the swipe's fling
 * and sends no click). A click from the keyboard (Enter or Space on a focused button, with
 * `detail` 0) acts too; the click that follows a press does not act twice. The action is given
 * the button.
 */
export function pressHandlers(action: (button: HTMLButtonElement) => void) {
  return {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (event.button !== 0 || event.currentTarget.disabled) return;
      action(event.currentTarget);
    },
    // Keep focus where it was, so Space never presses the last tapped button.
    onMouseDown: (event: MouseEvent<HTMLButtonElement>) => event.preventDefault(),
    onClick: (event: MouseEvent<HTMLButtonElement>) => {
      if (event.detail === 0) action(event.currentTarget);
    },
  };
}

/**
 * The board of the game screen that holds `element`. It takes the keyboard's focus when a
 * focused game button goes or is disabled, so that the next Tab starts from it rather than
 * from the page's top.
 */
export function boardNear(element: Element): HTMLElement | null {
  return element.closest('.lf-content')?.querySelector<HTMLElement>('.lf-board') ?? null;
}
