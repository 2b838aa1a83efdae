/**
 * The game's icons: Material Symbols path data, taken from the symbol SVG files when the
 * bundle is built and drawn as React `<path>` elements in a 960-unit box (see `Icon.tsx`).
 * Each icon is a list of shapes so that one drawing may combine two symbols.
 */
import acUnit from '@material-symbols/svg-400/outlined/ac_unit-fill.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import blurOn from '@material-symbols/svg-400/outlined/blur_on-fill.svg?raw';
import contrast from '@material-symbols/svg-400/outlined/contrast-fill.svg?raw';
import darkMode from '@material-symbols/svg-400/outlined/dark_mode-fill.svg?raw';
import doubleArrowDown from '@material-symbols/svg-400/outlined/keyboard_double_arrow_down.svg?raw';
import historyEdu from '@material-symbols/svg-400/outlined/history_edu-fill.svg?raw';
import inventory from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import localFlorist from '@material-symbols/svg-400/outlined/local_florist-fill.svg?raw';
import memory from '@material-symbols/svg-400/outlined/memory-fill.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import park from '@material-symbols/svg-400/outlined/park-fill.svg?raw';
import pause from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import rotateLeft from '@material-symbols/svg-400/outlined/rotate_left.svg?raw';
import rotateRight from '@material-symbols/svg-400/outlined/rotate_right.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import sportsEsports from '@material-symbols/svg-400/outlined/sports_esports-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/outlined/water_drop-fill.svg?raw';
import wbSunny from '@material-symbols/svg-400/outlined/wb_sunny-fill.svg?raw';

/** One filled shape of an icon, optionally moved or scaled inside the 960-unit box. */
export interface IconShape {
  readonly d: string;
  readonly transform?: string;
}

export type IconPaths = readonly IconShape[];

/** The `d` attributes of every path in a symbol's SVG text. */
export function pathsOf(svg: string): IconPaths {
  const shapes: IconShape[] = [];
  for (const match of svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)) {
    const d = match[1];
    if (d) shapes.push(Object.freeze({ d }));
  }
  return Object.freeze(shapes);
}

/** A four-pointed sparkle in the top-right corner, to put beside a smaller gear. */
const sparkle = 'M780-950Q798-798 950-780Q798-762 780-610Q762-762 610-780Q762-798 780-950Z';

/** The symbols have no gear with a sparkle, so the badge of "Metallic" combines the two. */
const gearWithSparkle: IconPaths = Object.freeze([
  ...pathsOf(settings).map((shape) => Object.freeze({ d: shape.d, transform: 'scale(0.76)' })),
  Object.freeze({ d: sparkle }),
]);

export const icons = Object.freeze({
  // Theme badges, by the names of the badge table.
  dark_mode: pathsOf(darkMode),
  blur_on: pathsOf(blurOn),
  menu_book: pathsOf(menuBook),
  settings_suggest: gearWithSparkle,
  memory: pathsOf(memory),
  sports_esports: pathsOf(sportsEsports),
  history_edu: pathsOf(historyEdu),
  contrast: pathsOf(contrast),
  park: pathsOf(park),
  ac_unit: pathsOf(acUnit),
  wb_sunny: pathsOf(wbSunny),
  local_florist: pathsOf(localFlorist),
  water_drop: pathsOf(waterDrop),
  // Buttons.
  pause: pathsOf(pause),
  play: pathsOf(playArrow),
  settings: pathsOf(settings),
  more: pathsOf(moreVert),
  left: pathsOf(arrowBack),
  right: pathsOf(arrowForward),
  turnLeft: pathsOf(rotateLeft),
  turnRight: pathsOf(rotateRight),
  drop: pathsOf(doubleArrowDown),
  hold: pathsOf(inventory),
  refresh: pathsOf(refresh),
} satisfies Record<string, IconPaths>);

export type IconName = keyof typeof icons;
