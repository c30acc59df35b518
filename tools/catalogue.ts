// Generates a catalogue of any size for benchmarks and scale tests. The same options always give
// the same catalogue. Its texts are assembled from phrase lists in the packaged catalogue's style
// and markup (numbered items, emphasis, links, tables, footnotes), so parse and render costs
// scale like the real file's.
//
//   tsx tools/catalogue.ts --standards 50000 --seed 7 --out .tmp/big.json.jpg
//   tsx tools/catalogue.ts --standards 2000 --grade-sizes 20,200,1000 --out FILE
//
// Grades of fixed size (--grade-sizes, or --largest-grade for one) come first, in subject 0 at
// grades 0, 1, 2, ...; the other standards fill groups of 4 to 10 in grades of 3 to 6 groups.

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type {
  Catalogue,
  CataloguePair,
  Grade,
  Group,
  Objective,
  StandardEntry,
} from "../app/catalogue.ts";
import { seededRandom } from "./random.ts";

/**
 * `generateCatalogue` throws a RangeError when `standards` is below the sum of `gradeSizes`; what
 * is left above that sum goes to grades of random size.
 */
export interface CatalogueOptions {
  /** Total number of standards, those of the fixed-size grades included. */
  standards: number;
  /**
   * One generator is seeded with this and shared by the whole run, so adding, dropping or moving a
   * single draw changes every text and size drawn after it.
   */
  seed: number;
  /** Sizes of the grades placed first in subject 0, in order. */
  gradeSizes?: readonly number[];
}

// ---------------------------------------------------------------- randomness

// A seeded generator, so every run gives the same output.
const random = seededRandom;

/**
 * The helpers below rely on results from 0 up to, but not including, 1. A result of 1 would make
 * `between` return high + 1 and `pick` read past the end of its list.
 */
type Rng = () => number;

/**
 * Both ends are included: for 4 to 10 there are 7 values, and a draw of 0.5 gives 4 + floor(3.5) =
 * 7.
 */
function between(rng: Rng, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}

/**
 * The list must not be empty: the `!` only quiets the type checker, and an empty list would yield
 * undefined.
 */
function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

// ---------------------------------------------------------------- phrases

interface Family {
  subject: string;
  /**
   * The code becomes the middle part of a standard's code, as NP in 3.NP.1. `grade` goes round
   * this list when a grade has more groups than it holds, so with four entries a fifth group takes
   * the first name again.
   */
  groups: ReadonlyArray<readonly [name: string, code: string]>;
  topics: readonly string[];
  tools: readonly string[];
}

/**
 * Subjects take these in order and start again after the last, so the first entry is the one that
 * receives the fixed-size grades. Reordering or extending a phrase list changes the output for a
 * given seed, because `pick` turns a draw into an index by the list's length.
 */
const FAMILIES: readonly Family[] = [
  {
    subject: "Mathematics",
    groups: [
      ["Number &amp; Place Value", "NP"],
      ["Operations &amp; Algebraic Reasoning", "OA"],
      ["Fractions &amp; Decimals", "FD"],
      ["Measurement &amp; Data", "MD"],
      ["Shapes &amp; Space", "SS"],
      ["Ratios, Rates &amp; Percents", "RR"],
    ],
    topics: [
      "place value in multi-digit numbers",
      "equivalent fractions",
      "the area of rectangles",
      "patterns in a multiplication table",
      "unit rates",
      "the perimeter of polygons",
      "decimal notation for tenths and hundredths",
      "line plots of measurement data",
      "factors and multiples",
      "angles measured in degrees",
      "numerical expressions with parentheses",
      "the volume of right rectangular prisms",
    ],
    tools: [
      "number lines",
      "area models",
      "fraction strips",
      "place-value charts",
      "tape diagrams",
    ],
  },
  {
    subject: "English Language Arts",
    groups: [
      ["Reading Literature", "RL"],
      ["Reading Informational Text", "RI"],
      ["Writing", "W"],
      ["Speaking &amp; Listening", "SL"],
      ["Language", "L"],
    ],
    topics: [
      "the central idea of a text",
      "a narrator's point of view",
      "the structure of a story",
      "figurative language in poems",
      "evidence that supports a claim",
      "transitions that link ideas",
      "the meaning of unknown words from context",
      "how an author develops a character",
      "the purpose of text features",
      "a short research project",
    ],
    tools: ["graphic organizers", "annotated passages", "anchor charts", "discussion protocols"],
  },
  {
    subject: "Science",
    groups: [
      ["Matter &amp; Its Interactions", "MI"],
      ["Forces &amp; Motion", "FM"],
      ["Ecosystems", "EC"],
      ["Earth&#8217;s Systems", "ES"],
      ["Engineering Design", "ED"],
    ],
    topics: [
      "the properties of materials",
      "balanced and unbalanced forces",
      "the flow of energy in a food web",
      "weathering and erosion",
      "patterns in daily weather",
      "the life cycles of plants and animals",
      "a simple model of the water cycle",
      "the criteria and constraints of a design problem",
    ],
    tools: ["data tables", "simple models", "field notebooks", "labelled diagrams"],
  },
  {
    subject: "Social Studies",
    groups: [
      ["Civics &amp; Government", "CG"],
      ["Economics", "EC"],
      ["Geography", "GE"],
      ["History", "HI"],
    ],
    topics: [
      "the roles of local government",
      "how communities change over time",
      "the use of maps and globes",
      "goods, services and trade",
      "primary and secondary sources",
      "the rights and duties of citizens",
    ],
    tools: ["timelines", "maps", "source sets", "charts of data"],
  },
];

/**
 * Thirteen name and code pairs. The length also caps how far a subject is filled with ordinary
 * grades.
 */
const GRADES = [
  ["Kindergarten", "K"],
  ...Array.from({ length: 12 }, (_, i) => [`Grade ${i + 1}`, String(i + 1)]),
] as const;

const VERBS = [
  "Explain",
  "Compare",
  "Describe",
  "Analyze",
  "Use",
  "Represent",
  "Identify",
  "Apply",
];

const OPENINGS = [
  "Students work with",
  "Students reason about",
  "Students build an understanding of",
  "Students show, in words and in models,",
];

const PURPOSES = [
  "and justify each step of their reasoning",
  "in contexts drawn from daily life",
  "using precise vocabulary",
  "and connect it to earlier learning",
  "both independently and with a partner",
];

/**
 * The list marker is left out here because `objective` puts `#` or `##` in front, depending on the
 * depth. A template may hold each placeholder once at most, since `fill` replaces only the first.
 */
const ITEMS = [
  "Use {tool} to show {topic}.",
  "Explain *why* a chosen method works for {topic}.",
  "Compare two approaches to {topic} and say which is more efficient.",
  "Record observations about {topic} in {tool}.",
  "Describe {topic} to a partner, using _precise_ terms.",
  "Check an answer about {topic} for reasonableness.",
];

/**
 * Each inner array is one table with one string per row; `_.` marks a header cell in Textile.
 */
const TABLES = [
  [
    "|_. Level|_. Evidence|",
    "|Beginning|Names {topic} with support|",
    "|Secure|Explains {topic} unaided|",
  ],
  ["|_. Step|_. What students do|", "|1|Notice {topic}|", "|2|Model it with {tool}|"],
];

/**
 * A string pattern makes `replace` change the first match only. The phrases must also stay free of
 * `$`, which `replace` treats as special in the replacement text.
 */
function fill(template: string, topic: string, tool: string): string {
  return template.replace("{topic}", topic).replace("{tool}", tool);
}

/**
 * Draws one topic, tool and verb and reuses them, so that the name, the short description and the
 * full text agree. The optional blocks are drawn independently, so a description runs from a lone
 * paragraph to an introduction with list, table, link and footnote.
 */
function objective(rng: Rng, family: Family, code: string): Objective {
  const topic = pick(rng, family.topics);
  const tool = pick(rng, family.tools);
  const verb = pick(rng, VERBS);
  const blocks: string[] = [];
  let intro = `${pick(rng, OPENINGS)} ${topic} ${pick(rng, PURPOSES)}.`;
  // Decided before any block is written, because the reference belongs in the introduction and the
  // note itself in the last block; one must not appear without the other.
  const footnote = rng() < 0.1;
  if (footnote) intro += " Teachers select the contexts used[1].";
  blocks.push(intro);
  if (rng() < 0.6) {
    const items = Array.from({ length: between(rng, 2, 4) }, () =>
      fill(`# ${pick(rng, ITEMS)}`, topic, tool),
    );
    // The list has at least two items, so index 1 puts the nested item under the first one and
    // before another top-level item.
    if (rng() < 0.3) items.splice(1, 0, fill(`## ${pick(rng, ITEMS)}`, topic, tool));
    blocks.push(items.join("\n"));
  }
  if (rng() < 0.15)
    blocks.push(
      pick(rng, TABLES)
        .map((row) => fill(row, topic, tool))
        .join("\n"),
    );
  if (rng() < 0.3) {
    // For example, 3.NP.1 becomes 3-np-1.
    const slug = code.toLowerCase().replaceAll(".", "-");
    blocks.push(
      `Worked examples are in "the ${family.subject} guide":https://standards.example.org/guides/${slug} for this standard.`,
    );
  }
  if (footnote) blocks.push("fn1. Local programmes may choose other contexts of equal difficulty.");
  return {
    name: `${code} ${verb} ${topic}`,
    short_description: `${verb} ${topic} ${pick(rng, PURPOSES)}.`,
    description: blocks.join("\n\n"),
  };
}

// ---------------------------------------------------------------- structure

/** Splits n into `parts` sizes that differ by at most one. */
function evenSplit(n: number, parts: number): number[] {
  // The rounded-down shares add up to exactly n. For 20 in 3 parts they are floor(20/3),
  // floor(21/3) and floor(22/3), that is 6, 7 and 7, reversed to put the larger ones first: 7, 7,
  // 6.
  return Array.from({ length: parts }, (_, i) => Math.floor((n + i) / parts)).reverse();
}

function grade(rng: Rng, family: Family, position: number, groupSizes: number[]): Grade {
  // Ordinary grades stop before the list runs out, but fixed-size ones may not: a fourteenth, at
  // position 13, is Kindergarten again.
  const [name, gradeCode] = GRADES[position % GRADES.length]!;
  const groups: Group[] = groupSizes.map((size, g) => {
    const [groupName, groupCode] = family.groups[g % family.groups.length]!;
    const standards: StandardEntry[] = Array.from({ length: size }, (_, s) => ({
      objective: objective(rng, family, `${gradeCode}.${groupCode}.${s + 1}`),
    }));
    return { name: groupName, standards };
  });
  return { name, groups };
}

/** Group sizes for a grade of exactly `size` standards: up to six groups, as even as can be. */
function fixedGroupSizes(size: number): number[] {
  // Aims at about 7 standards a group until the cap of six is reached: 20 gives 7, 7, 6, while 200
  // gives 34, 34, 33, 33, 33, 33. The lower bound of 1 avoids a division by zero for size 0, which
  // becomes one empty group.
  return evenSplit(size, Math.min(6, Math.max(1, Math.ceil(size / 7))));
}

/** Group sizes for an ordinary grade, taking at most `remaining` standards. */
function randomGroupSizes(rng: Rng, remaining: number): number[] {
  const sizes: number[] = [];
  const count = between(rng, 3, 6);
  while (sizes.length < count && remaining > 0) {
    // The last group is cut to what is left, so it can fall below 4: with 12 remaining and draws
    // of 7 and 9, the sizes are 7 and 5. The caller must subtract the sizes itself, as `remaining`
    // is a local copy here.
    const size = Math.min(remaining, between(rng, 4, 10));
    sizes.push(size);
    remaining -= size;
  }
  return sizes;
}

export function generateCatalogue(options: CatalogueOptions): Catalogue {
  const fixed = options.gradeSizes ?? [];
  const fixedTotal = fixed.reduce((sum, n) => sum + n, 0);
  if (!Number.isInteger(options.standards) || options.standards < fixedTotal) {
    throw new RangeError(
      `standards must be a whole number of at least ${fixedTotal} (the sum of the grade sizes)`,
    );
  }
  // This also catches a NaN size, which passes the check above because any comparison with a NaN
  // total is false.
  if (fixed.some((n) => !Number.isInteger(n) || n < 0)) {
    throw new RangeError("grade sizes must be whole numbers");
  }
  const rng = random(options.seed);
  let remaining = options.standards - fixedTotal;
  const catalogue: CataloguePair[] = [];
  // The second condition gives one pass when the fixed grades use up the whole total, as with 1220
  // standards and sizes 20, 200 and 1000. Zero standards and no fixed grades give an empty
  // catalogue.
  while (remaining > 0 || (catalogue.length === 0 && fixed.length > 0)) {
    const s = catalogue.length;
    const family = FAMILIES[s % FAMILIES.length]!;
    // Counts the times the families have been used up: s = 4 is Mathematics again with round 1,
    // named "Mathematics (set 2)".
    const round = Math.floor(s / FAMILIES.length);
    const grades: Grade[] = [];
    if (s === 0)
      for (const size of fixed)
        grades.push(grade(rng, family, grades.length, fixedGroupSizes(size)));
    // Fixed grades count towards the limit, so subject 0 may get no ordinary grades at all; the
    // next subject then takes the remainder. Each grade uses at least one standard, which makes
    // the loops end.
    while (grades.length < GRADES.length && remaining > 0) {
      const sizes = randomGroupSizes(rng, remaining);
      remaining -= sizes.reduce((sum, n) => sum + n, 0);
      grades.push(grade(rng, family, grades.length, sizes));
    }
    const name = round === 0 ? family.subject : `${family.subject} (set ${round + 1})`;
    catalogue.push([s + 1, { name, grades }]);
  }
  return catalogue;
}

// ---------------------------------------------------------------- command line

function wholeNumber(text: string, flag: string): number {
  // `Number` must accept the text as a whole: 12abc becomes NaN and is refused, while 1e3 passes
  // as 1000.
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new RangeError(`--${flag} needs a whole number, not "${text}"`);
  return n;
}

function main(argv: string[]): void {
  const { values } = parseArgs({
    args: argv,
    options: {
      standards: { type: "string" },
      seed: { type: "string", default: "1" },
      out: { type: "string" },
      "largest-grade": { type: "string" },
      "grade-sizes": { type: "string" },
    },
    strict: true,
  });
  if (!values.out) {
    throw new Error(
      "usage: catalogue --standards N [--seed S] [--grade-sizes A,B,... | --largest-grade M] --out FILE",
    );
  }
  // When both flags are given, `--grade-sizes` wins and `--largest-grade` is not read.
  const gradeSizes = values["grade-sizes"]
    ? values["grade-sizes"].split(",").map((n) => wholeNumber(n, "grade-sizes"))
    : values["largest-grade"]
      ? [wholeNumber(values["largest-grade"], "largest-grade")]
      : [];
  const fixedTotal = gradeSizes.reduce((sum, n) => sum + n, 0);
  // The default grows with the fixed grades, so leaving out `--standards` cannot break the lower
  // bound that `generateCatalogue` checks.
  const standards = values.standards
    ? wholeNumber(values.standards, "standards")
    : Math.max(2000, fixedTotal);
  const seed = wholeNumber(values.seed, "seed");
  const catalogue = generateCatalogue({ standards, seed, gradeSizes });
  const text = JSON.stringify(catalogue);
  writeFileSync(values.out, text);
  const grades = catalogue.reduce((sum, [, subject]) => sum + subject.grades.length, 0);
  console.log(
    `${values.out}: ${standards} standards in ${catalogue.length} subjects and ${grades} grades, ${text.length} characters`,
  );
}

// Runs the command only when this module is the script that was started, so importing
// `generateCatalogue` writes no file.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
