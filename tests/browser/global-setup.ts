import { rmSync } from "node:fs";
import { buildApp, buildsDir, DEFAULT_BUILD } from "./build.ts";
import { findChromium } from "./chromium.ts";

// One fresh build of the app with its packaged catalogue, shared by every browser test file.
// The run's id reaches the test workers through the environment they inherit.
export default function setup(): () => void {
  findChromium();
  process.env.VELMORA_TEST_RUN = `run-${process.pid}`;
  const builds = buildsDir();
  rmSync(builds, { recursive: true, force: true });
  buildApp(DEFAULT_BUILD);
  return () => rmSync(builds, { recursive: true, force: true });
}
