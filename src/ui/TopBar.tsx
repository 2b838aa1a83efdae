import { Menu } from '@base-ui/react/menu';
import { Tooltip } from '@base-ui/react/tooltip';
import type { ReactElement } from 'react';
import type { LexifallGameState } from '../engine/LexifallGameState';
import { useGame, useGameValue } from './gameContext';
import { Icon } from './Icon';
import { badgeFor } from './palettes';

/** Theme badge, title, and the pause, settings and menu buttons. */
export function TopBar() {
  const game = useGame();
  const themeIndex = useGameValue((g) => g._themeIndex);
  const paused = useGameValue((g) => g._paused);
  const pauseLabel = paused ? 'Resume' : 'Pause';
  return (
    <header className="lf-topbar">
      <span className="lf-badge">
        <Icon name={badgeFor(themeIndex)} size={26} />
      </span>
      <h1 className="lf-title">LEXIFALL</h1>
      <WithTooltip label={pauseLabel}>
        <button
          type="button"
          className="lf-icon-button"
          aria-label={pauseLabel}
          onClick={() => game._togglePause()}
        >
          <Icon name={paused ? 'play' : 'pause'} />
        </button>
      </WithTooltip>
      <WithTooltip label="Game settings">
        <button
          type="button"
          className="lf-icon-button"
          aria-label="Game settings"
          onClick={() => void game._showSettings()}
        >
          <Icon name="settings" />
        </button>
      </WithTooltip>
      <GameMenu />
    </header>
  );
}

/** A hint on hover and keyboard focus; touch screens get none, the button's name stays. */
function WithTooltip({ label, children }: { label: string; children: ReactElement }) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger render={children} />
      <Tooltip.Portal>
        <Tooltip.Positioner sideOffset={6}>
          <Tooltip.Popup className="lf-tooltip">{label}</Tooltip.Popup>
        </Tooltip.Positioner>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

const menuEntries = [
  { text: 'How to play', value: 'help' },
  { text: 'Scoring guide', value: 'score' },
  { text: 'Word history', value: 'history' },
  { text: 'New game', value: 'restart' },
] as const;

/** Runs the action of the selected menu entry; any other value does nothing. */
function onMenuSelected(game: LexifallGameState, value: string): void {
  if (value === 'help') void game._showHelp();
  else if (value === 'score') void game._showScoring();
  else if (value === 'history') void game._showWordHistory();
  else if (value === 'restart') {
    if (!game._loadingWords) game._setState(() => game._newGame());
  }
}

function GameMenu() {
  const game = useGame();
  return (
    <Menu.Root>
      <Tooltip.Root>
        <Tooltip.Trigger
          render={
            <Menu.Trigger className="lf-icon-button" aria-label="More options">
              <Icon name="more" />
            </Menu.Trigger>
          }
        />
        <Tooltip.Portal>
          <Tooltip.Positioner sideOffset={6}>
            <Tooltip.Popup className="lf-tooltip">More options</Tooltip.Popup>
          </Tooltip.Positioner>
        </Tooltip.Portal>
      </Tooltip.Root>
      <Menu.Portal>
        <Menu.Positioner className="lf-menu-positioner" sideOffset={4} align="end">
          <Menu.Popup className="lf-menu">
            {menuEntries.map((entry) => (
              <Menu.Item
                key={entry.value}
                className="lf-menu-item"
                onClick={() => onMenuSelected(game, entry.value)}
              >
                {entry.text}
              </Menu.Item>
            ))}
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  );
}
