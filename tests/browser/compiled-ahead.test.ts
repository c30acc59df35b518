// The built start page's module, the app's code it loads and the compiled views open with the
// mark that has the browser compile them whole as they load; a mark below the first line is not
// read.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { COMPILE_AHEAD_MARK } from "../../tools/vite/compiled-ahead.ts";
import { buildsDir, DEFAULT_BUILD } from "./build.ts";

test("the start page's module, the app's code and the compiled views open with the compile-ahead mark; the on-demand code does not", () => {
  const dir = join(buildsDir(), DEFAULT_BUILD);
  const firstLine = (file: string) => readFileSync(join(dir, file), "utf8").split("\n", 1)[0];
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(
    readFileSync(join(dir, "index.html"), "utf8"),
  )?.[1];
  expect(entry).toMatch(/^assets\/index-.*\.js$/);
  const chunks = readdirSync(join(dir, "assets")).filter((name) => name.endsWith(".js"));
  const start = chunks.filter((name) => name.startsWith("start-"));
  expect(start).toHaveLength(1);
  for (const file of [entry!, `assets/${start[0]}`, "app/compiled-views.js"])
    expect(firstLine(file)).toBe(COMPILE_AHEAD_MARK);
  const onDemand = chunks.filter((name) => /^(vote|textile|offline)-/.test(name));
  expect(onDemand.length).toBeGreaterThan(0);
  for (const name of onDemand) expect(firstLine(`assets/${name}`)).not.toBe(COMPILE_AHEAD_MARK);
});
