import { rmSync } from "node:fs";
import { BUILDS, buildApp, DEFAULT_BUILD } from "./build.ts";
import { findChromium } from "./chromium.ts";

// One fresh build of the app with its packaged catalogue, shared by every browser test file.
export default function setup(): void {
  findChromium();
  rmSync(BUILDS, { recursive: true, force: true });
  buildApp(DEFAULT_BUILD);
}
