// A small seeded generator (mulberry32): the same seed gives the same stream of numbers.

export type Rng = () => number;

/** Uniform numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The element of a list that a draw in [0, 1) falls on. */
export function choose<T>(draw: number, list: readonly T[]): T | undefined {
  return list[Math.floor(draw * list.length)];
}

/** A whole number from low to high, both included. */
export function between(draw: number, low: number, high: number): number {
  return low + Math.floor(draw * (high - low + 1));
}

/** The name whose share of the total weight a draw in [0, 1) falls on. */
export function weighted<K extends string>(draw: number, weights: Readonly<Record<K, number>>): K {
  const entries = Object.entries(weights) as Array<[K, number]>;
  const total = entries.reduce((sum, [, w]) => sum + w, 0);
  let left = draw * total;
  for (const [name, w] of entries) {
    if (left < w) return name;
    left -= w;
  }
  return entries[entries.length - 1]![0];
}
