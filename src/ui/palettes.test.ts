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
        expect(colour >>> 24, `${palette.name} ${role}`).toBe(0xff);
      }
    }
  });

  it('gives Old Fashioned its SCORE, LEVEL and DROP colours', () => {
    const oldFashioned = gamePalettes[6];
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
    expect(Object.isFrozen(gamePalettes)).toBe(true);
    expect(Object.isFrozen(gamePalettes[0])).toBe(true);
  });

  it('finds each picture under assets/backgrounds/', () => {
    expect(gamePalettes.map(backgroundPath)).toContain('assets/backgrounds/rainy.jpg');
    expect(backgroundPath(gamePalettes[7]!)).toBe('assets/backgrounds/black_and_white.jpg');
  });
});

describe('badgeFor', () => {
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
    expect(withOpacity(0xff080f20, 0.48)).toBe(0x7a080f20);
    expect(withOpacity(0x40080f20, 0.48)).toBe(0x7a080f20);
    expect(withOpacity(0x00ffffff, 1)).toBe(0xffffffff);
  });
});
