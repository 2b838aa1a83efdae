import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';

/**
 * Handlers for a game button that acts as soon as it is pressed. Acting on the press, not on
 * the click, answers a frame sooner and still works for the tap that Chrome swallows right
 * after a fast swipe on the board (it takes that tap as the one that stops the swipe's fling
 * and sends no click). A click from the keyboard (Enter or Space on a focused button, with
 * `detail` 0) acts too; the click that follows a press does not act twice.
 */
export function pressHandlers(action: () => void) {
  return {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (event.button !== 0 || event.currentTarget.disabled) return;
      action();
    },
    // Keep focus where it was, so Space never presses the last tapped button.
    onMouseDown: (event: MouseEvent<HTMLButtonElement>) => event.preventDefault(),
    onClick: (event: MouseEvent<HTMLButtonElement>) => {
      if (event.detail === 0) action();
    },
    // A held Enter acts once, as a finger held on the button does: its repeats make no click.
    onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
      if (event.repeat && event.key === 'Enter') event.preventDefault();
    },
  };
}

/** Per button: a second finger that went down on it, and when such a finger's lift made it act. */
const fingerDown = new WeakMap<Element, number>();
const fingerActedAt = new WeakMap<Element, number>();

/** A click this soon after a finger's lift made the button act is that lift's own click. */
const LIFT_CLICK_MS = 1000;

/**
 * Handlers for a button that acts at the end of a tap, as buttons do: at its click. Chrome and
 * Safari send no click for the tap of a second finger while the first rests on the screen (on
 * the board, say, in the middle of a drag), so such a finger's lift over the button acts
 * instead, and a click that still follows it does not act again.
 */
export function tapHandlers(action: () => void) {
  return {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (event.pointerType === 'touch' && !event.isPrimary) {
        fingerDown.set(event.currentTarget, event.pointerId);
      }
    },
    onPointerUp: (event: PointerEvent<HTMLButtonElement>) => {
      const button = event.currentTarget;
      if (fingerDown.get(button) !== event.pointerId) return;
      fingerDown.delete(button);
      const box = button.getBoundingClientRect();
      const over =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!over || button.disabled) return;
      fingerActedAt.set(button, event.timeStamp);
      action();
    },
    onPointerCancel: (event: PointerEvent<HTMLButtonElement>) => {
      fingerDown.delete(event.currentTarget);
    },
    onClick: (event: MouseEvent<HTMLButtonElement>) => {
      const acted = fingerActedAt.get(event.currentTarget);
      if (acted !== undefined && event.timeStamp - acted < LIFT_CLICK_MS) return;
      action();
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
