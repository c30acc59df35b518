// A small seeded generator (mulberry32): the same seed gives the same stream of numbers.

import { seededRandom } from "../../../tools/random.ts";

export type Rng = () => number;

/** Uniform numbers in [0, 1) from a 32-bit seed. */
export const mulberry32: (seed: number) => Rng = seededRandom;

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
