import { defineConfig } from "vitest/config";

// Unit tests. Files that need a document declare `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ["{pellam,app,lib,tools,tests/unit}/**/*.test.ts"],
    exclude: ["node_modules", "tests/browser"],
    environment: "node",
  },
});
