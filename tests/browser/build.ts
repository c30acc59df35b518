import { execFileSync } from "node:child_process";
import { cpSync, existsSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const ROOT = join(import.meta.dirname, "..", "..");
/** Where this test run builds: each run has a folder of its own, so runs side by side never share builds. */
export function buildsDir(): string {
  return join(ROOT, ".tmp", "builds", process.env.VELMORA_TEST_RUN ?? "adhoc");
}

/**
 * Builds the app into .tmp/builds/NAME with extra build-time environment (settings such as
 * VITE_VOTE_FORM_URL, or CATALOGUE_FILE for another catalogue). A build is made once per name
 * and test run unless `fresh` is set. Test files build side by side into folders of their own,
 * so Vite's one-build-at-a-time lock is bypassed.
 */
export function buildApp(name: string, env: Record<string, string> = {}, fresh = false): string {
  const outDir = join(buildsDir(), name);
  if (!fresh && existsSync(join(outDir, "index.html"))) return outDir;
  execFileSync(
    process.execPath,
    [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--bypass-lock"],
    {
      cwd: ROOT,
      env: { ...process.env, ...env, OUT_DIR: outDir },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  return outDir;
}

export const DEFAULT_BUILD = "default";

/** A copy of the default build whose catalogue is replaced, or removed when `text` is null. */
export function buildWithCatalogue(name: string, text: string | null): string {
  const dir = join(buildsDir(), name);
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(buildsDir(), DEFAULT_BUILD), dir, { recursive: true });
  const file = join(dir, "export.json.jpg");
  if (text === null) rmSync(file);
  else writeFileSync(file, text);
  return dir;
}
