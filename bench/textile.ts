// Textile converter: throughput on a catalogue-like corpus against marked on the same
// content written as Markdown, one-call latency, and growth per doubling of the input from
// 128 KB to 4 MB for the corpus and for every pathological family.

import { Marked } from "marked";
import { FAMILIES } from "../lib/textile/fixtures/pathological.ts";
import { createConverter } from "../lib/textile/index.ts";
import { seededRandom } from "../tools/random.ts";
import { type Bench, type BenchRow, median, sample, spread } from "./types.ts";

// A seeded generator, so every run gives the same output.
const random = seededRandom;

const WORDS = (
  "students use place value understanding and properties of operations to add subtract " +
  "multiply divide whole numbers fractions decimals explain reasoning compare measure data " +
  "graph represent solve problems involving length time money area perimeter volume angles " +
  "identify describe analyze text evidence summarize central ideas determine meaning words " +
  "phrases context write arguments support claims clear reasons relevant"
).split(" ");

/** One document in both notations. */
interface Doc {
  textile: string;
  markdown: string;
}

/** Builds catalogue-like descriptions: short paragraphs, lists, emphasis, links, tables. */
function corpus(seed: number, bytes: number): Doc[] {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

  function sentence(): [string, string] {
    const t: string[] = [];
    const m: string[] = [];
    const n = int(6, 16);
    for (let i = 0; i < n; i++) {
      const w = pick(WORDS);
      const r = rnd();
      if (r < 0.05) {
        t.push(`*${w}*`);
        m.push(`**${w}**`);
      } else if (r < 0.1) {
        t.push(`_${w}_`);
        m.push(`*${w}*`);
      } else if (r < 0.13) {
        const url = `http://standards.example.org/${w}/${int(1, 99)}`;
        t.push(`"${w}":${url}`);
        m.push(`[${w}](${url})`);
      } else if (r < 0.15) {
        t.push(`${w}'s`);
        m.push(`${w}'s`);
      } else {
        t.push(w);
        m.push(w);
      }
    }
    const cap = (s: string) => s[0]!.toUpperCase() + s.slice(1);
    return [cap(t.join(" ")) + ".", cap(m.join(" ")) + "."];
  }

  function paragraph(): [string, string] {
    const t: string[] = [];
    const m: string[] = [];
    for (let i = int(1, 3); i > 0; i--) {
      const [a, b] = sentence();
      t.push(a);
      m.push(b);
    }
    return [t.join(" "), m.join(" ")];
  }

  function list(): [string, string] {
    const numbered = rnd() < 0.6;
    const t: string[] = [];
    const m: string[] = [];
    for (let i = int(2, 5); i > 0; i--) {
      const [a, b] = sentence();
      t.push(`${numbered ? "#" : "*"} ${a}`);
      m.push(`${numbered ? "1." : "-"} ${b}`);
      if (rnd() < 0.3) {
        for (let j = int(1, 3); j > 0; j--) {
          const [c, d] = sentence();
          t.push(`${numbered ? "##" : "**"} ${c}`);
          m.push(`${numbered ? "   1." : "  -"} ${d}`);
        }
      }
    }
    return [t.join("\n"), m.join("\n")];
  }

  function table(): [string, string] {
    const cols = int(2, 4);
    const head = Array.from({ length: cols }, () => pick(WORDS));
    const t = [`|${head.map((h) => `_. ${h}`).join("|")}|`];
    const m = [`| ${head.join(" | ")} |`, `|${head.map(() => "---").join("|")}|`];
    for (let r = int(2, 5); r > 0; r--) {
      const row = Array.from({ length: cols }, () => `${pick(WORDS)} ${int(1, 12)}`);
      t.push(`|${row.join("|")}|`);
      m.push(`| ${row.join(" | ")} |`);
    }
    return [t.join("\n"), m.join("\n")];
  }

  const docs: Doc[] = [];
  let size = 0;
  while (size < bytes) {
    const t: string[] = [];
    const m: string[] = [];
    const blocks = rnd() < 0.5 ? 1 : int(2, 5);
    for (let i = 0; i < blocks; i++) {
      const r = rnd();
      const [a, b] = i > 0 && r < 0.35 ? list() : i > 0 && r < 0.42 ? table() : paragraph();
      t.push(a);
      m.push(b);
    }
    const doc = { textile: t.join("\n\n"), markdown: m.join("\n\n") };
    docs.push(doc);
    size += doc.textile.length;
  }
  return docs;
}

const KB = 1024;
const MB = 1024 * KB;
/** The sizes the growth is fitted over: below 128 KB the engine's string handling takes a one-off
 * step (its allocation changes there), which is no part of the converter's own growth. */
const SIZES = [128 * KB, 256 * KB, 512 * KB, MB, 2 * MB, 4 * MB];
/** Bytes converted at every size in each turn, so small sizes are timed over many calls. */
const TURN_BYTES = MB;
const TURNS = 7;

/**
 * Growth of the time of one call from 128 KB to 4 MB, as the ratio per doubling (2 for linear
 * time): 2 to the slope of the least-squares line through log2 time against log2 size, so every
 * size counts, not only the two ends. The sizes are measured in turns, each turn converting
 * about 1 MB (at least one call) at every size, and each size's median is used, so a change in
 * the machine's load falls on all sizes alike.
 */
function doublingRatio(make: (size: number) => string, convert: (text: string) => void): number {
  const texts = SIZES.map(make);
  const times: number[][] = SIZES.map(() => []);
  for (let turn = 0; turn < TURNS; turn++) {
    texts.forEach((text, i) => {
      const reps = Math.max(1, Math.round(TURN_BYTES / text.length));
      const ms = sample(
        () => {
          for (let r = 0; r < reps; r++) convert(text);
        },
        1,
        turn === 0 ? 1 : 0,
      )[0]!;
      times[i]!.push(ms / reps);
    });
  }
  const xs = texts.map((text) => Math.log2(text.length));
  const ys = times.map((t) => Math.log2(median(t)));
  return 2 ** slope(xs, ys);
}

/** The least-squares slope of y against x. */
function slope(xs: number[], ys: number[]): number {
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  const mx = mean(xs);
  const my = mean(ys);
  let num = 0;
  let den = 0;
  xs.forEach((x, i) => {
    num += (x - mx) * (ys[i]! - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

function row(
  figure: string,
  samples: number[],
  unit: string,
  target: string,
  met: (v: number) => boolean,
): BenchRow {
  const m = median(samples);
  return { figure, median: m, spread: spread(samples), unit, target, met: met(m) };
}

function derived(
  figure: string,
  value: number,
  unit: string,
  target: string,
  met: boolean,
): BenchRow {
  return { figure, median: value, spread: 0, unit, target, met };
}

const bench: Bench = {
  name: "textile",
  async run() {
    const rows: BenchRow[] = [];
    const docs = corpus(20240501, 1024 * KB);
    const textileBytes = docs.reduce((n, d) => n + d.textile.length, 0);
    const markdownBytes = docs.reduce((n, d) => n + d.markdown.length, 0);
    const converter = createConverter();
    const marked = new Marked({ gfm: true, async: false });

    const ours = sample(() => {
      for (const d of docs) converter.textilize(d.textile);
    }, 15);
    const theirs = sample(() => {
      for (const d of docs) marked.parse(d.markdown);
    }, 15);
    const mbps = (bytes: number, ms: number) => bytes / (1024 * 1024) / (ms / 1000);
    rows.push(
      row(
        "corpus throughput",
        ours.map((ms) => mbps(textileBytes, ms)),
        "MB/s",
        ">= 20",
        (v) => v >= 20,
      ),
    );
    rows.push(
      row(
        "marked, same content",
        theirs.map((ms) => mbps(markdownBytes, ms)),
        "MB/s",
        "yardstick",
        () => true,
      ),
    );
    const speedup = median(theirs) / median(ours);
    rows.push(derived("speed vs marked (time ratio)", speedup, "x", ">= 2", speedup >= 2));

    // A typical description of about 300 bytes: a paragraph and a short list.
    const typical =
      docs
        .map((d) => d.textile)
        .find((t) => t.length >= 280 && t.length <= 320 && t.includes("\n#")) ??
      docs.map((d) => d.textile).find((t) => t.length >= 280 && t.length <= 320)!;
    const batch = 100;
    const one = sample(
      () => {
        for (let i = 0; i < batch; i++) converter.textilize(typical);
      },
      201,
      20,
    ).map((ms) => ms / batch);
    rows.push(row(`one ${typical.length}-byte description`, one, "ms", "< 0.02", (v) => v < 0.02));

    const joined = corpus(20240502, SIZES[SIZES.length - 1]!)
      .map((d) => d.textile)
      .join("\n\n");
    const cut = (size: number) => joined.slice(0, joined.lastIndexOf("\n\n", size));
    const corpusRatio = doublingRatio(cut, (t) => converter.textilize(t));
    rows.push(
      derived(
        "corpus: time ratio per doubling, 128 KB to 4 MB",
        corpusRatio,
        "x",
        "<= 2.3",
        corpusRatio <= 2.3,
      ),
    );
    for (const family of FAMILIES) {
      const ratio = doublingRatio(family.make, (t) => createConverter().textilize(t));
      rows.push(
        derived(
          `${family.name}: ratio per doubling, 128 KB to 4 MB`,
          ratio,
          "x",
          "<= 2.3",
          ratio <= 2.3,
        ),
      );
    }
    return rows;
  },
};

export default bench;
