// Size: the built app's JavaScript and CSS, gzip-compressed, against their budgets, and what each
// dependency costs. The app is built as the project's own build does it (its config and
// plugins), in memory. A dependency's cost is what the bundle loses when it is built again with
// that package's modules replaced by empty stubs with the same exports: the bytes it adds after
// minification, tree shaking and compression, not its share of the unminified sources.
// Sizes in KB of 1,024 bytes; gzip at level 9, one file at a time, as each is served alone.

import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type InlineConfig, type Plugin, type Rolldown } from "vite";
import type { Bench, BenchRow } from "./types.ts";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, ".tmp", "bench-size");
// All JavaScript together, the search worker included; what loads before the home list has a
// budget of its own (30 KB, in bench/search.ts).
const JS_BUDGET_KB = 48;
const CSS_BUDGET_KB = 8;
const KB = 1024;

interface Sizes {
  /** Minified bytes and gzip bytes of the page's JavaScript files (the start page's and lazy). */
  page: { raw: number; gzip: number };
  /** The same of the service worker's files: written after the bundle, beside it. */
  worker: { raw: number; gzip: number };
  css: { raw: number; gzip: number };
}

interface PackageUse {
  name: string;
  /** Modules of the package imported (or dynamically imported) from outside it, with their exports. */
  entries: Map<string, string[]>;
  /** Modules of the package in the bundle. */
  modules: number;
  /** Whether a chunk loaded before the home list holds any of them (else they load later). */
  atStart: boolean;
}

const gzip = (code: Uint8Array) => gzipSync(code, { level: 9 }).byteLength;

/** The package a module id belongs to, or null for the app's own modules. */
function packageOf(id: string): string | null {
  const at = id.lastIndexOf("/node_modules/");
  if (at < 0) return null;
  const parts = id.slice(at + "/node_modules/".length).split("/");
  return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** Records which packages the bundle uses and through which of their modules. */
function packageRecorder(found: Map<string, PackageUse>): Plugin {
  return {
    name: "bench-size-packages",
    generateBundle(_options, bundle) {
      // The start page's module, what it imports, and the app's code it imports at once (the
      // chunks loaded before the home list); the other chunks load later.
      const chunks = new Map(Object.values(bundle).map((file) => [file.fileName, file]));
      const atStart = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || !file.isEntry) continue;
        for (const name of [file.fileName, ...file.imports, ...file.dynamicImports]) {
          const chunk = chunks.get(name);
          if (chunk?.type === "chunk") for (const id of chunk.moduleIds) atStart.add(id);
        }
      }
      for (const id of this.getModuleIds()) {
        const name = packageOf(id);
        if (!name) continue;
        const info = this.getModuleInfo(id);
        if (!info) continue;
        let use = found.get(name);
        if (!use) {
          use = { name, entries: new Map(), modules: 0, atStart: false };
          found.set(name, use);
        }
        use.modules++;
        use.atStart ||= atStart.has(id);
        const importers = [...info.importers, ...info.dynamicImporters];
        if (importers.some((importer) => packageOf(importer) !== name))
          use.entries.set(id, info.exports);
      }
    },
  };
}

const STUB_PREFIX = "\0bench-size-stub:";

/** Replaces the package's entry modules by functions that do nothing, keeping their exports. */
function stubPackage(use: PackageUse): Plugin {
  return {
    name: "bench-size-stub",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (source.startsWith(STUB_PREFIX)) return source;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && use.entries.has(resolved.id)) return STUB_PREFIX + resolved.id;
      return null;
    },
    load(id) {
      if (!id.startsWith(STUB_PREFIX)) return null;
      const names = use.entries.get(id.slice(STUB_PREFIX.length)) ?? [];
      const named = names.filter((n) => n !== "default");
      return [
        "const stub = () => {};",
        names.includes("default") ? "export default stub;" : "",
        named.length ? `export { ${named.map((n) => `stub as ${n}`).join(", ")} };` : "",
      ].join("\n");
    },
  };
}

let builds = 0;

/** Builds the app into a folder of its own and measures what was written there. */
async function buildSizes(extra: InlineConfig = {}, plugins: Plugin[] = []): Promise<Sizes> {
  const outDir = join(OUT, String(builds++));
  const result = await build({
    root: ROOT,
    logLevel: "silent",
    ...extra,
    plugins,
    build: { ...extra.build, outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const bundled = new Set(outputs.flatMap(({ output }) => output.map((file) => file.fileName)));
  const sizes: Sizes = {
    page: { raw: 0, gzip: 0 },
    worker: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
  };
  for (const file of readdirSync(outDir, { recursive: true, encoding: "utf8" })) {
    const kind = file.endsWith(".css")
      ? "css"
      : !file.endsWith(".js")
        ? null
        : bundled.has(file.split(sep).join("/"))
          ? "page"
          : "worker";
    if (!kind) continue;
    const body = readFileSync(join(outDir, file));
    sizes[kind].raw += body.byteLength;
    sizes[kind].gzip += gzip(body);
  }
  return sizes;
}

const kb = (n: number) => n / KB;
const fixed = (value: number, unit: string, figure: string): BenchRow => ({
  figure,
  median: value,
  spread: 0,
  unit,
  target: "-",
  met: true,
});

const total = (s: Sizes) => ({
  raw: s.page.raw + s.worker.raw,
  gzip: s.page.gzip + s.worker.gzip,
});

const bench: Bench = {
  name: "size",
  async run() {
    rmSync(OUT, { recursive: true, force: true });
    const packages = new Map<string, PackageUse>();
    process.stderr.write("  building the app\n");
    const full = await buildSizes({}, [packageRecorder(packages)]);
    const js = total(full);
    const rows: BenchRow[] = [
      {
        figure: "JavaScript, all, dependencies included: gzip",
        median: kb(js.gzip),
        spread: 0,
        unit: "KB",
        target: `<= ${JS_BUDGET_KB} KB`,
        met: js.gzip <= JS_BUDGET_KB * KB,
      },
      fixed(kb(full.page.gzip), "KB", "JavaScript of the page (at start and on demand): gzip"),
      fixed(kb(full.worker.gzip), "KB", "JavaScript of the service worker: gzip"),
      fixed(kb(js.raw), "KB", "JavaScript, all: minified, uncompressed"),
      {
        figure: "CSS, all: gzip",
        median: kb(full.css.gzip),
        spread: 0,
        unit: "KB",
        target: `<= ${CSS_BUDGET_KB} KB`,
        met: full.css.gzip <= CSS_BUDGET_KB * KB,
      },
      fixed(kb(full.css.raw), "KB", "CSS, all: minified, uncompressed"),
    ];

    const minified = (n: number) => `${(n / KB).toFixed(1)} KB minified`;
    let dependencies = 0;
    for (const use of [...packages.values()].sort((a, b) => a.name.localeCompare(b.name))) {
      process.stderr.write(`  building without ${use.name}\n`);
      const without = total(await buildSizes({}, [stubPackage(use)]));
      const cost = js.gzip - without.gzip;
      dependencies += cost;
      const modules = `${use.modules} module${use.modules === 1 ? "" : "s"}`;
      const when = use.atStart ? "" : ", loaded after start-up or on demand";
      rows.push(
        fixed(
          kb(cost),
          "KB",
          `dependency ${use.name} (${modules}, ${minified(js.raw - without.raw)}${when}): gzip`,
        ),
      );
    }
    // Vite's own run-time code: the module-preload polyfill it adds to the start page's script.
    process.stderr.write("  building without the module-preload polyfill\n");
    const noPolyfill = total(await buildSizes({ build: { modulePreload: { polyfill: false } } }));
    const polyfill = js.gzip - noPolyfill.gzip;
    dependencies += polyfill;
    // The service worker is generated whole by the offline-app plugin: its runtime and the list
    // of files to precache.
    dependencies += full.worker.gzip;
    rows.push(
      fixed(
        kb(polyfill),
        "KB",
        `dependency vite module-preload polyfill (${minified(js.raw - noPolyfill.raw)}): gzip`,
      ),
      fixed(
        kb(full.worker.gzip),
        "KB",
        `dependency service worker, generated (${minified(full.worker.raw)}): gzip`,
      ),
      fixed(kb(js.gzip - dependencies), "KB", "own code (app, pellam, lib): gzip, by difference"),
    );
    return rows;
  },
};

export default bench;
