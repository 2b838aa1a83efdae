/** Mulberry32: numbers in [0, 1), the same sequence for the same seed. */
export function mulberry32(seed: number): () => number;

/** Replaces `Math.random` in the page with a generator seeded by `seed`. */
export function seedPageRandom(seed: number): void;
