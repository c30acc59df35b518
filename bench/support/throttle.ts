// Figures measured twice: at the machine's own speed and with the page's CPU slowed down, as a
// stand-in for a mid-range phone. A bench measures once per rate and gets one row per figure,
// the slowed median beside the full-speed one.

import type { Page } from "playwright-core";
import type { BenchRow } from "../types.ts";

/** Full speed, and the CPU slowed four times. */
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];
export const SLOW: Rate = 4;

/** Slows the page's main thread `rate` times (1: full speed); it holds across navigations. */
export async function throttle(page: Page, rate: number): Promise<void> {
  // The setting lives as long as the session, so the session is kept open with the page.
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Limits on a figure's median, by rate; a rate left out has no target. */
export type RateTargets = Partial<Record<Rate, number>>;

/** The target text and verdict of a median measured at `rate`, against the limit for that rate. */
export function atMost(limits: RateTargets, unit: string, rate: Rate, value: number) {
  const limit = limits[rate];
  if (limit === undefined) return { target: "-", met: true };
  return { target: `<= ${limit} ${unit}`, met: value <= limit };
}

/**
 * Runs `measure` at full speed, then slowed, and pairs the rows: each row of the first run gets
 * the median and spread of the row with the same figure from the second. Targets are each run's
 * own, shown with their rate; a row is met when it is met at both rates.
 */
export async function atBothRates(
  measure: (rate: Rate) => Promise<BenchRow[]>,
): Promise<BenchRow[]> {
  const fast = await measure(1);
  const slow = new Map((await measure(SLOW)).map((row) => [row.figure, row]));
  return fast.map((row) => {
    const other = slow.get(row.figure);
    if (!other) throw new Error(`the slowed run has no figure "${row.figure}"`);
    const targets = [
      [row.target, "1x"],
      [other.target, `${SLOW}x`],
    ].filter(([target]) => target !== "-");
    return {
      ...row,
      slowed: { median: other.median, spread: other.spread },
      target:
        targets.length === 2 && targets[0]![0] === targets[1]![0]
          ? `${targets[0]![0]} at both`
          : targets.map(([target, rate]) => `${target} at ${rate}`).join("; ") || "-",
      met: row.met && other.met,
    };
  });
}
