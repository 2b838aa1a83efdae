/**
 * What the pictures are drawn with: the picture size, colour mixing, a seeded generator, SVG
 * gradients and filters, and the shapes several scenes share.
 */
import { mulberry32 } from '../seeded-random.mjs';

export const W = 1080;
export const H = 1920;

function channels(colour) {
  const value = parseInt(colour.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour a fraction t of the way from a to b. */
export function mix(a, b, t) {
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

export const lighten = (colour, t) => mix(colour, '#ffffff', t);
export const darken = (colour, t) => mix(colour, '#000000', t);

// ---------------------------------------------------------------- helpers

/** Mulberry32: small, fast and seeded, so pictures are the same every run. */
export function seededRandom(seed) {
  const next = mulberry32(seed);
  next.range = (low, high) => low + (high - low) * next();
  next.pick = (items) => items[Math.floor(next() * items.length)];
  return next;
}

/** Rounds for compact SVG text. */
export const n = (value) => Math.round(value * 10) / 10;

function smoothstep(edge0, edge1, x) {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** 0 in the middle of the screen, where the board sits, rising to 1 at the edges. */
export function busyness(x, y) {
  const d = Math.hypot((x - W / 2) / (W / 2), (y - H / 2) / (H * 0.4));
  return smoothstep(0.55, 1.15, d);
}

export const blur = (id, deviation) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
  `<feGaussianBlur stdDeviation="${deviation}"/></filter>`;

export const linear = (id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops
    .map(([offset, colour, opacity = 1]) => {
      return `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`;
    })
    .join('') +
  `</linearGradient>`;

export const radial = (id, stops, extra = '') =>
  `<radialGradient id="${id}" ${extra}>` +
  stops
    .map(([offset, colour, opacity = 1]) => {
      return `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`;
    })
    .join('') +
  `</radialGradient>`;

/** A closed polygon through points given as [x, y] pairs. */
export const polygon = (points) => 'M' + points.map(([x, y]) => `${n(x)},${n(y)}`).join('L') + 'Z';

/** A toothed gear outline with a hole, centred on (0, 0). */
export function gearPath(teeth, outer, inner, hole) {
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
export function snowflakePath(r) {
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
export function mapleLeaf(r) {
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
export function almondLeaf(r) {
  const w = n(r * 0.55);
  return {
    outline: `M0,${-r}C${w},${n(-r * 0.5)} ${w},${n(r * 0.5)} 0,${r}C${-w},${n(r * 0.5)} ${-w},${n(-r * 0.5)} 0,${-r}Z`,
    veins: `M0,${n(-r * 0.7)}L0,${n(r * 1.15)}`,
  };
}
