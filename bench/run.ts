/*
 * Runs the chosen benchmarks one after another and prints their rows as one aligned table. Each
 * module is imported only when its turn comes, and its default export supplies a name and a run
 * method. The rows are collected first, since column widths depend on every cell. Progress goes to
 * stderr, so stdout holds just the table and the count of targets met.
 */
import { SLOW } from "./support/throttle.ts";
import type { Bench, BenchRow } from "./types.ts";

// Every benchmark of the project, run in this order in one process, printed as one table.
// Figures measured in the browser at full speed and with the CPU slowed (support/throttle.ts)
// show both medians side by side.
const BENCHES: Array<() => Promise<{ default: Bench }>> = [
  () => import("./framework.ts"),
  () => import("./textile.ts"),
  () => import("./catalogue.ts"),
  () => import("./startup.ts"),
  () => import("./screens.ts"),
  () => import("./addresses.ts"),
  () => import("./sanitise.ts"),
  () => import("./size.ts"),
  () => import("./search.ts"),
];

/**
 * Text already as wide as the column is returned whole, never cut.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + " ".repeat(width - text.length);
}

function fmt(n: number): string {
  // Fewer decimals as the size grows: 250.4 gives "250", 12.3 gives "12.30" and 0.5 gives
  // "0.5000".
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4);
}

const rows: Array<BenchRow & { bench: string }> = [];
/**
 * Benchmark names from the command line; with none given, all run.
 */
const only = process.argv.slice(2);
for (const load of BENCHES) {
  const bench = (await load()).default;
  // The name is known only once the module is loaded, so a skipped benchmark is still imported.
  if (only.length && !only.includes(bench.name)) continue;
  process.stderr.write(`running ${bench.name}...\n`);
  for (const row of await bench.run()) rows.push({ ...row, bench: bench.name });
}

const header = [
  "bench",
  "figure",
  "median",
  "spread",
  `${SLOW}x median`,
  "spread",
  "unit",
  "target",
  "met",
];
const table = rows.map((r) => [
  r.bench,
  r.figure,
  fmt(r.median),
  fmt(r.spread),
  r.slowed ? fmt(r.slowed.median) : "",
  r.slowed ? fmt(r.slowed.spread) : "",
  r.unit,
  r.target,
  r.met ? "yes" : "NO",
]);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((t) => t[i]!.length)));
console.log(header.map((h, i) => pad(h, widths[i]!)).join("  "));
for (const t of table) console.log(t.map((c, i) => pad(c, widths[i]!)).join("  "));
/**
 * Rows that carry no limit report met as true, so they count among the met ones.
 */
const missed = rows.filter((r) => !r.met).length;
console.log(`\n${rows.length - missed} of ${rows.length} targets met`);
