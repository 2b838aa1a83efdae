/** The open state of a menu or list that the system back action closes. */
import { useEffect, useState } from 'react';
import { pageBackAction } from '../platform/backAction';

/**
 * An open state, set to closed by the back action while it is open: a view's own (the menu),
 * or, with `over`, one above the view shown (a drop-down list in a dialog), which closes first.
 */
export function useOpenClosedByBack(
  initial: boolean,
  over = false,
): [open: boolean, setOpen: (open: boolean) => void] {
  const [open, setOpen] = useState(initial);
  useEffect(() => {
    if (!open) return;
    const back = pageBackAction();
    const close = () => setOpen(false);
    return over ? back.holdOver(close) : back.hold(close);
  }, [open, over]);
  return [open, setOpen];
}
