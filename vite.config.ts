import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compiledAhead } from "./tools/vite/compiled-ahead.ts";
import { compiledViews } from "./tools/vite/compiled-views.ts";
import { contentSecurityPolicy } from "./tools/vite/content-policy.ts";
import { searchIndex } from "./tools/vite/search-index.ts";

// The app reads its package files (views, catalogue, images) by relative path at run time,
// so the build copies them beside the start page unchanged.
const PACKAGE_DIRS = ["app/views", "images"];

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

// CATALOGUE_FILE builds the app with another catalogue (scale tests, benchmarks).
const cataloguePath = () =>
  process.env.CATALOGUE_FILE ?? join(import.meta.dirname, "export.json.jpg");

function packageFiles(): Plugin {
  return {
    name: "velmora-package-files",
    apply: "build",
    generateBundle() {
      const root = import.meta.dirname;
      for (const dir of PACKAGE_DIRS) {
        for (const path of listFiles(join(root, dir))) {
          this.emitFile({
            type: "asset",
            fileName: relative(root, path),
            source: readFileSync(path),
          });
        }
      }
      this.emitFile({
        type: "asset",
        fileName: "export.json.jpg",
        source: readFileSync(cataloguePath()),
      });
    },
  };
}

// What the service worker precaches, globbed over the written output folder after the package
// files are emitted. The views end in .tpl, the catalogue in .jpg and the search index in .json,
// which the default patterns miss; the manifest is added by the plugin itself. Add a pattern here
// for a new kind of file.
const PRECACHE_PATTERNS = ["**/*.{html,js,css,svg,png,tpl,jpg,json}"];

// In a browser the app is an installable offline web app: the service worker
// (service-worker/sw.ts) precaches the whole build at install and sends the votes.
// app/offline.ts also decides when a new version may take over.
function offlineApp(): Plugin[] {
  return VitePWA({
    // app/offline.ts registers ./sw.js itself, only where a worker belongs.
    injectRegister: false,
    // The worker is the app's own code (precache and vote sender), the file list written in.
    strategies: "injectManifest",
    srcDir: "service-worker",
    filename: "sw.ts",
    // The icons are package files, emitted with the rest; the glob below picks them up.
    includeManifestIcons: false,
    manifest: {
      name: "Velmora Standards",
      short_name: "Velmora",
      description: "Offline standards browser for phones",
      lang: "en",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#1d3f9e",
      background_color: "#e9ecf1",
      icons: [
        { src: "images/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "images/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "images/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
        { src: "images/icon.svg", sizes: "any", type: "image/svg+xml" },
      ],
    },
    injectManifest: {
      globPatterns: PRECACHE_PATTERNS,
      // The catalogue is one file that may grow well past the 2 MiB default, and a file over
      // the limit fails the build rather than leaving the catalogue out of the precache.
      // 30 MiB is far above any real catalogue and still fine to hold on a phone.
      maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
      // A classic worker, which every browser with workers can run.
      rollupFormat: "iife",
    },
  });
}

export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [
    packageFiles(),
    compiledViews(import.meta.dirname, "app/views"),
    contentSecurityPolicy(),
    compiledAhead(),
    searchIndex(cataloguePath),
    offlineApp(),
  ],
  build: {
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2022",
    // Every browser the app runs in knows module preloads; the polyfill only costs the start.
    modulePreload: { polyfill: false },
  },
});
