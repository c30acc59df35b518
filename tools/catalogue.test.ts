/*
 * Checks the catalogue generator both as a function and as a command. Randomly chosen sizes and
 * seeds test the general limits, fixed cases cover repeatability, requested grade sizes and
 * refusal, and the last test runs the script in a child process and compares its file with the
 * function's result for the same settings.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Catalogue, checkCatalogue } from "../app/catalogue.ts";
import { generateCatalogue } from "./catalogue.ts";

const ROOT = join(import.meta.dirname, "..");

/**
 * Gives one number per grade, subject by subject in catalogue order, so the first entries belong
 * to subject 0; a grade without groups counts as 0.
 */
function gradeSizes(catalogue: Catalogue): number[] {
  return catalogue.flatMap(([, s]) =>
    s.grades.map((g) => g.groups.reduce((n, group) => n + group.standards.length, 0)),
  );
}

const total = (catalogue: Catalogue) => gradeSizes(catalogue).reduce((a, b) => a + b, 0);

describe("generateCatalogue", () => {
  it("writes exactly the standards asked for, in a valid catalogue", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3000 }), fc.nat(), (standards, seed) => {
        const catalogue = generateCatalogue({ standards, seed });
        expect(checkCatalogue(catalogue)).toBeNull();
        expect(total(catalogue)).toBe(standards);
        for (const [, s] of catalogue) {
          expect(s.grades.length).toBeLessThanOrEqual(13);
          for (const g of s.grades) {
            expect(g.groups.length).toBeLessThanOrEqual(6);
            for (const group of g.groups) expect(group.standards.length).toBeLessThanOrEqual(10);
          }
        }
      }),
      { numRuns: 40 },
    );
  });

  it("is deterministic for a seed and differs between seeds", () => {
    const text = (seed: number) => JSON.stringify(generateCatalogue({ standards: 500, seed }));
    expect(text(3)).toBe(text(3));
    expect(text(3)).not.toBe(text(4));
  });

  it("puts grades of the requested sizes first in subject 0", () => {
    const catalogue = generateCatalogue({ standards: 1500, seed: 9, gradeSizes: [20, 200, 1000] });
    // The requested sizes add up to 1220, so the other 280 standards must be placed after these
    // three grades.
    expect(gradeSizes(catalogue).slice(0, 3)).toEqual([20, 200, 1000]);
    expect(total(catalogue)).toBe(1500);
    expect(checkCatalogue(catalogue)).toBeNull();
    const only = generateCatalogue({ standards: 7, seed: 1, gradeSizes: [7] });
    // With nothing left over, the catalogue holds that one grade and no empty ones beside it.
    expect(gradeSizes(only)).toEqual([7]);
  });

  it("refuses fewer standards than the fixed grades hold", () => {
    expect(() => generateCatalogue({ standards: 10, seed: 1, gradeSizes: [20] })).toThrow(
      /at least 20/,
    );
  });
});

describe("catalogue command", () => {
  it("writes the file that the function generates", () => {
    const dir = mkdtempSync(join(tmpdir(), "catalogue-"));
    try {
      const out = join(dir, "c.json.jpg");
      const tsx = join(ROOT, "node_modules", ".bin", "tsx");
      const args = ["tools/catalogue.ts", "--standards", "300", "--seed", "5"];
      // The script path is relative, hence the working directory. execFileSync throws if the
      // command exits with an error, which fails the test before the file is read.
      execFileSync(tsx, [...args, "--largest-grade", "120", "--out", out], { cwd: ROOT });
      const written = readFileSync(out, "utf8");
      // One --largest-grade value corresponds to a gradeSizes list with a single entry. Comparing
      // the raw text also rules out extra whitespace or a trailing newline.
      const expected = generateCatalogue({ standards: 300, seed: 5, gradeSizes: [120] });
      expect(written).toBe(JSON.stringify(expected));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
