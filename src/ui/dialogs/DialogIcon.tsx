/**
 * The few icons of the dialogs and sheets, taken from the Material Symbols files when the
 * bundle is built, drawn in the current text colour like the game screen's icons.
 */
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import { SymbolSvg } from '../Icon';
import { pathsOf } from '../icons';

const dialogIcons = Object.freeze({
  book: pathsOf(menuBook),
  close: pathsOf(close),
  dropDown: pathsOf(arrowDropDown),
  play: pathsOf(playArrow),
  volume: pathsOf(volumeUp),
});

export type DialogIconName = keyof typeof dialogIcons;

/** One of the dialogs' icons. */
export function DialogIcon({ name, size = 24 }: { name: DialogIconName; size?: number }) {
  return <SymbolSvg paths={dialogIcons[name]} size={size} className="lfd-icon" />;
}
