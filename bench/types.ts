/** One line of the benchmark table. */
export interface BenchRow {
  figure: string;
  /** Median of the samples, in `unit`. */
  median: number;
  /** Spread of the samples (interquartile range), in `unit`; 0 for derived figures. */
  spread: number;
  /** The same figure with the CPU slowed down, for figures measured at both speeds. */
  slowed?: { median: number; spread: number };
  unit: string;
  /** The target in words, e.g. "< 4 ms" or ">= 2x marked". */
  target: string;
  met: boolean;
}

export interface Bench {
  name: string;
  run(): Promise<BenchRow[]>;
}

export function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function spread(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))]!;
  return at(0.75) - at(0.25);
}

/** Runs fn `count` times after `warm` unmeasured runs; returns the durations in ms. */
export function sample(fn: () => void, count: number, warm = 3): number[] {
  for (let i = 0; i < warm; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}
