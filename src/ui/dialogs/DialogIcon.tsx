/**
 * The few icons of the dialogs and sheets, taken from the Material Symbols files when the
 * bundle is built, drawn in the current text colour like the game screen's icons.
 */
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import { pathsOf } from '../icons';

const dialogIcons = Object.freeze({
  book: pathsOf(menuBook),
  check: pathsOf(check),
  close: pathsOf(close),
  dropDown: pathsOf(arrowDropDown),
  play: pathsOf(playArrow),
  volume: pathsOf(volumeUp),
});

export type DialogIconName = keyof typeof dialogIcons;

/** Decorative, so hidden from screen readers: the control around it carries the name. */
export function DialogIcon({ name, size = 24 }: { name: DialogIconName; size?: number }) {
  return (
    <svg
      className="lfd-icon"
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {dialogIcons[name].map((shape, i) => (
        <path key={i} d={shape.d} transform={shape.transform} />
      ))}
    </svg>
  );
}
