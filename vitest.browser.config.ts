import { defineConfig } from "vitest/config";

// Browser tests: each file drives a real Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/browser/global-setup.ts"],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
    // Touch glides and slides run on real timers in a real browser; on a loaded machine one can
    // overrun a test's waits. One more try tells a fault (it fails again) from a slow moment.
    retry: 1,
  },
});
