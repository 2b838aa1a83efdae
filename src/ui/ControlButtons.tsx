import { useLayoutEffect, useRef } from 'react';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { HOLD_COST } from '../engine/control';
import { integerText } from '../storage/archive';
import { fitChars } from './fitText';
import { useGame, useGameValue } from './gameContext';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { boardNear, pressHandlers } from './press';

interface Control {
  label: string;
  icon: IconName;
  command: (game: _LexifallGameState) => void;
}

const controls: readonly Control[] = [
  { label: 'LEFT', icon: 'left', command: (game) => game._move(-1) },
  { label: 'TURN L', icon: 'turnLeft', command: (game) => game._rotateCounterClockwise() },
  { label: 'DROP', icon: 'drop', command: (game) => game._hardDrop() },
  { label: 'TURN R', icon: 'turnRight', command: (game) => game._rotateClockwise() },
  { label: 'RIGHT', icon: 'right', command: (game) => game._move(1) },
];

/** The labels shrink together, as far as the longest needs, so the row keeps one size of type. */
const labelFit = fitChars(Math.max(...controls.map((control) => control.label.length)));

/**
 * The five piece buttons; gone when the player plays by touch only. Their row itself stays, out
 * of the layout: a dialog open over the screen hides the rows behind it from assistive
 * technology as it opens, and buttons brought back from its settings then come back hidden too.
 */
export function ControlButtons() {
  const game = useGame();
  const mode = useGameValue((g) => g._controlMode);
  const touchOnly = mode === 'touch';
  return (
    <div className="lf-controls" hidden={touchOnly}>
      {touchOnly
        ? null
        : controls.map((control) => (
            <button
              key={control.label}
              type="button"
              className={control.label === 'DROP' ? 'lf-control lf-control-drop' : 'lf-control'}
              {...pressHandlers(() => {
                // The click comes on every tap, even when the command refuses.
                game._platform.haptics.selectionClick();
                control.command(game);
              })}
            >
              <Icon name={control.icon} size={24} />
              <span className="lf-control-label" style={labelFit}>
                {control.label}
              </span>
            </button>
          ))}
    </div>
  );
}

/** The HOLD button and the best score. */
export function HoldRow() {
  const game = useGame();
  const held = useGameValue((g) => g._held);
  const holdUsed = useGameValue((g) => g._holdUsed);
  const best = useGameValue((g) => g._bestScore);
  const letters = held ? held.letters.join('') : 'EMPTY';
  const holdLabel = 'HOLD (-' + HOLD_COST + '): ' + letters;
  const bestLabel = 'BEST ' + integerText(best);
  const button = useRef<HTMLButtonElement>(null);
  // A hold (by this button, C or Shift) leaves the button disabled until the next piece, and a
  // disabled button drops the keyboard's focus to the page, where the next Tab would start
  // again at the top. The board takes it instead, as it does from the overlay's buttons.
  useLayoutEffect(() => {
    const focused = button.current;
    if (holdUsed && focused && focused === document.activeElement) {
      boardNear(focused)?.focus({ preventScroll: true });
    }
  }, [holdUsed]);
  return (
    <div className="lf-hold-row" style={fitChars(holdLabel.length + bestLabel.length)}>
      <button
        type="button"
        className="lf-outlined-button"
        ref={button}
        disabled={holdUsed}
        {...pressHandlers(() => game._hold())}
      >
        <Icon name="hold" size={18} />
        <span className="lf-fit-text">{holdLabel}</span>
      </button>
      <span className="lf-best lf-fit-text">{bestLabel}</span>
    </div>
  );
}
