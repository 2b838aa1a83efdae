// Renders the game's pictures from SVG drawn here, with sharp (0.35):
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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backgroundsDir = path.join(root, 'public', 'assets', 'backgrounds');
const thumbsDir = path.join(backgroundsDir, 'thumbs');
const iconsDir = path.join(root, 'public', 'assets', 'icons');

const W = 1080;
const H = 1920;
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

function channels(colour) {
  const value = parseInt(colour.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour a fraction t of the way from a to b. */
function mix(a, b, t) {
  const from = channels(a);
  const to = channels(b);
  return (
    '#' +
    from
      .map((c, i) => Math.round(c + (to[i] - c) * t))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

const lighten = (colour, t) => mix(colour, '#ffffff', t);
const darken = (colour, t) => mix(colour, '#000000', t);

// ---------------------------------------------------------------- helpers

/** Mulberry32: small, fast and seeded, so pictures are the same every run. */
function seededRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (low, high) => low + (high - low) * next();
  next.pick = (items) => items[Math.floor(next() * items.length)];
  return next;
}

/** Rounds for compact SVG text. */
const n = (value) => Math.round(value * 10) / 10;

function smoothstep(edge0, edge1, x) {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** 0 in the middle of the screen, where the board sits, rising to 1 at the edges. */
function busyness(x, y) {
  const d = Math.hypot((x - W / 2) / (W / 2), (y - H / 2) / (H * 0.4));
  return smoothstep(0.55, 1.15, d);
}

const blur = (id, deviation) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
  `<feGaussianBlur stdDeviation="${deviation}"/></filter>`;

const linear = (id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops
    .map(([offset, colour, opacity = 1]) => {
      return `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`;
    })
    .join('') +
  `</linearGradient>`;

const radial = (id, stops, extra = '') =>
  `<radialGradient id="${id}" ${extra}>` +
  stops
    .map(([offset, colour, opacity = 1]) => {
      return `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`;
    })
    .join('') +
  `</radialGradient>`;

/** A closed polygon through points given as [x, y] pairs. */
const polygon = (points) => 'M' + points.map(([x, y]) => `${n(x)},${n(y)}`).join('L') + 'Z';

/** A toothed gear outline with a hole, centred on (0, 0). */
function gearPath(teeth, outer, inner, hole) {
  const points = [];
  for (let i = 0; i < teeth; i += 1) {
    const step = (2 * Math.PI) / teeth;
    const a = i * step;
    points.push([Math.cos(a) * inner, Math.sin(a) * inner]);
    points.push([Math.cos(a + step * 0.18) * outer, Math.sin(a + step * 0.18) * outer]);
    points.push([Math.cos(a + step * 0.48) * outer, Math.sin(a + step * 0.48) * outer]);
    points.push([Math.cos(a + step * 0.66) * inner, Math.sin(a + step * 0.66) * inner]);
  }
  const h = n(hole);
  return polygon(points) + `M${h},0A${h},${h} 0 1 0 ${-h},0A${h},${h} 0 1 0 ${h},0Z`;
}

/** A six-armed snowflake of radius r, drawn as strokes, centred on (0, 0). */
function snowflakePath(r) {
  let d = '';
  for (let k = 0; k < 6; k += 1) {
    const a = (k * Math.PI) / 3;
    const point = (dist, turn = 0) => [n(Math.cos(a + turn) * dist), n(Math.sin(a + turn) * dist)];
    const [ex, ey] = point(r);
    d += `M0,0L${ex},${ey}`;
    for (const along of [0.45, 0.7]) {
      const [bx, by] = point(r * along);
      const branch = r * (along === 0.45 ? 0.3 : 0.2);
      for (const side of [-1, 1]) {
        const bx2 = bx + Math.cos(a + side * 0.8) * branch;
        const by2 = by + Math.sin(a + side * 0.8) * branch;
        d += `M${bx},${by}L${n(bx2)},${n(by2)}`;
      }
    }
  }
  return d;
}

/** Points on a ray at `degrees` (0 = right, 90 = down) and distance `r`. */
function polar(degrees, r) {
  const a = (degrees * Math.PI) / 180;
  return [Math.cos(a) * r, Math.sin(a) * r];
}

// One half of a maple leaf as [angle, radius] pairs from the top tip round to
// the stem; the other half mirrors it.
const mapleHalf = [
  [-90, 1],
  [-78, 0.6],
  [-70, 0.72],
  [-58, 0.4],
  [-40, 0.5],
  [-28, 0.92],
  [-14, 0.62],
  [-4, 0.7],
  [12, 0.36],
  [28, 0.62],
  [40, 0.58],
  [60, 0.3],
  [84, 0.14],
];

/** A maple leaf about 2r across: its outline, and its veins and stem. */
function mapleLeaf(r) {
  const outline = [...mapleHalf, ...mapleHalf.toReversed().map(([a, radius]) => [180 - a, radius])];
  const veins = [-90, -28, 208, 28, 152]
    .map((a) => polar(a, r * 0.8))
    .map(([x, y]) => `M0,0L${n(x)},${n(y)}`)
    .join('');
  return {
    outline: polygon(outline.map(([a, radius]) => polar(a, radius * r))),
    veins: veins + `M0,0L0,${n(r * 1.1)}`,
  };
}

/** An almond leaf pointing up, 2r tall: its outline and midrib. */
function almondLeaf(r) {
  const w = n(r * 0.55);
  return {
    outline: `M0,${-r}C${w},${n(-r * 0.5)} ${w},${n(r * 0.5)} 0,${r}C${-w},${n(r * 0.5)} ${-w},${n(-r * 0.5)} 0,${-r}Z`,
    veins: `M0,${n(-r * 0.7)}L0,${n(r * 1.15)}`,
  };
}

// ---------------------------------------------------------------- scenes
// Each scene takes the theme's colours and a seeded generator and returns
// { defs, body }: the SVG to draw over the theme's base gradient.

function darkScene(p, rand) {
  let stars = '';
  for (let i = 0; i < 260; i += 1) {
    const x = rand() * W;
    const y = rand() * H * 0.92;
    // No stars in front of the moon's dark side.
    if (Math.hypot(x - 820, y - 270) < 135) continue;
    const opacity = 0.15 + 0.75 * busyness(x, y) * rand();
    const r = rand() < 0.9 ? rand.range(1.2, 2.6) : rand.range(2.8, 4);
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${lighten(p.tileFace, 0.4)}" opacity="${n(opacity * 100) / 100}"/>`;
  }
  let bright = '';
  for (const [x, y, s] of [
    [160, 210, 1],
    [330, 120, 0.7],
    [980, 560, 0.8],
    [110, 1640, 0.7],
    [920, 1500, 0.6],
    [70, 520, 0.6],
  ]) {
    const r = 34 * s;
    bright +=
      `<g transform="translate(${x},${y})">` +
      `<circle r="${n(r * 0.6)}" fill="${p.highlight}" opacity="0.5" filter="url(#soft)"/>` +
      `<path d="M0,${-r}L${n(r * 0.12)},${n(-r * 0.12)}L${r},0L${n(r * 0.12)},${n(r * 0.12)}L0,${r}L${n(-r * 0.12)},${n(r * 0.12)}L${-r},0L${n(-r * 0.12)},${n(-r * 0.12)}Z" fill="${lighten(p.highlight, 0.5)}"/></g>`;
  }
  const hills = `M0,1700 C180,1640 320,1690 470,1660 C640,1620 800,1700 1080,1640 L1080,1920 L0,1920Z`;
  const hillsFar = `M0,1640 C220,1580 380,1630 560,1590 C760,1550 900,1620 1080,1570 L1080,1920 L0,1920Z`;
  return {
    defs:
      blur('soft', 10) +
      blur('glow', 40) +
      blur('band', 70) +
      `<mask id="crescent"><rect width="${W}" height="${H}" fill="black"/>` +
      `<circle cx="820" cy="270" r="120" fill="white"/>` +
      `<circle cx="770" cy="230" r="112" fill="black"/></mask>`,
    body:
      `<ellipse cx="540" cy="700" rx="900" ry="140" transform="rotate(-32 540 700)" fill="${p.accent}" opacity="0.07" filter="url(#band)"/>` +
      stars +
      bright +
      `<circle cx="820" cy="270" r="170" fill="${p.highlight}" opacity="0.22" filter="url(#glow)"/>` +
      `<rect width="${W}" height="${H}" fill="${lighten(p.tileFace, 0.2)}" mask="url(#crescent)"/>` +
      `<path d="${hillsFar}" fill="${p.panel}" opacity="0.7"/>` +
      `<path d="${hills}" fill="${p.shade}"/>`,
  };
}

function fusionScene(p, rand) {
  const colours = [
    p.highlight,
    p.accent,
    p.buttonFace,
    p.gridLine,
    mix(p.highlight, '#ff5fa8', 0.5),
  ];
  let layers = '';
  let defs = blur('wash', 120);
  for (const [level, deviation, count, sizes] of [
    ['far', 28, 16, [120, 240]],
    ['mid', 12, 22, [60, 140]],
    ['near', 4, 26, [24, 70]],
  ]) {
    let circles = '';
    for (let i = 0; i < count; i += 1) {
      const x = rand() * W;
      const y = rand() * H;
      const weight = 0.25 + 0.75 * busyness(x, y);
      const opacity = (level === 'far' ? 0.35 : 0.5) * weight * rand.range(0.5, 1);
      const colour = rand.pick(colours);
      circles += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(...sizes))}" fill="${colour}" opacity="${n(opacity * 100) / 100}" stroke="${lighten(colour, 0.4)}" stroke-width="3"/>`;
    }
    // Farther bokeh is bigger and softer.
    defs += blur(level, deviation);
    layers += `<g filter="url(#${level})">${circles}</g>`;
  }
  return {
    defs,
    body:
      `<ellipse cx="180" cy="300" rx="520" ry="420" fill="${p.buttonFace}" opacity="0.6" filter="url(#wash)"/>` +
      `<ellipse cx="960" cy="1650" rx="560" ry="440" fill="${mix(p.highlight, p.backdrop, 0.45)}" opacity="0.45" filter="url(#wash)"/>` +
      `<ellipse cx="1000" cy="260" rx="360" ry="300" fill="${mix(p.highlight, '#ff5fa8', 0.5)}" opacity="0.25" filter="url(#wash)"/>` +
      layers,
  };
}

/** Faint rows of "writing": rounded bars of random length. */
function textLines(rand, x, y, width, rows, gap, colour, opacity) {
  let d = '';
  for (let row = 0; row < rows; row += 1) {
    let cursor = x;
    const end = x + width * (row % 7 === 6 ? rand.range(0.3, 0.6) : 1);
    while (cursor < end - 20) {
      const word = Math.min(end - cursor, rand.range(18, 70));
      d += `M${n(cursor)},${n(y + row * gap)}h${n(word)}`;
      cursor += word + rand.range(10, 16);
    }
  }
  return `<path d="${d}" stroke="${colour}" stroke-width="5" stroke-linecap="round" opacity="${opacity}" fill="none"/>`;
}

/** Ruled lines across a page, like an old exercise book. */
function ruledLines() {
  let d = '';
  for (let y = 130; y < H - 80; y += 64) d += `M60,${y}H${W - 60}`;
  return d;
}

function sepiaScene(p, rand) {
  const paper = mix(p.backdrop, p.tileFace, 0.18);
  let stains = '';
  for (let i = 0; i < 14; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    stains += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(60, 200))}" fill="${p.shade}" opacity="${n(rand.range(0.08, 0.22) * 100) / 100}"/>`;
  }
  // An open book along the bottom, its pages covered in lines.
  const book =
    `<g transform="translate(540,1660)">` +
    `<path d="M-470,-150 C-320,-200 -120,-190 0,-130 C120,-190 320,-200 470,-150 L470,200 C320,150 120,160 0,220 C-120,160 -320,150 -470,200Z" fill="${mix(p.tileFace, p.backdrop, 0.55)}" opacity="0.55"/>` +
    `<path d="M0,-130 L0,220" stroke="${p.shade}" stroke-width="6" opacity="0.5"/>` +
    `</g>` +
    textLines(rand, 110, 1560, 380, 8, 30, p.shade, 0.35) +
    textLines(rand, 590, 1560, 380, 8, 30, p.shade, 0.35);
  return {
    defs:
      blur('stain', 50) +
      `<filter id="paper" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.012" numOctaves="3" seed="11"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.2  0 0 0 0 0.13  0 0 0 0 0.08  0 0 0 0.55 0"/>` +
      `<feGaussianBlur stdDeviation="1.5"/></filter>`,
    body:
      `<rect x="60" y="60" width="${W - 120}" height="${H - 120}" rx="24" fill="${paper}" opacity="0.55"/>` +
      `<rect width="${W}" height="${H}" filter="url(#paper)" opacity="0.6"/>` +
      `<path d="${ruledLines()}" stroke="${p.gridLine}" stroke-width="2" opacity="0.35"/>` +
      `<path d="M190,60V${H - 60}" stroke="${p.highlight}" stroke-width="2.5" opacity="0.25"/>` +
      `<g filter="url(#stain)">${stains}</g>` +
      textLines(rand, 130, 150, 820, 9, 34, p.shade, 0.22) +
      `<rect x="60" y="60" width="${W - 120}" height="${H - 120}" rx="24" fill="none" stroke="${p.highlight}" stroke-width="4" opacity="0.25"/>` +
      book,
  };
}

function metallicScene(p, rand) {
  const steel = (x, y, teeth, outer, fill, angle) =>
    `<g transform="translate(${x},${y}) rotate(${angle})">` +
    `<path d="${gearPath(teeth, outer, outer * 0.84, outer * 0.28)}" fill="${fill}" fill-rule="evenodd" stroke="${lighten(fill, 0.25)}" stroke-width="4"/>` +
    `<circle r="${n(outer * 0.6)}" fill="none" stroke="${darken(fill, 0.25)}" stroke-width="10"/>` +
    `</g>`;
  let rivets = '';
  for (const y of [330, 1590]) {
    for (let x = 60; x < W; x += 120) {
      rivets += `<circle cx="${x}" cy="${y}" r="11" fill="url(#rivet)"/>`;
    }
  }
  let scratches = '';
  for (let i = 0; i < 40; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    scratches += `M${n(x)},${n(y)}h${n(rand.range(80, 400))}`;
  }
  return {
    defs:
      linear(
        'sheen',
        [
          [0, lighten(p.gridLine, 0.15)],
          [0.28, p.backdrop],
          [0.5, lighten(p.gridLine, 0.05)],
          [0.72, p.panel],
          [1, p.shade],
        ],
        [0, 0, 1, 1],
      ) +
      radial(
        'rivet',
        [
          [0, lighten(p.accent, 0.4)],
          [0.5, p.gridLine],
          [1, p.shade],
        ],
        'cx="0.35" cy="0.35" r="0.7"',
      ) +
      blur('soft', 3) +
      `<filter id="brushed" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.0015 0.35" numOctaves="2" seed="5"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.5 -0.18"/>` +
      `</filter>`,
    body:
      `<rect width="${W}" height="${H}" fill="url(#sheen)"/>` +
      `<rect width="${W}" height="${H}" filter="url(#brushed)" opacity="0.5"/>` +
      `<path d="${scratches}" stroke="${lighten(p.accent, 0.5)}" stroke-width="1.5" opacity="0.12" filter="url(#soft)"/>` +
      `<rect x="0" y="0" width="${W}" height="330" fill="${p.shade}" opacity="0.25"/>` +
      `<rect x="0" y="1590" width="${W}" height="330" fill="${p.shade}" opacity="0.3"/>` +
      `<path d="M0,330H${W}M0,1590H${W}" stroke="${lighten(p.gridLine, 0.3)}" stroke-width="3" opacity="0.5"/>` +
      steel(90, 120, 16, 230, mix(p.buttonFace, p.shade, 0.3), 8) +
      steel(360, 250, 10, 110, p.buttonFace, 20) +
      steel(1010, 1790, 18, 280, mix(p.buttonFace, p.shade, 0.35), 3) +
      steel(700, 1800, 11, 120, p.buttonFace, 14) +
      steel(1040, 210, 9, 90, mix(p.gridLine, p.shade, 0.4), 0) +
      rivets,
  };
}

function futuristicScene(p, rand) {
  let traces = '';
  let pads = '';
  const grid = 40;
  for (let i = 0; i < 46; i += 1) {
    // Start on an edge band and run in right angles and diagonals.
    const top = rand() < 0.5;
    let x = Math.round((rand() * W) / grid) * grid;
    let y = top ? Math.round(rand() * 9) * grid : H - Math.round(rand() * 10) * grid;
    let d = `M${x},${y}`;
    const steps = 2 + Math.floor(rand() * 4);
    for (let s = 0; s < steps; s += 1) {
      const length = grid * (1 + Math.floor(rand() * 5));
      const direction = rand.pick(['h', 'v', 'd']);
      const sign = rand() < 0.5 ? -1 : 1;
      if (direction === 'h') x += sign * length;
      else if (direction === 'v') y += (top ? 1 : -1) * length * 0.6;
      else {
        x += sign * length;
        y += (top ? 1 : -1) * length;
      }
      d += `L${x},${y}`;
    }
    const weight = 0.3 + 0.7 * busyness(x, y);
    traces += `<path d="${d}" opacity="${n(weight * 100) / 100}"/>`;
    pads += `<circle cx="${x}" cy="${y}" r="9" opacity="${n(weight * 100) / 100}"/>`;
  }
  let floor = '';
  for (let i = -12; i <= 12; i += 1) {
    floor += `M540,1480L${540 + i * 150},1920`;
  }
  for (let k = 0; k < 9; k += 1) {
    const y = 1480 + 440 * (k / 8) ** 1.8;
    floor += `M0,${n(y)}H${W}`;
  }
  return {
    defs:
      blur('glow', 9) +
      blur('haze', 90) +
      linear('fade', [
        [0, p.accent, 0],
        [1, p.accent, 0.9],
      ]),
    body:
      `<ellipse cx="540" cy="1500" rx="700" ry="160" fill="${p.accent}" opacity="0.18" filter="url(#haze)"/>` +
      `<ellipse cx="540" cy="120" rx="600" ry="200" fill="${p.buttonFace}" opacity="0.6" filter="url(#haze)"/>` +
      `<g stroke="${p.accent}" stroke-width="10" fill="none" filter="url(#glow)" opacity="0.55">${traces}</g>` +
      `<g stroke="${lighten(p.accent, 0.3)}" stroke-width="3" fill="none" stroke-linejoin="round">${traces}</g>` +
      `<g fill="${p.shade}" stroke="${p.highlight}" stroke-width="3">${pads}</g>` +
      `<path d="${floor}" stroke="url(#fade)" stroke-width="2.5" fill="none" opacity="0.6"/>` +
      `<path d="${floor}" stroke="${p.accent}" stroke-width="8" fill="none" opacity="0.18" filter="url(#glow)"/>`,
  };
}

function retroScene(p, rand) {
  const pink = mix(p.highlight, '#ff4f9a', 0.6);
  let stripes = '';
  for (let k = 0; k < 7; k += 1) {
    const y = 360 + k * 26;
    stripes += `<rect x="0" y="${y}" width="${W}" height="${4 + k * 2.4}" fill="black"/>`;
  }
  let grid = '';
  for (let i = -14; i <= 14; i += 1) grid += `M540,1440L${540 + i * 140},1920`;
  for (let k = 0; k < 11; k += 1) grid += `M0,${n(1440 + 480 * (k / 10) ** 2)}H${W}`;
  let stars = '';
  for (let i = 0; i < 70; i += 1) {
    const x = rand() * W;
    const y = rand() * 560;
    stars += `<rect x="${n(x)}" y="${n(y)}" width="5" height="5" opacity="${n(rand.range(0.3, 0.9) * 100) / 100}"/>`;
  }
  // Blocky "pixel" sprites drifting along the sides.
  let pixels = '';
  for (let i = 0; i < 16; i += 1) {
    const x = rand() < 0.5 ? rand.range(20, 160) : rand.range(920, 1040);
    const y = rand.range(600, 1380);
    const size = 14;
    for (let b = 0; b < 4; b += 1) {
      const dx = Math.floor(rand() * 3) * size;
      const dy = Math.floor(rand() * 3) * size;
      pixels += `<rect x="${n(x + dx)}" y="${n(y + dy)}" width="${size}" height="${size}"/>`;
    }
  }
  const mountains = polygon([
    [0, 1440],
    [0, 1320],
    [120, 1250],
    [210, 1330],
    [330, 1210],
    [460, 1350],
    [540, 1400],
    [640, 1330],
    [760, 1220],
    [880, 1320],
    [980, 1260],
    [1080, 1330],
    [1080, 1440],
  ]);
  return {
    defs:
      linear('sky', [
        [0, p.shade],
        [0.2, p.backdrop],
        [0.62, mix(p.buttonFace, pink, 0.35)],
        [0.75, p.shade],
        [1, p.shade],
      ]) +
      linear('sun', [
        [0, lighten(p.highlight, 0.2)],
        [0.55, p.highlight],
        [1, pink],
      ]) +
      linear('gridFade', [
        [0, pink, 0.2],
        [1, p.accent, 0.9],
      ]) +
      blur('glow', 30) +
      blur('line', 6) +
      `<mask id="sunStripes"><rect width="${W}" height="${H}" fill="white"/>${stripes}</mask>`,
    body:
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<g fill="${p.tileFace}">${stars}</g>` +
      `<circle cx="540" cy="380" r="260" fill="${pink}" opacity="0.35" filter="url(#glow)"/>` +
      `<circle cx="540" cy="380" r="210" fill="url(#sun)" mask="url(#sunStripes)"/>` +
      `<rect x="0" y="1440" width="${W}" height="480" fill="${darken(p.shade, 0.2)}"/>` +
      `<path d="${mountains}" fill="${darken(p.well, 0.25)}" stroke="${pink}" stroke-width="3" stroke-opacity="0.6"/>` +
      `<path d="${grid}" stroke="${pink}" stroke-width="9" opacity="0.35" fill="none" filter="url(#line)"/>` +
      `<path d="${grid}" stroke="url(#gridFade)" stroke-width="3" fill="none"/>` +
      `<g fill="${p.accent}" opacity="0.25">${pixels}</g>`,
  };
}

/** A curling flourish: a scroll of cubic curves ending in a spiral. */
function flourish(x, y, scale, flip, colour, opacity) {
  const d =
    'M0,0 C60,-70 170,-80 230,-20 C280,30 250,100 190,100 C140,100 130,40 175,30 ' +
    'M0,0 C-70,40 -150,30 -200,-20 C-240,-60 -210,-120 -160,-110 C-120,-100 -125,-55 -150,-55 ' +
    'M0,0 C30,60 120,90 200,70';
  return `<path d="${d}" transform="translate(${x},${y}) scale(${scale * flip},${scale})" fill="none" stroke="${colour}" stroke-width="${n(5 / scale)}" stroke-linecap="round" opacity="${opacity}"/>`;
}

function oldFashionedScene(p, rand) {
  const parchment = mix(p.backdrop, p.tileFace, 0.22);
  let barbs = '';
  for (let i = 0; i < 34; i += 1) {
    const t = i / 34;
    const sx = -t * 430;
    const sy = t * 430 * 0.12 * Math.sin(t * 3);
    const reach = 70 * Math.sin(Math.PI * Math.min(1, t * 1.1 + 0.05));
    barbs += `M${n(sx)},${n(sy)}q${n(-reach * 0.3)},${n(-reach * 0.6)} ${n(-reach * 0.55)},${n(-reach)}`;
    barbs += `M${n(sx)},${n(sy)}q${n(-reach * 0.3)},${n(reach * 0.6)} ${n(-reach * 0.55)},${n(reach)}`;
  }
  const quill =
    `<g transform="translate(930,1580) rotate(-35)">` +
    `<path d="M40,0 C-80,-70 -300,-90 -470,-10 C-300,70 -80,60 40,0Z" fill="${mix(p.tileFace, parchment, 0.35)}" opacity="0.6"/>` +
    `<path d="${barbs}" stroke="${p.shade}" stroke-width="2" fill="none" opacity="0.3"/>` +
    `<path d="M120,0 L-450,-6" stroke="${p.shade}" stroke-width="5" opacity="0.55"/>` +
    `<path d="M120,0 L180,-4 L120,6Z" fill="${p.shade}" opacity="0.7"/>` +
    `</g>`;
  let blots = '';
  for (let i = 0; i < 14; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    const opacity = rand.range(0.1, 0.3) * busyness(x, y);
    blots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(80, 220))}" fill="${p.shade}" opacity="${n(opacity * 100) / 100}"/>`;
  }
  const ink = p.accent;
  return {
    defs:
      radial(
        'parchment',
        [
          [0, lighten(parchment, 0.08)],
          [0.7, parchment],
          [1, p.shade],
        ],
        'cx="0.5" cy="0.5" r="0.75"',
      ) +
      blur('age', 90) +
      `<filter id="fibres" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.008 0.02" numOctaves="3" seed="23"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.15  0 0 0 0 0.09  0 0 0 0 0.05  0 0 0 0.6 0"/>` +
      `<feGaussianBlur stdDeviation="1.2"/></filter>`,
    body:
      `<rect width="${W}" height="${H}" fill="url(#parchment)"/>` +
      `<rect width="${W}" height="${H}" filter="url(#fibres)" opacity="0.55"/>` +
      `<g filter="url(#age)">${blots}</g>` +
      `<rect x="54" y="54" width="${W - 108}" height="${H - 108}" fill="none" stroke="${ink}" stroke-width="4" opacity="0.3"/>` +
      `<rect x="74" y="74" width="${W - 148}" height="${H - 148}" fill="none" stroke="${ink}" stroke-width="1.5" opacity="0.3"/>` +
      flourish(540, 170, 1.2, 1, ink, 0.35) +
      flourish(540, 170, 1.2, -1, ink, 0.35) +
      flourish(300, 1760, 0.8, 1, ink, 0.3) +
      flourish(180, 300, 0.45, -1, ink, 0.3) +
      flourish(900, 300, 0.45, 1, ink, 0.3) +
      quill,
  };
}

function blackAndWhiteScene(p, rand) {
  let rings = '';
  for (let k = 1; k <= 9; k += 1) rings += `<circle cx="160" cy="220" r="${k * 52}"/>`;
  let ringsLow = '';
  for (let k = 1; k <= 10; k += 1) ringsLow += `<circle cx="960" cy="1740" r="${k * 56}"/>`;
  let triangles = '';
  const size = 90;
  for (let row = 0; row < 5; row += 1) {
    for (let col = -1; col < 14; col += 1) {
      const x = col * size + (row % 2) * (size / 2);
      const y = 1500 + row * size * 0.87;
      if (rand() < 0.45) continue;
      const up = rand() < 0.5;
      const points = up
        ? [
            [x, y + size * 0.87],
            [x + size / 2, y],
            [x + size, y + size * 0.87],
          ]
        : [
            [x, y],
            [x + size, y],
            [x + size / 2, y + size * 0.87],
          ];
      const tone = rand.pick([p.accent, p.gridLine, p.buttonFace, p.panel]);
      triangles += `<path d="${polygon(points)}" fill="${tone}" opacity="${n(rand.range(0.15, 0.5) * 100) / 100}"/>`;
    }
  }
  let stripes = '';
  for (let k = 0; k < 16; k += 1) stripes += `M${-400 + k * 60},0l700,700`;
  return {
    defs:
      linear('mono', [
        [0, p.backdrop],
        [0.5, p.well],
        [1, p.shade],
      ]) + `<clipPath id="corner"><path d="M${W},0 L${W - 620},0 L${W},620Z"/></clipPath>`,
    body:
      `<rect width="${W}" height="${H}" fill="url(#mono)"/>` +
      `<g fill="none" stroke="${p.accent}" stroke-width="3" opacity="0.18">${rings}</g>` +
      `<g fill="none" stroke="${p.accent}" stroke-width="3" opacity="0.14">${ringsLow}</g>` +
      `<circle cx="160" cy="220" r="150" fill="${p.accent}" opacity="0.85"/>` +
      `<path d="M160,70 A150,150 0 0 0 160,370Z" fill="${p.shade}"/>` +
      `<g clip-path="url(#corner)"><path d="${stripes}" transform="translate(${W - 620},0)" stroke="${p.accent}" stroke-width="22" opacity="0.2"/></g>` +
      `<rect x="760" y="420" width="180" height="180" fill="none" stroke="${p.accent}" stroke-width="6" opacity="0.3" transform="rotate(45 850 510)"/>` +
      `<path d="M60,1320 h260 M60,1350 h180 M60,1380 h100" stroke="${p.accent}" stroke-width="8" opacity="0.3"/>` +
      triangles,
  };
}

function autumnScene(p, rand) {
  const colours = [
    p.highlight,
    p.accent,
    p.buttonFace,
    mix(p.highlight, '#d2452a', 0.5),
    mix(p.buttonFace, '#a8321e', 0.4),
  ];
  let layers = '';
  for (const [filter, count, sizes, base] of [
    ['far', 18, [28, 46], 0.35],
    ['near', 24, [40, 80], 0.85],
  ]) {
    let leaves = '';
    for (let i = 0; i < count; i += 1) {
      const x = rand() * W;
      const y = rand() * H;
      const r = rand.range(...sizes);
      const colour = rand.pick(colours);
      const opacity = base * (0.2 + 0.8 * busyness(x, y));
      const leaf = rand() < 0.6 ? mapleLeaf(r) : almondLeaf(r * 0.8);
      leaves +=
        `<g transform="translate(${n(x)},${n(y)}) rotate(${n(rand() * 360)})" opacity="${n(opacity * 100) / 100}">` +
        `<path d="${leaf.outline}" fill="${colour}" stroke="${colour}" stroke-width="4" stroke-linejoin="round"/>` +
        `<path d="${leaf.veins}" stroke="${darken(colour, 0.3)}" stroke-width="2.5" fill="none"/></g>`;
    }
    layers += filter === 'far' ? `<g filter="url(#far)">${leaves}</g>` : leaves;
  }
  // A bare branch reaching in from the top left.
  const branch =
    `<path d="M-20,120 C160,140 260,200 420,180 M200,150 C260,90 300,70 360,60 M300,190 C360,240 420,260 500,250" ` +
    `stroke="${p.shade}" stroke-width="16" stroke-linecap="round" fill="none" opacity="0.85"/>`;
  return {
    defs:
      linear('warm', [
        [0, mix(p.backdrop, p.highlight, 0.15)],
        [0.45, p.backdrop],
        [1, p.shade],
      ]) +
      blur('far', 5) +
      blur('haze', 100),
    body:
      `<rect width="${W}" height="${H}" fill="url(#warm)"/>` +
      `<ellipse cx="900" cy="180" rx="420" ry="300" fill="${p.highlight}" opacity="0.25" filter="url(#haze)"/>` +
      `<path d="M0,1760 C240,1700 520,1790 760,1730 C900,1700 1000,1720 1080,1700 L1080,1920 L0,1920Z" fill="${darken(p.buttonFace, 0.35)}" opacity="0.8"/>` +
      branch +
      layers,
  };
}

function winterScene(p, rand) {
  let far = '';
  let near = '';
  for (let i = 0; i < 34; i += 1) {
    const x = rand() * W;
    const y = rand() * H * 0.9;
    const weight = 0.2 + 0.8 * busyness(x, y);
    const big = rand() < 0.4;
    const r = big ? rand.range(40, 80) : rand.range(16, 34);
    const flake = `<path d="${snowflakePath(r)}" transform="translate(${n(x)},${n(y)}) rotate(${n(rand() * 60)})" opacity="${n(weight * (big ? 0.8 : 0.55) * 100) / 100}"/>`;
    if (big) near += flake;
    else far += flake;
  }
  let dots = '';
  for (let i = 0; i < 160; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(2, 6))}" opacity="${n((0.15 + 0.6 * busyness(x, y)) * 100) / 100}"/>`;
  }
  return {
    defs:
      linear('ice', [
        [0, lighten(p.backdrop, 0.12)],
        [0.5, p.backdrop],
        [1, p.shade],
      ]) +
      linear('drift', [
        [0, p.tileFace],
        [1, p.gridLine],
      ]) +
      blur('far', 2.5) +
      blur('dots', 1.5) +
      blur('haze', 90),
    body:
      `<rect width="${W}" height="${H}" fill="url(#ice)"/>` +
      `<ellipse cx="540" cy="80" rx="700" ry="260" fill="${p.highlight}" opacity="0.2" filter="url(#haze)"/>` +
      `<g fill="${p.tileFace}" filter="url(#dots)">${dots}</g>` +
      `<g stroke="${p.highlight}" stroke-width="4" stroke-linecap="round" fill="none" filter="url(#far)">${far}</g>` +
      `<g stroke="${p.tileFace}" stroke-width="6" stroke-linecap="round" fill="none">${near}</g>` +
      `<path d="M0,1720 C200,1660 420,1700 600,1670 C800,1640 940,1690 1080,1650 L1080,1920 L0,1920Z" fill="${p.gridLine}" opacity="0.55"/>` +
      `<path d="M0,1790 C260,1740 500,1800 720,1760 C880,1730 980,1760 1080,1740 L1080,1920 L0,1920Z" fill="url(#drift)" opacity="0.85"/>`,
  };
}

/** A band of wave across the screen at height y. */
function wavePath(y, amplitude, length, phase) {
  let d = `M0,${H}L0,${n(y)}`;
  for (let x = 0; x <= W; x += 20) {
    d += `L${x},${n(y + amplitude * Math.sin((x / length) * 2 * Math.PI + phase))}`;
  }
  return d + `L${W},${H}Z`;
}

function summerScene(p, rand) {
  let rays = '';
  for (let k = 0; k < 16; k += 1) {
    const a = (k * Math.PI) / 8;
    rays += `M${n(230 + Math.cos(a) * 190)},${n(260 + Math.sin(a) * 190)}L${n(230 + Math.cos(a) * 270)},${n(260 + Math.sin(a) * 270)}`;
  }
  let waves = '';
  const tones = [
    mix(p.buttonFace, p.accent, 0.2),
    p.buttonFace,
    p.backdrop,
    p.panel,
    p.well,
    p.shade,
  ];
  tones.forEach((tone, k) => {
    const y = 1500 + k * 70;
    waves += `<path d="${wavePath(y, 16 + k * 3, 260 + k * 40, k * 1.7)}" fill="${tone}"/>`;
    waves += `<path d="${wavePath(y, 16 + k * 3, 260 + k * 40, k * 1.7).replace(/L1080,1920Z$/, '')}" fill="none" stroke="${p.tileFace}" stroke-width="3" opacity="${0.35 - k * 0.04}"/>`;
  });
  let sparkles = '';
  for (let i = 0; i < 50; i += 1) {
    const x = rand() * W;
    const y = rand.range(1520, 1880);
    sparkles += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rand.range(6, 18))}" ry="2.5" opacity="${n(rand.range(0.3, 0.8) * 100) / 100}"/>`;
  }
  return {
    defs:
      linear('sea', [
        [0, lighten(p.backdrop, 0.2)],
        [0.45, p.backdrop],
        [1, p.shade],
      ]) +
      blur('glow', 50) +
      blur('soft', 2),
    body:
      `<rect width="${W}" height="${H}" fill="url(#sea)"/>` +
      `<circle cx="230" cy="260" r="300" fill="${p.highlight}" opacity="0.35" filter="url(#glow)"/>` +
      `<path d="${rays}" stroke="${p.accent}" stroke-width="14" stroke-linecap="round" opacity="0.8"/>` +
      `<circle cx="230" cy="260" r="160" fill="${p.highlight}"/>` +
      `<circle cx="230" cy="260" r="120" fill="${lighten(p.highlight, 0.35)}" opacity="0.6"/>` +
      `<path d="M760,360 q30,-24 60,0 q30,-24 60,0 M840,450 q24,-20 48,0 q24,-20 48,0" stroke="${p.tileFace}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.5"/>` +
      waves +
      `<g fill="${p.tileFace}" filter="url(#soft)">${sparkles}</g>`,
  };
}

function flowerGroup(x, y, r, petal, heart, angle, opacity) {
  let petals = '';
  for (let k = 0; k < 5; k += 1) {
    petals += `<ellipse cx="0" cy="${n(-r * 0.55)}" rx="${n(r * 0.32)}" ry="${n(r * 0.52)}" transform="rotate(${k * 72})"/>`;
  }
  return (
    `<g transform="translate(${n(x)},${n(y)}) rotate(${n(angle)})" opacity="${n(opacity * 100) / 100}">` +
    `<g fill="${petal}" stroke="${darken(petal, 0.12)}" stroke-width="2">${petals}</g>` +
    `<circle r="${n(r * 0.24)}" fill="${heart}"/></g>`
  );
}

function springScene(p, rand) {
  const petalColours = [p.highlight, p.tileFace, mix(p.highlight, '#f59ab5', 0.55), '#f7c6d9'];
  let flowers = '';
  for (let i = 0; i < 24; i += 1) {
    const top = i < 10;
    const x = rand() * W;
    const y = top ? rand.range(-20, 360) : rand.range(1560, 1900);
    flowers += flowerGroup(
      x,
      y,
      rand.range(34, 74),
      rand.pick(petalColours),
      p.accent,
      rand() * 72,
      rand.range(0.7, 1),
    );
  }
  let petals = '';
  for (let i = 0; i < 40; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    const opacity = 0.15 + 0.7 * busyness(x, y);
    petals += `<ellipse cx="0" cy="0" rx="${n(rand.range(8, 14))}" ry="${n(rand.range(14, 22))}" fill="${rand.pick(petalColours)}" transform="translate(${n(x)},${n(y)}) rotate(${n(rand() * 180)})" opacity="${n(opacity * 100) / 100}"/>`;
  }
  let grass = '';
  for (let x = -10; x < W + 20; x += 16) {
    const h = rand.range(80, 220);
    const lean = rand.range(-40, 40);
    grass += `M${x},1920 Q${n(x + lean * 0.3)},${n(1920 - h * 0.6)} ${n(x + lean)},${n(1920 - h)} Q${n(x + 8 + lean * 0.2)},${n(1920 - h * 0.5)} ${x + 14},1920Z`;
  }
  return {
    defs:
      linear('meadow', [
        [0, lighten(p.backdrop, 0.12)],
        [0.5, p.backdrop],
        [1, p.shade],
      ]) +
      blur('drift', 2) +
      blur('haze', 90) +
      blur('depth', 6),
    body:
      `<rect width="${W}" height="${H}" fill="url(#meadow)"/>` +
      `<ellipse cx="540" cy="120" rx="700" ry="260" fill="${p.highlight}" opacity="0.18" filter="url(#haze)"/>` +
      `<g filter="url(#drift)">${petals}</g>` +
      `<path d="${grass}" fill="${darken(p.buttonFace, 0.3)}" opacity="0.9"/>` +
      `<g filter="url(#depth)" opacity="0.6">${flowerGroup(120, 1500, 60, p.tileFace, p.accent, 10, 0.5)}${flowerGroup(960, 420, 50, p.highlight, p.accent, 30, 0.5)}</g>` +
      flowers,
  };
}

function rainyScene(p, rand) {
  let streaks = '';
  for (let i = 0; i < 140; i += 1) {
    const x = rand.range(-200, W);
    const y = rand.range(-100, H);
    const length = rand.range(60, 180);
    const opacity = 0.08 + 0.35 * busyness(x, y);
    streaks += `<path d="M${n(x)},${n(y)}l${n(length * 0.22)},${n(length)}" opacity="${n(opacity * 100) / 100}"/>`;
  }
  let drops = '';
  for (let i = 0; i < 48; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    const r = rand.range(10, 28);
    const weight = busyness(x, y);
    if (weight < 0.15) continue;
    drops +=
      `<g transform="translate(${n(x)},${n(y)})" opacity="${n((0.3 + 0.6 * weight) * 100) / 100}">` +
      `<path d="M0,${n(-r * 1.6)} C${n(r * 0.5)},${n(-r * 0.6)} ${r},${n(-r * 0.1)} ${r},${n(r * 0.3)} A${r},${r} 0 0 1 ${-r},${n(r * 0.3)} C${-r},${n(-r * 0.1)} ${n(-r * 0.5)},${n(-r * 0.6)} 0,${n(-r * 1.6)}Z" fill="url(#drop)" stroke="${p.accent}" stroke-width="1.5" stroke-opacity="0.6"/>` +
      `<circle cx="${n(-r * 0.35)}" cy="${n(r * 0.05)}" r="${n(r * 0.22)}" fill="${p.tileFace}" opacity="0.8"/></g>`;
  }
  let clouds = '';
  for (let i = 0; i < 9; i += 1) {
    clouds += `<ellipse cx="${n(i * 135 + rand.range(-30, 30))}" cy="${n(rand.range(60, 200))}" rx="${n(rand.range(160, 260))}" ry="${n(rand.range(80, 130))}"/>`;
  }
  let ripples = '';
  for (let i = 0; i < 9; i += 1) {
    const x = rand.range(60, 1020);
    const y = rand.range(1700, 1880);
    for (let k = 1; k <= 3; k += 1) {
      ripples += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${k * 24}" ry="${k * 6}" opacity="${n((0.5 - k * 0.12) * 100) / 100}"/>`;
    }
  }
  return {
    defs:
      linear('slate', [
        [0, darken(p.backdrop, 0.1)],
        [0.4, p.backdrop],
        [1, p.shade],
      ]) +
      linear('drop', [
        [0, p.accent, 0.1],
        [1, p.highlight, 0.5],
      ]) +
      blur('cloud', 40) +
      blur('rain', 1.2),
    body:
      `<rect width="${W}" height="${H}" fill="url(#slate)"/>` +
      `<g fill="${darken(p.shade, 0.1)}" opacity="0.75" filter="url(#cloud)">${clouds}</g>` +
      `<g fill="${p.gridLine}" opacity="0.35" filter="url(#cloud)" transform="translate(60,40)">${clouds}</g>` +
      `<g stroke="${p.accent}" stroke-width="2.5" stroke-linecap="round" filter="url(#rain)">${streaks}</g>` +
      `<rect x="0" y="1680" width="${W}" height="240" fill="${p.shade}" opacity="0.45"/>` +
      `<g fill="none" stroke="${p.highlight}" stroke-width="2.5">${ripples}</g>` +
      drops,
  };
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
