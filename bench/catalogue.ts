// Reading the catalogue in Chromium: fetch, JSON.parse and the shape check, for generated
// catalogues of 2,000 and 50,000 standards. Each sample is a fresh page, since the app reads
// the file once, cold. A check written with a valibot schema is timed on the same value as a
// reference for the hand-written walker the app uses.

import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import type * as Valibot from "valibot";
import { build } from "vite";
import { launchChromium } from "../tests/browser/chromium.ts";
import { listen } from "../tests/browser/server.ts";
import { generateCatalogue } from "../tools/catalogue.ts";
import { type Bench, type BenchRow, median, spread } from "./types.ts";

const ROOT = join(import.meta.dirname, "..");
/**
 * Scratch folder that prepare empties and refills on each run, and the only folder serve reads
 * from.
 */
const DIR = join(ROOT, ".tmp", "bench-catalogue");
/**
 * The larger catalogue gets fewer samples, each of which loads a new page and handles the whole
 * file.
 */
const SIZES = [
  { standards: 2000, samples: 15 },
  { standards: 50000, samples: 7 },
];
/**
 * The time limit is applied to the 50,000 catalogue only; the share, in per cent of the parse
 * time, to both sizes.
 */
const READY_LIMIT_MS = 1000;
const SHARE_LIMIT = 30;

/**
 * Milliseconds of one sample. The app's own path is read + parse + check; valibot is kept apart as
 * the reference.
 */
interface Timing {
  read: number;
  parse: number;
  check: number;
  valibot: number;
}

/** Runs in the page: one cold read of the catalogue, then the reference check on its value. */
async function measure(file: string): Promise<Timing> {
  // page.evaluate sends this function to the page as source text, so it can't use anything from
  // this module's scope. Both libraries are therefore imported from the bench server, and the
  // Valibot import at the top of the module serves for types only.
  const { checkCatalogue } = await import(`${location.origin}/catalogue.js`);
  const v: typeof Valibot = await import(`${location.origin}/valibot.js`);
  // The loose variants accept keys the schema does not name, so extra fields in the catalogue are
  // no failure.
  const objective = v.looseObject({
    name: v.string(),
    short_description: v.string(),
    description: v.string(),
  });
  const group = v.looseObject({
    name: v.string(),
    standards: v.array(v.looseObject({ objective })),
  });
  const grade = v.looseObject({ name: v.string(), groups: v.array(group) });
  const subject = v.looseObject({ name: v.string(), grades: v.array(grade) });
  // Each entry is an array whose second item is the subject; the first may be anything.
  const schema = v.array(v.looseTuple([v.unknown(), subject]));

  // The clock starts after the imports and the building of the schema, so neither counts towards a
  // figure.
  const t0 = performance.now();
  const text = await (await fetch(file)).text();
  const t1 = performance.now();
  const value = JSON.parse(text);
  const t2 = performance.now();
  const fault = checkCatalogue(value);
  const t3 = performance.now();
  // abortEarly stops at the first issue, but a valid catalogue has none and is walked in full.
  const result = v.safeParse(schema, value, { abortEarly: true });
  const t4 = performance.now();
  // Both checks must accept the value: one that stopped early on a rejected catalogue would give a
  // time too short to compare.
  if (fault !== null || !result.success) throw new Error(`catalogue rejected: ${fault}`);
  return { read: t1 - t0, parse: t2 - t1, check: t3 - t2, valibot: t4 - t3 };
}

async function prepare(): Promise<void> {
  // Cleared here because the build runs with emptyOutDir off; force lets the first run pass when
  // the folder does not exist.
  rmSync(DIR, { recursive: true, force: true });
  mkdirSync(DIR, { recursive: true });
  await build({
    configFile: false,
    logLevel: "error",
    root: ROOT,
    build: {
      outDir: DIR,
      emptyOutDir: false,
      target: "es2022",
      lib: {
        entry: join(ROOT, "app/catalogue.ts"),
        formats: ["es"],
        // The name is fixed because measure imports /catalogue.js.
        fileName: () => "catalogue.js",
      },
    },
  });
  // Renamed to .js so that TYPES finds a JavaScript type for it; browsers refuse a module script
  // served without one.
  copyFileSync(join(ROOT, "node_modules/valibot/dist/index.min.mjs"), join(DIR, "valibot.js"));
  writeFileSync(join(DIR, "index.html"), "<!doctype html><title>catalogue bench</title>");
  for (const { standards } of SIZES) {
    const catalogue = generateCatalogue({ standards, seed: 1 });
    // The last extension, .jpg, is not in TYPES, so the file goes out as application/octet-stream.
    // measure reads it with text(), which does not depend on the type.
    writeFileSync(join(DIR, `catalogue-${standards}.json.jpg`), JSON.stringify(catalogue));
  }
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
};

/** Serves DIR cross-origin isolated, so performance.now() is precise to a few microseconds. */
function serve() {
  return listen((req, res) => {
    // The request holds only a path, and URL needs a base to parse it; the host is thrown away.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(DIR, path.endsWith("/") ? `${path}index.html` : path));
    // The separator matters: with DIR alone as the prefix, a sibling folder such as
    // bench-catalogue-2 would match too.
    if (!file.startsWith(DIR + sep)) {
      res.writeHead(403).end();
      return;
    }
    // readFileSync throws for a missing file and for a folder alike; both end as 404.
    try {
      const body = readFileSync(file);
      // no-store keeps the browser from answering a later sample out of its cache, which would
      // shorten the read time.
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-store",
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
}

/**
 * Rows without a target pass "-" and true, so they never show as missed.
 */
function row(figure: string, samples: number[], unit: string, target: string, met: boolean) {
  return { figure, median: median(samples), spread: spread(samples), unit, target, met };
}

const bench: Bench = {
  name: "catalogue",
  async run() {
    // The files must be written before the first page loads, since serve reads them from disk on
    // each request.
    await prepare();
    const server = await serve();
    const browser = await launchChromium();
    const rows: BenchRow[] = [];
    try {
      for (const { standards, samples } of SIZES) {
        const timings: Timing[] = [];
        for (let i = 0; i < samples; i++) {
          // Closed again after its one sample, so no parsed catalogue stays alive in an open page
          // during the next.
          const page = await browser.newPage();
          await page.goto(server.url);
          timings.push(await page.evaluate(measure, `catalogue-${standards}.json.jpg`));
          await page.close();
        }
        const label = standards.toLocaleString("en-US");
        const of = (key: keyof Timing) => timings.map((t) => t[key]);
        // Added up per sample before the median is taken, because a sum of three medians could mix
        // different runs.
        const ready = timings.map((t) => t.read + t.parse + t.check);
        // A ratio of two medians has no spread of its own, hence the 0 in its row. With a check of
        // 12 ms and a parse of 60 ms it is 0.2, shown as 20% and within the limit.
        const share = median(of("check")) / median(of("parse"));
        const valibotShare = median(of("valibot")) / median(of("parse"));
        rows.push(
          row(`read ${label} standards (fetch)`, of("read"), "ms", "-", true),
          row(`parse ${label} standards`, of("parse"), "ms", "-", true),
          row(`check ${label} standards`, of("check"), "ms", "-", true),
          {
            figure: `check / parse, ${label} standards`,
            median: share * 100,
            spread: 0,
            unit: "%",
            target: `<= ${SHARE_LIMIT}%`,
            met: share * 100 <= SHARE_LIMIT,
          },
          row(`valibot check ${label} standards (reference)`, of("valibot"), "ms", "-", true),
          {
            figure: `valibot check / parse, ${label} standards (reference)`,
            median: valibotShare * 100,
            spread: 0,
            unit: "%",
            target: "-",
            met: true,
          },
          standards === 50000
            ? row(
                `ready ${label} standards`,
                ready,
                "ms",
                `< ${READY_LIMIT_MS} ms`,
                median(ready) < READY_LIMIT_MS,
              )
            : row(`ready ${label} standards`, ready, "ms", "-", true),
        );
      }
    } finally {
      // Runs after a failed sample too, so neither the browser nor the server keeps the process
      // alive.
      await browser.close();
      await server.close();
    }
    return rows;
  },
};

export default bench;
