// Renders the game's pictures from SVG drawn in scripts/pictures/, with sharp (0.35):
//   public/assets/backgrounds/<file>         13 portrait theme backgrounds, 1080 x 1920 JPEG
//   public/assets/backgrounds/thumbs/<file>  their 240 x 426 thumbnails for the settings dialog
//   public/assets/icons/icon-*.png           the app icons (plain and maskable)
//
// The theme colours are read from src/ui/palettes.ts so the pictures always
// match the table the game draws with. All placement comes from a seeded
// generator, so every run writes the same pictures. The middle of each
// background is kept quiet because the board covers it.

import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { W, H, lighten, seededRandom, n, blur, linear, radial } from './pictures/drawing.mjs';
import {
  darkScene,
  fusionScene,
  sepiaScene,
  metallicScene,
  futuristicScene,
  retroScene,
} from './pictures/firstScenes.mjs';
import {
  oldFashionedScene,
  blackAndWhiteScene,
  autumnScene,
  winterScene,
  summerScene,
  springScene,
  rainyScene,
} from './pictures/laterScenes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backgroundsDir = path.join(root, 'public', 'assets', 'backgrounds');
const thumbsDir = path.join(backgroundsDir, 'thumbs');
const iconsDir = path.join(root, 'public', 'assets', 'icons');

const thumbWidth = 240;
const thumbHeight = 426;

// ---------------------------------------------------------------- colours

/** Reads the theme table: name, picture file and '#rrggbb' colours by role. */
async function readPalettes() {
  const source = await readFile(path.join(root, 'src', 'ui', 'palettes.ts'), 'utf8');
  const entry = /\{\s*name: '([^']+)',\s*backgroundFile: '([^']+)',([^}]*)\}/g;
  const palettes = [];
  for (const [, name, backgroundFile, body] of source.matchAll(entry)) {
    const palette = { name, backgroundFile };
    for (const [, role, argb] of body.matchAll(/(\w+): 0x[0-9a-f]{2}([0-9a-f]{6})/gi)) {
      palette[role] = '#' + argb.toLowerCase();
    }
    palettes.push(palette);
  }
  if (palettes.length !== 13) throw new Error(`expected 13 themes, found ${palettes.length}`);
  return palettes;
}

const scenes = {
  'dark.jpg': darkScene,
  'fusion.jpg': fusionScene,
  'sepia.jpg': sepiaScene,
  'metallic.jpg': metallicScene,
  'futuristic.jpg': futuristicScene,
  'retro.jpg': retroScene,
  'old_fashioned.jpg': oldFashionedScene,
  'black_and_white.jpg': blackAndWhiteScene,
  'autumn.jpg': autumnScene,
  'winter.jpg': winterScene,
  'summer.jpg': summerScene,
  'spring.jpg': springScene,
  'rainy.jpg': rainyScene,
};

function backgroundSvg(palette, seed) {
  const scene = scenes[palette.backgroundFile];
  if (!scene) throw new Error(`no scene for ${palette.backgroundFile}`);
  const { defs, body } = scene(palette, seededRandom(seed));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs}` +
    linear('base', [
      [0, lighten(palette.backdrop, 0.06)],
      [0.55, palette.backdrop],
      [1, palette.shade],
    ]) +
    // Quiet the middle, where the board sits, and darken the rim a little.
    radial(
      'calm',
      [
        [0, palette.well, 0.55],
        [0.6, palette.well, 0.3],
        [1, palette.well, 0],
      ],
      `cx="${W / 2}" cy="${H / 2}" r="${H * 0.42}" gradientUnits="userSpaceOnUse" gradientTransform="translate(${W / 2} ${H / 2}) scale(1.1 1) translate(${-W / 2} ${-H / 2})"`,
    ) +
    radial(
      'rim',
      [
        [0.6, palette.shade, 0],
        [1, palette.shade, 0.45],
      ],
      'cx="0.5" cy="0.5" r="0.75"',
    ) +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#base)"/>` +
    body +
    `<rect width="${W}" height="${H}" fill="url(#calm)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#rim)"/>` +
    `</svg>`
  );
}

// ---------------------------------------------------------------- icons

// Letters drawn as strokes in a unit square, so no font is needed.
const glyphs = {
  L: 'M0.3,0.18V0.82H0.74',
  E: 'M0.72,0.18H0.3V0.82H0.72M0.3,0.5H0.64',
  X: 'M0.28,0.18L0.72,0.82M0.72,0.18L0.28,0.82',
  A: 'M0.22,0.84L0.5,0.16L0.78,0.84M0.33,0.6H0.67',
};

function tile(x, y, size, letter, face, ink, angle = 0) {
  const s = size;
  return (
    `<g transform="translate(${n(x)},${n(y)}) rotate(${angle} ${n(s / 2)} ${n(s / 2)})">` +
    `<rect width="${s}" height="${s}" rx="${n(s * 0.16)}" fill="${face}"/>` +
    `<rect x="${n(s * 0.05)}" y="${n(s * 0.05)}" width="${n(s * 0.9)}" height="${n(s * 0.3)}" rx="${n(s * 0.12)}" fill="#ffffff" opacity="0.18"/>` +
    `<path d="${glyphs[letter]}" transform="scale(${s})" fill="none" stroke="${ink}" stroke-width="0.15" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`
  );
}

/** The icon artwork (well, settled L E X, a falling A), on a 512 square. */
function iconArtwork(p) {
  const size = 76;
  const gap = 6;
  const left = 256 - (3 * size + 2 * gap) / 2;
  const floor = 392;
  const wallLeft = left - 14;
  const wallRight = left + 3 * size + 2 * gap + 14;
  const well = `M${wallLeft},112V${floor + 14}H${wallRight}V112`;
  return (
    `<path d="M${wallLeft + 7},120V${floor + 7}H${wallRight - 7}V120Z" fill="${p.well}"/>` +
    `<path d="${well}" fill="none" stroke="${p.accent}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" opacity="0.45" filter="url(#glow)"/>` +
    `<path d="${well}" fill="none" stroke="${p.accent}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    tile(left, floor - size, size, 'L', p.tileFace, p.letterInk) +
    tile(left + size + gap, floor - size, size, 'E', p.tileFace, p.letterInk) +
    tile(left + 2 * (size + gap), floor - size, size, 'X', p.tileFace, p.letterInk) +
    `<path d="M${left + size + gap + 14},96V150M${left + size + gap + 38},80V140M${left + size + gap + 62},96V150" stroke="${p.highlight}" stroke-width="6" stroke-linecap="round" opacity="0.45"/>` +
    tile(left + size + gap, 168, size, 'A', p.highlight, p.letterInk, -8)
  );
}

function iconSvg(p, maskable) {
  const defs = `<defs>${blur('glow', 8)}${radial(
    'sky',
    [
      [0, p.backdrop],
      [1, '#0b1323'],
    ],
    'cx="0.5" cy="0.35" r="0.8"',
  )}</defs>`;
  // A maskable icon may be cut to any shape inside the central 80%, so it is
  // full-bleed and its artwork shrinks into that zone; the plain icon is a
  // rounded square with the artwork at full size.
  const background = maskable
    ? `<rect width="512" height="512" fill="#0b1323"/><rect width="512" height="512" fill="url(#sky)"/>`
    : `<rect width="512" height="512" rx="112" fill="#0b1323"/><rect width="512" height="512" rx="112" fill="url(#sky)"/>`;
  const scale = maskable ? 0.78 : 1;
  const art = `<g transform="translate(256 ${maskable ? 262 : 256}) scale(${scale}) translate(-256 -252)">${iconArtwork(p)}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}${background}${art}</svg>`;
}

// ---------------------------------------------------------------- output

async function sizeOf(file) {
  return `${((await stat(file)).size / 1024).toFixed(1)} KB`;
}

async function main() {
  const palettes = await readPalettes();
  await mkdir(thumbsDir, { recursive: true });
  await mkdir(iconsDir, { recursive: true });

  for (const [index, palette] of palettes.entries()) {
    const svg = Buffer.from(backgroundSvg(palette, 1000 + index * 7919));
    const pixels = await sharp(svg).png().toBuffer();
    const full = path.join(backgroundsDir, palette.backgroundFile);
    const thumb = path.join(thumbsDir, palette.backgroundFile);
    await sharp(pixels).jpeg({ quality: 80, mozjpeg: true }).toFile(full);
    await sharp(pixels)
      .resize(thumbWidth, thumbHeight, { fit: 'cover' })
      .jpeg({ quality: 74, mozjpeg: true })
      .toFile(thumb);
    console.log(
      `${palette.name.padEnd(14)} ${await sizeOf(full)}, thumbnail ${await sizeOf(thumb)}`,
    );
  }

  const dark = palettes[0];
  for (const [name, px, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ]) {
    const file = path.join(iconsDir, name);
    await sharp(Buffer.from(iconSvg(dark, maskable)), { density: (72 * px) / 512 })
      .resize(px, px)
      .png({ compressionLevel: 9, palette: false })
      .toFile(file);
    console.log(`${name.padEnd(22)} ${await sizeOf(file)}`);
  }
}

await main();
