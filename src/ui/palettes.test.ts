/*
 * Pins the theme table to a second, hand-written copy of its values and checks the helpers that
 * turn a palette or colour into something to draw. The table tests first cover general rules, such
 * as distinct names and opaque colours, then compare each theme with its row by index. The
 * remaining tests cover the badge lookup, including indexes outside the table, and how an opacity
 * combines with the alpha already in an ARGB number.
 */
import { describe, it, expect } from 'vitest';
import {
  backgroundPath,
  badgeFor,
  cssColor,
  gamePalettes,
  paletteBadges,
  withOpacity,
  type GamePalette,
} from './palettes';

/**
 * The order matters: the hex strings in the theme rows below list their colours in this sequence.
 * `satisfies` rejects a name that is not a palette field, but does not notice a colour field
 * missing from the list.
 */
const colourRoles = [
  'backdrop',
  'shade',
  'panel',
  'well',
  'gridLine',
  'tileFace',
  'letterInk',
  'highlight',
  'accent',
  'buttonFace',
] as const satisfies readonly (keyof GamePalette)[];

describe('the theme table', () => {
  it('has 13 themes with distinct names, pictures and badges', () => {
    expect(gamePalettes).toHaveLength(13);
    expect(paletteBadges).toHaveLength(13);
    // A set drops duplicates, so its size falls below 13 as soon as two themes share a name.
    expect(new Set(gamePalettes.map((p) => p.name)).size).toBe(13);
    expect(new Set(gamePalettes.map((p) => p.backgroundFile)).size).toBe(13);
    expect(new Set(paletteBadges).size).toBe(13);
    expect(gamePalettes[0]?.name).toBe('Dark');
  });

  it('has every colour fully opaque and within 32 bits', () => {
    for (const palette of gamePalettes) {
      for (const role of colourRoles) {
        const colour = palette[role];
        expect(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff).toBe(true);
        // The unsigned shift is needed because these values exceed 2^31: `>>` would turn
        // 0xff16263d into -1, where `>>>` gives 0xff.
        expect(colour >>> 24, `${palette.name} ${role}`).toBe(0xff);
      }
    }
  });

  // Name, picture, badge, then the ten colours in field order (backdrop to buttonFace), RRGGBB.
  it.each(
    [
      [
        'Dark',
        'dark.jpg',
        'dark_mode',
        '16263d 080f20 263952 17283d 40546c f3e5cd 172338 ffd58a 70e1cb 314c69',
      ],
      [
        'Fusion',
        'fusion.jpg',
        'blur_on',
        '302555 10152e 392f65 252145 68558d fff0dd 262044 ffb56d 8cf5dc 57448d',
      ],
      [
        'Sepia',
        'sepia.jpg',
        'menu_book',
        '5c4838 271b16 594638 3b2d25 806f55 f3e0bd 3e2f25 e7bd79 ffd69a 68503d',
      ],
      [
        'Metallic',
        'metallic.jpg',
        'settings_suggest',
        '415267 121c29 36465a 223142 718398 ecf2f4 1c2a35 c5e2eb b7e5f1 556d82',
      ],
      [
        'Futuristic',
        'futuristic.jpg',
        'memory',
        '0c3143 071522 143c51 102837 287086 e7feff 063244 8bf8ff 69f0ea 185d73',
      ],
      [
        'Retro',
        'retro.jpg',
        'sports_esports',
        '514371 201a31 5b4c7e 382d53 89799f ffe3c7 433354 ffcb79 ffde8c 70549a',
      ],
      [
        'Old Fashioned',
        'old_fashioned.jpg',
        'history_edu',
        '523629 201714 5b3a2c 3c281f 82604a f4d9ae 3b261c eec47c f8d8a1 6b4732',
      ],
      [
        'Black & White',
        'black_and_white.jpg',
        'contrast',
        '33373d 0b0d10 31343a 1d2025 777d84 f7f7f7 111111 d8d8d8 f3f3f3 555a62',
      ],
      [
        'Autumn',
        'autumn.jpg',
        'park',
        '603b24 231c1b 603b2a 3b2921 945b3a ffe8ca 4c2b1c ffb85a ffce8a 8c4c2b',
      ],
      [
        'Winter',
        'winter.jpg',
        'ac_unit',
        '355b76 142d44 365a73 24415a 7fa9bc f3fbff 1a4058 d1f6ff e5fcff 477890',
      ],
      [
        'Summer',
        'summer.jpg',
        'wb_sunny',
        '08747b 103a55 136674 19536b 69a6ae fff4d6 254153 ffd36e ffe48e 288b91',
      ],
      [
        'Spring',
        'spring.jpg',
        'local_florist',
        '32634e 172f35 386751 254c43 72a48a f9fae9 244838 ffd8b5 bff1ce 4b8467',
      ],
      [
        'Rainy',
        'rainy.jpg',
        'water_drop',
        '3d526b 152338 40556f 2b3c53 6d8198 e7eff5 243a4c b8d7eb c9e8f7 526982',
      ],
    ].map((row, index) => [index, ...row]),
  )(
    'has theme %i, %s, with its picture, badge and colours',
    (index, name, file, badge, colours) => {
      const palette = gamePalettes[index];
      expect(palette).toBeDefined();
      if (!palette) return;
      expect([palette.name, palette.backgroundFile, badgeFor(index)]).toEqual([name, file, badge]);
      // Dark's backdrop 0xff16263d becomes "ff16263d", and `slice(2)` leaves "16263d". Cutting two
      // characters removes the alpha only because it is ff and so always prints as two digits.
      const hex = colourRoles.map((role) => palette[role].toString(16).slice(2).padStart(6, '0'));
      expect(hex.join(' ')).toBe(colours);
    },
  );

  it('gives Old Fashioned its SCORE, LEVEL and DROP colours', () => {
    const oldFashioned = gamePalettes[6];
    // Compares just the fields listed, so the theme's other colours are left to the table test
    // above.
    expect(oldFashioned).toMatchObject({
      name: 'Old Fashioned',
      backgroundFile: 'old_fashioned.jpg',
      highlight: 0xffeec47c,
      accent: 0xfff8d8a1,
      buttonFace: 0xff6b4732,
    });
  });

  it('keeps Black & White letters and tiles as they stand', () => {
    expect(gamePalettes[7]).toMatchObject({ letterInk: 0xff111111, tileFace: 0xfff7f7f7 });
  });

  it('cannot be changed at run time', () => {
    // Freezing is shallow: a frozen array can still hold changeable palettes, so the array and a
    // palette are checked separately.
    expect(Object.isFrozen(gamePalettes)).toBe(true);
    expect(Object.isFrozen(gamePalettes[0])).toBe(true);
  });

  it('finds each picture under assets/backgrounds/', () => {
    expect(gamePalettes.map(backgroundPath)).toContain('assets/backgrounds/rainy.jpg');
    expect(backgroundPath(gamePalettes[7]!)).toBe('assets/backgrounds/black_and_white.jpg');
  });
});

describe('badgeFor', () => {
  // 12 is the last valid index. One step outside at either end, a fraction and NaN all fall back
  // to the first theme's badge.
  it.each([
    [0, 'dark_mode'],
    [6, 'history_edu'],
    [12, 'water_drop'],
    [-1, 'dark_mode'],
    [13, 'dark_mode'],
    [2.5, 'dark_mode'],
    [Number.NaN, 'dark_mode'],
  ])('index %s shows %s', (index, badge) => {
    expect(badgeFor(index)).toBe(badge);
  });
});

describe('drawing a colour at an opacity', () => {
  // Without an opacity the colour's own alpha counts: 0x80 is 128/255, printed as 0.502. A given
  // opacity replaces that alpha and is held to 0 to 1, so 1.5 draws as opaque and -0.5 as 0. Full
  // opacity gives the short hex form. 0.48 is printed as given; rounded to a byte first it would
  // read 0.478.
  it.each([
    [0xffeec47c, undefined, '#eec47c'],
    [0xff0b1323, 1, '#0b1323'],
    [0xff16263d, 0.1, 'rgba(22, 38, 61, 0.1)'],
    [0xff080f20, 0.48, 'rgba(8, 15, 32, 0.48)'],
    [0x80080f20, 0.48, 'rgba(8, 15, 32, 0.48)'],
    [0x20ffffff, 1, '#ffffff'],
    [0x80ff0000, undefined, 'rgba(255, 0, 0, 0.502)'],
    [0xff123456, 0, 'rgba(18, 52, 86, 0)'],
    [0xff123456, 1.5, '#123456'],
    [0xff123456, -0.5, 'rgba(18, 52, 86, 0)'],
  ])('cssColor(%s, %s) is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });

  it('replaces the alpha of the ARGB value rather than multiplying it', () => {
    // 0.48 × 255 is 122.4, rounded to 122, which is 0x7a. The next line starts from alpha 0x40 and
    // must reach the same result, where multiplying would give a much lower alpha.
    expect(withOpacity(0xff080f20, 0.48)).toBe(0x7a080f20);
    expect(withOpacity(0x40080f20, 0.48)).toBe(0x7a080f20);
    // The expected value is positive, so the result has to be unsigned; a plain bitwise OR would
    // yield -1 here.
    expect(withOpacity(0x00ffffff, 1)).toBe(0xffffffff);
  });
});
