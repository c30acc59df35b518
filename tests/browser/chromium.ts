import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";

const INSTALL_HINT =
  "Chromium not found. Install it with `apt-get install -y chromium` or point CHROMIUM_PATH at a Chromium binary.";

/** Finds Chromium in CHROMIUM_PATH or on PATH; throws a message naming the install command. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`${INSTALL_HINT} (CHROMIUM_PATH=${fromEnv} does not exist)`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(INSTALL_HINT);
}

// The machine has no network beyond localhost: keep Chromium from reaching out on its own.
const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
}
