import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { sharedUntilRejected } from '../platform/retry';
import { afterStart } from '../platform/startup';
import { useGame, useGameValue } from './gameContext';
import { Icon } from './Icon';
import { badgeFor } from './palettes';
import { tapHandlers } from './press';

type Controls = typeof import('./TopBarControls');

/** The longest wait after the start for an idle moment to load the stock controls in. */
const CONTROLS_LOAD_WAIT_MS = 2000;

/** Loads the top bar's stock controls once; a failed load is tried again next time. */
const loadControls = sharedUntilRejected<Controls>(() => import('./TopBarControls'));

/**
 * The stock controls once they have loaded: when idle after the start, or at a press.
 * `beforeSwap` runs just before they replace the plain buttons.
 */
function useControls(beforeSwap: () => void): [Controls | null, () => Promise<Controls>] {
  const [controls, setControls] = useState<Controls | null>(null);
  const swapIn = useRef((module: Controls) => {
    beforeSwap();
    setControls(module);
  });
  useEffect(() => {
    let live = true;
    const load = () => {
      loadControls().then(
        (module) => live && swapIn.current(module),
        () => {},
      );
    };
    const cancel = afterStart(load, CONTROLS_LOAD_WAIT_MS);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const loadNow = async () => {
    const module = await loadControls();
    swapIn.current(module);
    return module;
  };
  return [controls, loadNow];
}

/** The place among the bar's buttons of the one with the keyboard's focus; −1 for none. */
function focusedButtonIndex(bar: HTMLElement | null): number {
  const focused = document.activeElement;
  if (!bar || !focused || !bar.contains(focused)) return -1;
  return [...bar.querySelectorAll('button')].findIndex((button) => button === focused);
}

/** Theme badge, title, and the pause, settings and menu buttons. */
export function TopBar() {
  const game = useGame();
  const themeIndex = useGameValue((g) => g._themeIndex);
  const paused = useGameValue((g) => g._paused);
  // The stock controls replace the plain buttons; a button that had the keyboard's focus
  // hands it on to its replacement, so the next Tab goes on from there.
  const barRef = useRef<HTMLElement>(null);
  const refocus = useRef(-1);
  const [controls, loadNow] = useControls(() => {
    refocus.current = focusedButtonIndex(barRef.current);
  });
  useLayoutEffect(() => {
    if (!controls || refocus.current < 0) return;
    barRef.current?.querySelectorAll('button')[refocus.current]?.focus();
    refocus.current = -1;
  }, [controls]);
  const [menuPressedEarly, setMenuPressedEarly] = useState(false);
  const pauseLabel = paused ? 'Resume' : 'Pause';
  const tip = (label: string, button: ReactElement): ReactNode =>
    controls ? <controls.WithTooltip label={label}>{button}</controls.WithTooltip> : button;

  const bar = (
    <header className="lf-topbar" ref={barRef}>
      <span className="lf-badge">
        <Icon name={badgeFor(themeIndex)} size={26} />
      </span>
      <h1 className="lf-title">LEXIFALL</h1>
      {tip(
        pauseLabel,
        <button
          type="button"
          className="lf-icon-button"
          aria-label={pauseLabel}
          {...tapHandlers(() => game._togglePause())}
        >
          <Icon name={paused ? 'play' : 'pause'} />
        </button>,
      )}
      {tip(
        'Game settings',
        <button
          type="button"
          className="lf-icon-button"
          aria-label="Game settings"
          {...tapHandlers(() => void game._showSettings())}
        >
          <Icon name="settings" />
        </button>,
      )}
      {controls ? (
        <controls.GameMenu openAtOnce={menuPressedEarly} />
      ) : (
        <button
          type="button"
          className="lf-icon-button"
          aria-label="More options"
          aria-haspopup="menu"
          onClick={() => {
            setMenuPressedEarly(true);
            // Offline before the menu was cached: nothing opens, and the next press tries again.
            loadNow().catch(() => setMenuPressedEarly(false));
          }}
        >
          <Icon name="more" />
        </button>
      )}
    </header>
  );
  return controls ? <controls.TooltipGroup>{bar}</controls.TooltipGroup> : bar;
}
