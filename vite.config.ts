import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { defineConfig, type Plugin } from "vite";

// The app reads its package files (views, catalogue, images) by relative path at run time,
// so the build copies them beside the start page unchanged.
const PACKAGE_DIRS = ["app/views", "images"];

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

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
      // CATALOGUE_FILE builds the app with another catalogue (scale tests, benchmarks).
      const catalogue = process.env.CATALOGUE_FILE ?? join(root, "export.json.jpg");
      this.emitFile({
        type: "asset",
        fileName: "export.json.jpg",
        source: readFileSync(catalogue),
      });
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [packageFiles()],
  build: { outDir: process.env.OUT_DIR ?? "dist", emptyOutDir: true, target: "es2022" },
});
