/**
 * The stock controls of the top bar: tooltips on its buttons and the "More options" menu.
 * They load just after the first screen, so its script stays small; until then the top bar
 * shows the same buttons without tooltips (see TopBar).
 */
import { Menu } from '@base-ui/react/menu';
import { Tooltip } from '@base-ui/react/tooltip';
import type { ReactElement, ReactNode } from 'react';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { useGame } from './gameContext';
import { Icon } from './Icon';
import { useOpenClosedByBack } from './openClosedByBack';

export function TooltipGroup({ children }: { children: ReactNode }) {
  return <Tooltip.Provider delay={500}>{children}</Tooltip.Provider>;
}

/** A hint on hover and keyboard focus; touch screens get none, the button's name stays. */
export function WithTooltip({ label, children }: { label: string; children: ReactElement }) {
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

export const menuEntries = [
  { text: 'How to play', value: 'help' },
  { text: 'Scoring guide', value: 'score' },
  { text: 'Word history', value: 'history' },
  { text: 'New game', value: 'restart' },
] as const;

/** Runs the action of the selected menu entry; any other value does nothing. */
export function onMenuSelected(game: _LexifallGameState, value: string): void {
  if (value === 'help') void game._showHelp();
  else if (value === 'score') void game._showScoring();
  else if (value === 'history') void game._showWordHistory();
  else if (value === 'restart') {
    if (!game._loadingWords) game._newGame();
  }
}

/** The menu; `openAtOnce` opens it as it appears, for a press made before it had loaded. */
export function GameMenu({ openAtOnce = false }: { openAtOnce?: boolean }) {
  const game = useGame();
  const [open, setOpen] = useOpenClosedByBack(openAtOnce);
  return (
    <Menu.Root open={open} onOpenChange={setOpen}>
      <WithTooltip label="More options">
        <Menu.Trigger className="lf-icon-button" aria-label="More options">
          <Icon name="more" />
        </Menu.Trigger>
      </WithTooltip>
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
