/**
 * The first six themes' background scenes, Dark to Retro. Each takes the theme's colours and a
 * seeded generator and returns { defs, body }: the SVG to draw over the theme's base gradient.
 */

import {
  W,
  H,
  mix,
  lighten,
  darken,
  n,
  busyness,
  blur,
  linear,
  radial,
  polygon,
  gearPath,
} from './drawing.mjs';

/**
 * The crescent is built by masking a full-size rectangle rather than by drawing a moon shape.
 * Draws from rand are consumed in loop order, so adding, removing or moving one changes every
 * later star for the same seed.
 */
export function darkScene(p, rand) {
  let stars = '';
  // This counts attempts, not stars: a point falling within 135 of the moon's centre is dropped
  // without a replacement.
  for (let i = 0; i < 260; i += 1) {
    const x = rand() * W;
    // Stars reach down to about y 1766, overlapping the hills, which are painted later and cover
    // the lowest ones.
    const y = rand() * H * 0.92;
    // No stars in front of the moon's dark side.
    if (Math.hypot(x - 820, y - 270) < 135) continue;
    // The 0.15 floor keeps stars faintly visible in the middle, where busyness is 0; at the edges
    // opacity can approach 0.9.
    const opacity = 0.15 + 0.75 * busyness(x, y) * rand();
    const r = rand() < 0.9 ? rand.range(1.2, 2.6) : rand.range(2.8, 4);
    // Plain n would leave one decimal, too coarse for opacity. Scaling by 100 first keeps three:
    // 0.4567 becomes 45.67, then 45.7, then 0.457.
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${lighten(p.tileFace, 0.4)}" opacity="${n(opacity * 100) / 100}"/>`;
  }
  let bright = '';
  // Each entry is x, y and scale. These positions are fixed and take nothing from rand.
  for (const [x, y, s] of [
    [160, 210, 1],
    [330, 120, 0.7],
    [980, 560, 0.8],
    [110, 1640, 0.7],
    [920, 1500, 0.6],
    [70, 520, 0.6],
  ]) {
    // The tips sit at r and the waist corners at 0.12 of r, which gives thin points: at scale 1
    // the tips are 34 out and the corners 4.1.
    const r = 34 * s;
    bright +=
      `<g transform="translate(${x},${y})">` +
      `<circle r="${n(r * 0.6)}" fill="${p.highlight}" opacity="0.5" filter="url(#soft)"/>` +
      `<path d="M0,${-r}L${n(r * 0.12)},${n(-r * 0.12)}L${r},0L${n(r * 0.12)},${n(r * 0.12)}L0,${r}L${n(-r * 0.12)},${n(r * 0.12)}L${-r},0L${n(-r * 0.12)},${n(-r * 0.12)}Z" fill="${lighten(p.highlight, 0.5)}"/></g>`;
  }
  const hills = `M0,1700 C180,1640 320,1690 470,1660 C640,1620 800,1700 1080,1640 L1080,1920 L0,1920Z`;
  const hillsFar = `M0,1640 C220,1580 380,1630 560,1590 C760,1550 900,1620 1080,1570 L1080,1920 L0,1920Z`;
  // In the mask white shows and black hides, so the black circle, shifted up and left, leaves a
  // crescent at the lower right. Filter ids apply to a whole SVG document, and other scenes define
  // soft and glow with different deviations, so two scenes can't share one document unchanged.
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

export function fusionScene(p, rand) {
  const colours = [
    p.highlight,
    p.accent,
    p.buttonFace,
    p.gridLine,
    mix(p.highlight, '#ff5fa8', 0.5),
  ];
  let layers = '';
  let defs = blur('wash', 120);
  // Each row is filter id, blur deviation, circle count and radius range. Rows run back to front,
  // because later layers are painted over earlier ones.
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
      // Far circles peak at 0.35 and the others at 0.5. A far circle in the middle can fall to
      // 0.35 * 0.25 * 0.5, about 0.04.
      const opacity = (level === 'far' ? 0.35 : 0.5) * weight * rand.range(0.5, 1);
      const colour = rand.pick(colours);
      // The radius is drawn from rand inside this template, after position, opacity and colour;
      // computing it earlier would change the picture for a given seed.
      circles += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(...sizes))}" fill="${colour}" opacity="${n(opacity * 100) / 100}" stroke="${lighten(colour, 0.4)}" stroke-width="3"/>`;
    }
    // Farther bokeh is bigger and softer.
    defs += blur(level, deviation);
    // The filter is on the group, so a layer's circles are blended together first and then blurred
    // once.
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
    // The seventh row of each group of seven is cut short, like the end of a paragraph: at width
    // 380 it ends between 114 and 228 from the left.
    const end = x + width * (row % 7 === 6 ? rand.range(0.3, 0.6) : 1);
    // Stopping with 20 or less left avoids stubs. As a word is at least 18 long before clipping,
    // no bar comes out shorter than 18.
    while (cursor < end - 20) {
      const word = Math.min(end - cursor, rand.range(18, 70));
      d += `M${n(cursor)},${n(y + row * gap)}h${n(word)}`;
      cursor += word + rand.range(10, 16);
    }
  }
  // Round caps add 2.5 at both ends of a bar, so gaps of 10 to 16 look like 5 to 11.
  return `<path d="${d}" stroke="${colour}" stroke-width="5" stroke-linecap="round" opacity="${opacity}" fill="none"/>`;
}

/** Ruled lines across a page, like an old exercise book. */
function ruledLines() {
  let d = '';
  // Lines keep the page's side margins of 60. With H at 1920 the last one falls at y 1794, inside
  // the page's bottom edge at 1860.
  for (let y = 130; y < H - 80; y += 64) d += `M60,${y}H${W - 60}`;
  return d;
}

/**
 * The book's text is generated before the page's text, although the book is painted last. Moving
 * that call into the body would change the order of draws and so both texts.
 */
export function sepiaScene(p, rand) {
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
  // The turbulence replaces the rectangle it is applied to, so that rectangle merely marks out the
  // area. The matrix fixes the colour to a dark brown and takes 0.55 of the noise's alpha as
  // opacity. Its seed is constant, so the grain doesn't depend on rand.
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

export function metallicScene(p, rand) {
  // Proportions follow the outer radius: at 230 the tooth roots are at 193.2, the dark ring at 138
  // and the hole at 64.4. The evenodd rule leaves the hole open whichever way its circle is wound.
  const steel = (x, y, teeth, outer, fill, angle) =>
    `<g transform="translate(${x},${y}) rotate(${angle})">` +
    `<path d="${gearPath(teeth, outer, outer * 0.84, outer * 0.28)}" fill="${fill}" fill-rule="evenodd" stroke="${lighten(fill, 0.25)}" stroke-width="4"/>` +
    `<circle r="${n(outer * 0.6)}" fill="none" stroke="${darken(fill, 0.25)}" stroke-width="10"/>` +
    `</g>`;
  let rivets = '';
  // These heights match the inner edges of the dark bands at top and bottom, so change them
  // together with the body's 330 and 1590.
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
  // The brushed noise varies slowly across and quickly down, which stretches it into horizontal
  // streaks. Its alpha becomes 0.5 * a - 0.18, so noise below 0.36 vanishes and 0.5 gives 0.07.
  // The rivet gradient is relative to each circle's own box, so one definition lights them all
  // from the upper left.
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

export function futuristicScene(p, rand) {
  let traces = '';
  let pads = '';
  const grid = 40;
  for (let i = 0; i < 46; i += 1) {
    // Start on an edge band and run in right angles and diagonals.
    const top = rand() < 0.5;
    let x = Math.round((rand() * W) / grid) * grid;
    // Starts snap to the grid, within 360 of the top or 400 of the bottom.
    let y = top ? Math.round(rand() * 9) * grid : H - Math.round(rand() * 10) * grid;
    let d = `M${x},${y}`;
    const steps = 2 + Math.floor(rand() * 4);
    for (let s = 0; s < steps; s += 1) {
      const length = grid * (1 + Math.floor(rand() * 5));
      const direction = rand.pick(['h', 'v', 'd']);
      // The sign is drawn even for vertical steps, which ignore it, so each step uses three draws
      // whatever its direction.
      const sign = rand() < 0.5 ? -1 : 1;
      if (direction === 'h') x += sign * length;
      else if (direction === 'v') y += (top ? 1 : -1) * length * 0.6;
      else {
        x += sign * length;
        // Vertical movement follows the starting edge rather than sign, so a trace heads inward
        // and never turns back towards that edge.
        y += (top ? 1 : -1) * length;
      }
      d += `L${x},${y}`;
    }
    // By now x and y are the trace's end, so one that finishes near the middle is faint along its
    // whole length.
    const weight = 0.3 + 0.7 * busyness(x, y);
    traces += `<path d="${d}" opacity="${n(weight * 100) / 100}"/>`;
    pads += `<circle cx="${x}" cy="${y}" r="9" opacity="${n(weight * 100) / 100}"/>`;
  }
  let floor = '';
  // Rays fan out from a vanishing point at (540, 1480) and run far past both sides, so the floor
  // also fills the lower corners.
  for (let i = -12; i <= 12; i += 1) {
    floor += `M540,1480L${540 + i * 150},1920`;
  }
  for (let k = 0; k < 9; k += 1) {
    // The power bunches rows near the horizon for perspective: k = 4 gives 1606.4, well above the
    // halfway height of 1700.
    const y = 1480 + 440 * (k / 8) ** 1.8;
    floor += `M0,${n(y)}H${W}`;
  }
  // The fade gradient spans the floor path's bounding box, clear at the horizon and strong at the
  // bottom. Rays and rows must share a path, since a horizontal line alone has a box of no height
  // and would lose its gradient stroke.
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

export function retroScene(p, rand) {
  const pink = mix(p.highlight, '#ff4f9a', 0.6);
  let stripes = '';
  // Black bars in the mask cut slits through the sun. They start 26 apart and thicken from 4 to
  // 18.4, so the bands left between them narrow from 22 to 10.
  for (let k = 0; k < 7; k += 1) {
    const y = 360 + k * 26;
    stripes += `<rect x="0" y="${y}" width="${W}" height="${4 + k * 2.4}" fill="black"/>`;
  }
  let grid = '';
  for (let i = -14; i <= 14; i += 1) grid += `M540,1440L${540 + i * 140},1920`;
  // Squaring spaces the rows wider towards the viewer: k = 1 is 4.8 below the horizon, k = 5 is
  // 120 below and k = 10 reaches the bottom.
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
    // Blocks land on a three by three grid and may coincide. Opacity is set on the surrounding
    // group, so overlaps don't show as stronger squares.
    for (let b = 0; b < 4; b += 1) {
      const dx = Math.floor(rand() * 3) * size;
      const dy = Math.floor(rand() * 3) * size;
      pixels += `<rect x="${n(x + dx)}" y="${n(y + dy)}" width="${size}" height="${size}"/>`;
    }
  }
  // The outline starts and ends at y 1440, the horizon shared by the ground rectangle and the
  // grid; moving the horizon means changing all three.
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
  // The sky reaches its shade colour at 0.75, which is y 1440 on a height of 1920, so the glow
  // ends at the horizon. The ground is painted after the sun and before the mountains and grid,
  // which must lie on top of it.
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
