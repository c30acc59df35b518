// The monkey test: thousands of random touches, turns and presses on the built app, checking the
// app's invariants after every quiet period.
//
//   MONKEY_SEED=7 MONKEY_ACTIONS=5000 npx vitest run -c vitest.browser.config.ts tests/browser/monkey.test.ts
//
// MONKEY_SEED takes one seed, a comma-separated list, or "random"; MONKEY_ACTIONS the number of
// actions per seed; MONKEY_SLOWDOWN runs the page's CPU that many times slower. Without them a
// short run on a fixed seed at full speed.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Catalogue } from "../../app/catalogue.ts";
import { buildApp, buildsDir } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { runMonkey } from "./monkey/run.ts";
import { listen, type Served, serveStatic } from "./server.ts";

const ROOT = join(import.meta.dirname, "../..");
const readJson = (path: string) => JSON.parse(readFileSync(path, "utf8")) as Catalogue;
// The packaged catalogue, then the edge cases: markup in names, a subject without grades, a group
// without standards and one of a single standard.
const CATALOGUE: Catalogue = [
  ...readJson(join(ROOT, "export.json.jpg")),
  ...readJson(join(import.meta.dirname, "fixtures/edge-catalogue.json")),
];

const SHORT_RUN = { seed: 13, actions: 100 };

function seeds(): number[] {
  const given = process.env.MONKEY_SEED;
  if (!given) return [SHORT_RUN.seed];
  return given.split(",").map((s) => {
    if (s.trim() === "random") return Math.floor(Math.random() * 2 ** 31);
    const seed = Number(s);
    if (!Number.isInteger(seed)) throw new Error(`MONKEY_SEED: ${s} is not a whole number`);
    return seed;
  });
}
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? SHORT_RUN.actions);
const SLOWDOWN = Number(process.env.MONKEY_SLOWDOWN ?? 1);

let browser: Browser;
let form: Served;
let app: Served;

beforeAll(async () => {
  // The form service and the reachability probe answer on this machine; nothing leaves it.
  form = await listen((req, res) => {
    req.resume();
    req.on("end", () => res.writeHead(200, { "access-control-allow-origin": "*" }).end("ok"));
  });
  mkdirSync(buildsDir(), { recursive: true });
  const catalogueFile = join(buildsDir(), "monkey-catalogue.json");
  writeFileSync(catalogueFile, JSON.stringify(CATALOGUE));
  const dir = buildApp(
    "monkey",
    {
      CATALOGUE_FILE: catalogueFile,
      VITE_VOTE_FORM_URL: `${form.url}formResponse`,
      VITE_VOTE_HOST: `127.0.0.1:${form.port}`,
    },
    true,
  );
  [browser, app] = await Promise.all([launchChromium(), serveStatic(dir)]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await form?.close();
});

describe("the monkey", () => {
  test.each(seeds())(
    `${ACTIONS} actions on seed %i hold every invariant`,
    async (seed) => {
      console.log(`monkey: seed ${seed}, ${ACTIONS} actions, CPU slowdown ${SLOWDOWN}`);
      const report = await runMonkey({
        browser,
        server: app,
        catalogue: CATALOGUE,
        seed,
        actions: ACTIONS,
        slowdown: SLOWDOWN,
        log: (line) => console.log(line),
      });
      expect(report.checks).toBeGreaterThan(0);
      expect(report.screens).toBeGreaterThan(1);
    },
    ACTIONS * 2_000 + 120_000,
  );
});
