/** Replaces `Math.random` in the page with a generator seeded by `seed`. */
export function seedPageRandom(seed: number): void;
