import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { sharedUntilRejected } from '../platform/retry';
import { afterStart } from '../platform/startup';
import { useGame, useGameValue } from './gameContext';
import { Icon } from './Icon';
import { badgeFor } from './palettes';
import { tapHandlers } from './press';

type Controls = typeof import('./TopBarControls');

/** Loads the top bar's stock controls once; a failed load is tried again next time. */
const loadControls = sharedUntilRejected<Controls>(() => import('./TopBarControls'));

/** The stock controls once they have loaded: when idle after the start, or at a press. */
function useControls(): [Controls | null, () => Promise<Controls>] {
  const [controls, setControls] = useState<Controls | null>(null);
  useEffect(() => {
    let live = true;
    const load = () => {
      loadControls().then(
        (module) => live && setControls(module),
        () => {},
      );
    };
    const cancel = afterStart(load, 2000);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const loadNow = async () => {
    const module = await loadControls();
    setControls(module);
    return module;
  };
  return [controls, loadNow];
}

/** Theme badge, title, and the pause, settings and menu buttons. */
export function TopBar() {
  const game = useGame();
  const themeIndex = useGameValue((g) => g._themeIndex);
  const paused = useGameValue((g) => g._paused);
  const [controls, loadNow] = useControls();
  const [menuPressedEarly, setMenuPressedEarly] = useState(false);
  const pauseLabel = paused ? 'Resume' : 'Pause';
  const tip = (label: string, button: ReactElement): ReactNode =>
    controls ? <controls.WithTooltip label={label}>{button}</controls.WithTooltip> : button;

  const bar = (
    <header className="lf-topbar">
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
