/**
 * The 13 visual themes of the game. Each theme names its background picture
 * and ten colour roles; every screen looks its colours up here by the current
 * theme index at the moment it is drawn.
 *
 * Colours are 32-bit ARGB numbers written 0xAARRGGBB, all fully opaque. A role
 * drawn at some opacity has its alpha replaced by that opacity, never
 * multiplied by it (see `cssColor` and `withOpacity`).
 */
export interface GamePalette {
  /** Display name, listed in the settings dialog. */
  readonly name: string;
  /** File name of the background picture under assets/backgrounds/. */
  readonly backgroundFile: string;
  /** Screen fill when the picture cannot be shown; top of the screen veil. */
  readonly backdrop: number;
  /** Darkest base: bottom of the veil, dark end of button and counter gradients. */
  readonly shade: number;
  /** Panel surfaces: counter tiles, NEXT box, points pop-up, history sheet. */
  readonly panel: number;
  /** Board background and empty cells. */
  readonly well: number;
  /** Thin lines: board grid, falling and preview tile borders, NEXT border. */
  readonly gridLine: number;
  /** Face of a settled letter tile. */
  readonly tileFace: number;
  /** Letters and letter points on every tile. */
  readonly letterInk: number;
  /** Falling and preview tiles, ghost outline, SCORE, banner, BEST, points. */
  readonly highlight: number;
  /** Clearing tiles, LEVEL, badge, board frame, button borders, DROP. */
  readonly accent: number;
  /** Control-button gradients. */
  readonly buttonFace: number;
}

/** The themes, indexed by theme index 0..12; index 0 ("Dark") is the default. */
export const gamePalettes: readonly GamePalette[] = Object.freeze(
  [
    {
      name: 'Dark',
      backgroundFile: 'dark.jpg',
      backdrop: 0xff16263d,
      shade: 0xff080f20,
      panel: 0xff263952,
      well: 0xff17283d,
      gridLine: 0xff40546c,
      tileFace: 0xfff3e5cd,
      letterInk: 0xff172338,
      highlight: 0xffffd58a,
      accent: 0xff70e1cb,
      buttonFace: 0xff314c69,
    },
    {
      name: 'Fusion',
      backgroundFile: 'fusion.jpg',
      backdrop: 0xff302555,
      shade: 0xff10152e,
      panel: 0xff392f65,
      well: 0xff252145,
      gridLine: 0xff68558d,
      tileFace: 0xfffff0dd,
      letterInk: 0xff262044,
      highlight: 0xffffb56d,
      accent: 0xff8cf5dc,
      buttonFace: 0xff57448d,
    },
    {
      name: 'Sepia',
      backgroundFile: 'sepia.jpg',
      backdrop: 0xff5c4838,
      shade: 0xff271b16,
      panel: 0xff594638,
      well: 0xff3b2d25,
      gridLine: 0xff806f55,
      tileFace: 0xfff3e0bd,
      letterInk: 0xff3e2f25,
      highlight: 0xffe7bd79,
      accent: 0xffffd69a,
      buttonFace: 0xff68503d,
    },
    {
      name: 'Metallic',
      backgroundFile: 'metallic.jpg',
      backdrop: 0xff415267,
      shade: 0xff121c29,
      panel: 0xff36465a,
      well: 0xff223142,
      gridLine: 0xff718398,
      tileFace: 0xffecf2f4,
      letterInk: 0xff1c2a35,
      highlight: 0xffc5e2eb,
      accent: 0xffb7e5f1,
      buttonFace: 0xff556d82,
    },
    {
      name: 'Futuristic',
      backgroundFile: 'futuristic.jpg',
      backdrop: 0xff0c3143,
      shade: 0xff071522,
      panel: 0xff143c51,
      well: 0xff102837,
      gridLine: 0xff287086,
      tileFace: 0xffe7feff,
      letterInk: 0xff063244,
      highlight: 0xff8bf8ff,
      accent: 0xff69f0ea,
      buttonFace: 0xff185d73,
    },
    {
      name: 'Retro',
      backgroundFile: 'retro.jpg',
      backdrop: 0xff514371,
      shade: 0xff201a31,
      panel: 0xff5b4c7e,
      well: 0xff382d53,
      gridLine: 0xff89799f,
      tileFace: 0xffffe3c7,
      letterInk: 0xff433354,
      highlight: 0xffffcb79,
      accent: 0xffffde8c,
      buttonFace: 0xff70549a,
    },
    {
      name: 'Old Fashioned',
      backgroundFile: 'old_fashioned.jpg',
      backdrop: 0xff523629,
      shade: 0xff201714,
      panel: 0xff5b3a2c,
      well: 0xff3c281f,
      gridLine: 0xff82604a,
      tileFace: 0xfff4d9ae,
      letterInk: 0xff3b261c,
      highlight: 0xffeec47c,
      accent: 0xfff8d8a1,
      buttonFace: 0xff6b4732,
    },
    {
      name: 'Black & White',
      backgroundFile: 'black_and_white.jpg',
      backdrop: 0xff33373d,
      shade: 0xff0b0d10,
      panel: 0xff31343a,
      well: 0xff1d2025,
      gridLine: 0xff777d84,
      tileFace: 0xfff7f7f7,
      letterInk: 0xff111111,
      highlight: 0xffd8d8d8,
      accent: 0xfff3f3f3,
      buttonFace: 0xff555a62,
    },
    {
      name: 'Autumn',
      backgroundFile: 'autumn.jpg',
      backdrop: 0xff603b24,
      shade: 0xff231c1b,
      panel: 0xff603b2a,
      well: 0xff3b2921,
      gridLine: 0xff945b3a,
      tileFace: 0xffffe8ca,
      letterInk: 0xff4c2b1c,
      highlight: 0xffffb85a,
      accent: 0xffffce8a,
      buttonFace: 0xff8c4c2b,
    },
    {
      name: 'Winter',
      backgroundFile: 'winter.jpg',
      backdrop: 0xff355b76,
      shade: 0xff142d44,
      panel: 0xff365a73,
      well: 0xff24415a,
      gridLine: 0xff7fa9bc,
      tileFace: 0xfff3fbff,
      letterInk: 0xff1a4058,
      highlight: 0xffd1f6ff,
      accent: 0xffe5fcff,
      buttonFace: 0xff477890,
    },
    {
      name: 'Summer',
      backgroundFile: 'summer.jpg',
      backdrop: 0xff08747b,
      shade: 0xff103a55,
      panel: 0xff136674,
      well: 0xff19536b,
      gridLine: 0xff69a6ae,
      tileFace: 0xfffff4d6,
      letterInk: 0xff254153,
      highlight: 0xffffd36e,
      accent: 0xffffe48e,
      buttonFace: 0xff288b91,
    },
    {
      name: 'Spring',
      backgroundFile: 'spring.jpg',
      backdrop: 0xff32634e,
      shade: 0xff172f35,
      panel: 0xff386751,
      well: 0xff254c43,
      gridLine: 0xff72a48a,
      tileFace: 0xfff9fae9,
      letterInk: 0xff244838,
      highlight: 0xffffd8b5,
      accent: 0xffbff1ce,
      buttonFace: 0xff4b8467,
    },
    {
      name: 'Rainy',
      backgroundFile: 'rainy.jpg',
      backdrop: 0xff3d526b,
      shade: 0xff152338,
      panel: 0xff40556f,
      well: 0xff2b3c53,
      gridLine: 0xff6d8198,
      tileFace: 0xffe7eff5,
      letterInk: 0xff243a4c,
      highlight: 0xffb8d7eb,
      accent: 0xffc9e8f7,
      buttonFace: 0xff526982,
    },
  ].map((palette) => Object.freeze(palette)),
);

/** The palette at a theme index; any index outside the table gives the first theme. */
export function paletteAt(index: number): GamePalette {
  return gamePalettes[index] ?? (gamePalettes[0] as GamePalette);
}

/**
 * The Material Symbols icon shown in the top bar for each theme, by theme
 * index: crescent moon, blurred dots, open book, gear with sparkle, microchip,
 * game controller, scroll and quill, half-filled circle, tree, snowflake, sun,
 * flower, water drop.
 */
export const paletteBadges = Object.freeze([
  'dark_mode',
  'blur_on',
  'menu_book',
  'settings_suggest',
  'memory',
  'sports_esports',
  'history_edu',
  'contrast',
  'park',
  'ac_unit',
  'wb_sunny',
  'local_florist',
  'water_drop',
] as const);

export type PaletteBadge = (typeof paletteBadges)[number];

/** The badge icon of a theme index; any index outside 0..12 shows the crescent moon. */
export function badgeFor(index: number): PaletteBadge {
  return (Number.isInteger(index) ? paletteBadges[index] : undefined) ?? 'dark_mode';
}

/** The asset path of a theme's background picture, relative to the app's base. */
export function backgroundPath(palette: GamePalette): string {
  return 'assets/backgrounds/' + palette.backgroundFile;
}

function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * An ARGB colour with its alpha replaced by `opacity` (0..1, clamped), as
 * 0xAARRGGBB. Replacing, not multiplying: a fully opaque role drawn at 0.48
 * and a half-transparent role drawn at 0.48 come out the same.
 */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(clampUnit(opacity) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/**
 * A CSS colour string for an ARGB colour. With `opacity` the colour's own
 * alpha is replaced by it (clamped into 0..1). Fully opaque results are
 * written "#rrggbb", others "rgba(r, g, b, a)".
 */
export function cssColor(argb: number, opacity?: number): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const alpha = opacity === undefined ? ((argb >>> 24) & 0xff) / 255 : clampUnit(opacity);
  if (alpha >= 1) return '#' + hexByte(red) + hexByte(green) + hexByte(blue);
  const rounded = Math.round(alpha * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${rounded})`;
}
