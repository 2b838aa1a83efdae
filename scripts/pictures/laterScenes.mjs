/**
 * The last seven themes' background scenes, Old Fashioned to Rainy, drawn as in firstScenes.mjs.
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
  snowflakePath,
  mapleLeaf,
  almondLeaf,
} from './drawing.mjs';

/** A curling flourish: a scroll of cubic curves ending in a spiral. */
function flourish(x, y, scale, flip, colour, opacity) {
  // Three strokes all start at 0,0, so the curls meet at the point the transform moves there.
  const d =
    'M0,0 C60,-70 170,-80 230,-20 C280,30 250,100 190,100 C140,100 130,40 175,30 ' +
    'M0,0 C-70,40 -150,30 -200,-20 C-240,-60 -210,-120 -160,-110 C-120,-100 -125,-55 -150,-55 ' +
    'M0,0 C30,60 120,90 200,70';
  // A flip of -1 mirrors the curl left to right. Dividing the stroke width by scale cancels the
  // scaling: at scale 0.45 the width is about 11.1, which draws as 5, so large and small
  // flourishes share one line weight.
  return `<path d="${d}" transform="translate(${x},${y}) scale(${scale * flip},${scale})" fill="none" stroke="${colour}" stroke-width="${n(5 / scale)}" stroke-linecap="round" opacity="${opacity}"/>`;
}

/**
 * Returns two SVG strings: defs holds gradients and filters, and body refers to them by id, so an
 * id must change in both. The scenes below return the same pair. Each takes a palette p and a rand
 * that is called directly and also offers range. Calls to rand draw on one sequence, so adding or
 * reordering one changes the shapes drawn after it.
 */
export function oldFashionedScene(p, rand) {
  const parchment = mix(p.backdrop, p.tileFace, 0.22);
  let barbs = '';
  for (let i = 0; i < 34; i += 1) {
    const t = i / 34;
    const sx = -t * 430;
    const sy = t * 430 * 0.12 * Math.sin(t * 3);
    // Barb length follows half a sine wave, from about 11 at the quill end up to 70 near i = 14.
    // The clamp to 1 takes effect from i = 30, where the length becomes zero; without it the sine
    // would turn negative and swing the last barbs the other way.
    const reach = 70 * Math.sin(Math.PI * Math.min(1, t * 1.1 + 0.05));
    barbs += `M${n(sx)},${n(sy)}q${n(-reach * 0.3)},${n(-reach * 0.6)} ${n(-reach * 0.55)},${n(-reach)}`;
    // The same root and curve as the line above with the vertical sign reversed, giving the barb
    // on the other side of the shaft.
    barbs += `M${n(sx)},${n(sy)}q${n(-reach * 0.3)},${n(reach * 0.6)} ${n(-reach * 0.55)},${n(reach)}`;
  }
  // Drawn lying along the x axis, then turned 35 degrees anticlockwise. The nib's point at 180,-4
  // lands near 1075,1473, close to the right edge, so a longer nib or a shift to the right would
  // be cut off.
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
    // The opacity goes through n at 100 times its size and is divided back, so any rounding in n
    // is 100 times finer for opacities than for coordinates.
    blots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(80, 220))}" fill="${p.shade}" opacity="${n(opacity * 100) / 100}"/>`;
  }
  const ink = p.accent;
  // Body parts paint in order, later over earlier. The fibres filter ignores the rectangle it is
  // set on: it generates noise, fixes the colour to one brown and lets the noise vary only the
  // alpha. Its lower x frequency stretches the grain sideways. The two flourishes at 540,170
  // differ only in flip, so they form one symmetrical headpiece.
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

export function blackAndWhiteScene(p, rand) {
  let rings = '';
  for (let k = 1; k <= 9; k += 1) rings += `<circle cx="160" cy="220" r="${k * 52}"/>`;
  let ringsLow = '';
  for (let k = 1; k <= 10; k += 1) ringsLow += `<circle cx="960" cy="1740" r="${k * 56}"/>`;
  let triangles = '';
  const size = 90;
  for (let row = 0; row < 5; row += 1) {
    // Odd rows shift right by half a cell, 45, so column -1 is needed there to fill the gap at the
    // left edge: it spans -45 to 45. The row step of 0.87 of the size is close to the height of an
    // equilateral triangle.
    for (let col = -1; col < 14; col += 1) {
      const x = col * size + (row % 2) * (size / 2);
      const y = 1500 + row * size * 0.87;
      // Leaves out about 45% of the cells. A skipped cell uses one number from rand and a kept one
      // uses more, so changing this threshold also changes the later triangles.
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
  // These 45-degree lines run parallel to the long edge of the corner clip. Starts 60 apart put
  // them about 42 apart across the stripe, so a stroke of 22 fills roughly half. The clip sits on
  // the outer group, so the translate on the path does not move it.
  for (let k = 0; k < 16; k += 1) stripes += `M${-400 + k * 60},0l700,700`;
  // The large disc is drawn after the rings and mostly hides the two smallest, of radius 52 and
  // 104. The arc's sweep flag of 0 takes it from top to bottom by the left side, so the dark half
  // is the left one.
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

export function autumnScene(p, rand) {
  const colours = [
    p.highlight,
    p.accent,
    p.buttonFace,
    mix(p.highlight, '#d2452a', 0.5),
    mix(p.buttonFace, '#a8321e', 0.4),
  ];
  let layers = '';
  // Each row gives the layer name, leaf count, size range and base opacity. The far row comes
  // first so that the larger, stronger near leaves paint over it.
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
      // Leaves fade where busyness is low but do not vanish: a near leaf gets 0.17 at busyness 0
      // and 0.85 at 1, a far leaf 0.07 and 0.35.
      const opacity = base * (0.2 + 0.8 * busyness(x, y));
      const leaf = rand() < 0.6 ? mapleLeaf(r) : almondLeaf(r * 0.8);
      leaves +=
        `<g transform="translate(${n(x)},${n(y)}) rotate(${n(rand() * 360)})" opacity="${n(opacity * 100) / 100}">` +
        `<path d="${leaf.outline}" fill="${colour}" stroke="${colour}" stroke-width="4" stroke-linejoin="round"/>` +
        `<path d="${leaf.veins}" stroke="${darken(colour, 0.3)}" stroke-width="2.5" fill="none"/></g>`;
    }
    // Only the far layer is blurred. The name tested here must match the one in the table above,
    // and the url must match the blur's id in defs.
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

export function winterScene(p, rand) {
  let far = '';
  let near = '';
  for (let i = 0; i < 34; i += 1) {
    const x = rand() * W;
    // Centres stay in the top 90% of the picture; the snowdrifts are painted later and cover what
    // reaches into them.
    const y = rand() * H * 0.9;
    const weight = 0.2 + 0.8 * busyness(x, y);
    const big = rand() < 0.4;
    const r = big ? rand.range(40, 80) : rand.range(16, 34);
    // The flake carries no stroke of its own. It takes colour and width from the group it ends up
    // in, so the same markup serves both the blurred far layer and the sharp near one.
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
  // The ids are local to a scene's own picture and are reused with other meanings: drift is a
  // gradient here and a blur in springScene. Two scenes' defs therefore can't share one SVG
  // document.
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
  // Starts at the bottom left corner and samples the sine every 20 units; length is the distance
  // from crest to crest. The shape is closed along the bottom, so the fill reaches from the crest
  // down to the picture's lower edge.
  let d = `M0,${H}L0,${n(y)}`;
  for (let x = 0; x <= W; x += 20) {
    d += `L${x},${n(y + amplitude * Math.sin((x / length) * 2 * Math.PI + phase))}`;
  }
  // summerScene cuts this exact ending off as text to get the bare crest, so a change to its form
  // or to the picture size must be matched in that pattern.
  return d + `L${W},${H}Z`;
}

export function summerScene(p, rand) {
  let rays = '';
  for (let k = 0; k < 16; k += 1) {
    // Sixteen rays, 22.5 degrees apart, run from radius 190 to 270 and so stay clear of the sun's
    // disc of 160. For k = 4 the ray goes from 230,450 straight down to 230,530.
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
  // Each band fills to the bottom and covers the lower part of the one before, leaving a strip
  // about 70 high, so the tones must run from far to near. Six tones put crests at 1500 to 1850; a
  // seventh would start at 1920, the bottom edge.
  tones.forEach((tone, k) => {
    const y = 1500 + k * 70;
    waves += `<path d="${wavePath(y, 16 + k * 3, 260 + k * 40, k * 1.7)}" fill="${tone}"/>`;
    // Without its closing segment the path stays open, so the pale line follows the crest and does
    // not run along the right and bottom edges.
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
    // Each petal is placed above the centre before it is rotated, so the turns of 72 degrees swing
    // it round the flower. It reaches from 0.03r to 1.07r, and the heart of 0.24r, drawn last,
    // hides the inner ends.
    petals += `<ellipse cx="0" cy="${n(-r * 0.55)}" rx="${n(r * 0.32)}" ry="${n(r * 0.52)}" transform="rotate(${k * 72})"/>`;
  }
  return (
    `<g transform="translate(${n(x)},${n(y)}) rotate(${n(angle)})" opacity="${n(opacity * 100) / 100}">` +
    `<g fill="${petal}" stroke="${darken(petal, 0.12)}" stroke-width="2">${petals}</g>` +
    `<circle r="${n(r * 0.24)}" fill="${heart}"/></g>`
  );
}

export function springScene(p, rand) {
  const petalColours = [p.highlight, p.tileFace, mix(p.highlight, '#f59ab5', 0.55), '#f7c6d9'];
  let flowers = '';
  for (let i = 0; i < 24; i += 1) {
    // The first 10 flowers go along the top and the other 14 along the bottom, which keeps their
    // centres out of the middle, between 360 and 1560.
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
  // Blades are 14 wide at the base and 16 apart, starting just off the left edge. They join one
  // path, so overlapping blades are filled once and do not darken each other.
  for (let x = -10; x < W + 20; x += 16) {
    const h = rand.range(80, 220);
    const lean = rand.range(-40, 40);
    grass += `M${x},1920 Q${n(x + lean * 0.3)},${n(1920 - h * 0.6)} ${n(x + lean)},${n(1920 - h)} Q${n(x + 8 + lean * 0.2)},${n(1920 - h * 0.5)} ${x + 14},1920Z`;
  }
  // The two blurred flowers have an opacity of 0.5 inside a group of 0.6, which comes to 0.3. They
  // sit behind the sharp flowers, which are painted last.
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

export function rainyScene(p, rand) {
  let streaks = '';
  for (let i = 0; i < 140; i += 1) {
    // Streaks lean right by 0.22 of their length, up to about 40 units, so starting left of and
    // above the picture lets rain cross those edges too.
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
    // The test comes after the position and size are drawn, so a rejected drop uses up the same
    // random numbers as a kept one. The faintest drop kept has an opacity of 0.3 + 0.6 * 0.15 =
    // 0.39.
    if (weight < 0.15) continue;
    // Two curves widen from the tip at -1.6r to full width at 0.3r, and a half circle closes the
    // bottom at 1.3r. With r = 20 the drop is 40 wide and 58 tall.
    drops +=
      `<g transform="translate(${n(x)},${n(y)})" opacity="${n((0.3 + 0.6 * weight) * 100) / 100}">` +
      `<path d="M0,${n(-r * 1.6)} C${n(r * 0.5)},${n(-r * 0.6)} ${r},${n(-r * 0.1)} ${r},${n(r * 0.3)} A${r},${r} 0 0 1 ${-r},${n(r * 0.3)} C${-r},${n(-r * 0.1)} ${n(-r * 0.5)},${n(-r * 0.6)} 0,${n(-r * 1.6)}Z" fill="url(#drop)" stroke="${p.accent}" stroke-width="1.5" stroke-opacity="0.6"/>` +
      `<circle cx="${n(-r * 0.35)}" cy="${n(r * 0.05)}" r="${n(r * 0.22)}" fill="${p.tileFace}" opacity="0.8"/></g>`;
  }
  let clouds = '';
  for (let i = 0; i < 9; i += 1) {
    // Centres are 135 apart from 0 to 1080. Even with the largest shifts, neighbours overlap
    // because each reaches at least 160 to either side. The finished string is used twice below,
    // the second time paler and offset.
    clouds += `<ellipse cx="${n(i * 135 + rand.range(-30, 30))}" cy="${n(rand.range(60, 200))}" rx="${n(rand.range(160, 260))}" ry="${n(rand.range(80, 130))}"/>`;
  }
  let ripples = '';
  for (let i = 0; i < 9; i += 1) {
    const x = rand.range(60, 1020);
    const y = rand.range(1700, 1880);
    for (let k = 1; k <= 3; k += 1) {
      // Rings grow to 72 by 18 while fading through 0.38, 0.26 and 0.14. A fifth ring would get a
      // negative opacity.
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
