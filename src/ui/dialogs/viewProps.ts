import type { _LexifallGameState } from '../../engine/LexifallGameState';
import type { OpenView } from '../openers';

/** What the view host hands every dialog and sheet. */
export interface ViewProps<V extends OpenView> {
  readonly view: V;
  /** False once the view has closed; it then animates out and reports `onClosed`. */
  readonly open: boolean;
  readonly onClosed: () => void;
}

export interface GameViewProps<V extends OpenView> extends ViewProps<V> {
  readonly game: _LexifallGameState;
}

/**
 * The Root props shared by every view: any dismissal (button, outside tap, Escape or the
 * system back action, swipe) closes the view through its opener.
 */
export function rootProps<V extends OpenView>({ view, open, onClosed }: ViewProps<V>) {
  return {
    open,
    onOpenChange: (next: boolean) => {
      if (!next) view.close();
    },
    onOpenChangeComplete: (next: boolean) => {
      if (!next) onClosed();
    },
  };
}
