/**
 * The page's random source made reproducible, so the same pieces come on every run
 * (mulberry32). Runs in the page: hand it to `addInitScript` with the seed.
 */
export function seedPageRandom(seed) {
  let state = seed >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
