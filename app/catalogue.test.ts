/*
 * Holds checkCatalogue to the exact message it gives for the first fault in a catalogue, and to
 * null when there is none, then checks the packaged catalogue itself. Each fault case gets a newly
 * built sample, breaks it in one place by way of the small path helpers, and compares the whole
 * message, so a change of wording there has to be made here as well. The second half parses the
 * real file once and tests its shape, its size and the kinds of markup its texts use.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CATALOGUE_PATH, type Catalogue, checkCatalogue } from "./catalogue.ts";

// biome-ignore lint/suspicious/noExplicitAny: the fixtures are broken on purpose, member by member
type Json = any;

// Two of everything, so that a fault at the last position of each level shows that the
// message counts every level from 0 and names the right one.
function sample(): Json {
  const objective = (i: number) => ({ name: `S${i}`, short_description: "s", description: "d" });
  const group = (i: number) => ({
    name: `G${i}`,
    standards: [0, 1].map((j) => ({ objective: objective(j) })),
  });
  const grade = (i: number) => ({ name: `Grade ${i}`, groups: [group(0), group(1)] });
  // Ids are one more than positions, so a message that says 1 for the last subject is seen to give
  // its position and not its id, 2.
  return [0, 1].map((s) => [s + 1, { name: `Subject ${s}`, grades: [grade(0), grade(1)] }]);
}

/**
 * The first index picks the last pair, the second its subject, past the id. The helpers below
 * build on each other, so they work only while the levels above their target are intact.
 */
const subject = (c: Json) => c[1][1];
const grade = (c: Json) => subject(c).grades[1];
const group = (c: Json) => grade(c).groups[1];
const entry = (c: Json) => group(c).standards[1];
const objective = (c: Json) => entry(c).objective;

describe("checkCatalogue", () => {
  // Each case breaks the sample in place, or returns a whole value to check instead.
  it.each<[string, (c: Json) => unknown, string]>([
    ["top level not a list", () => ({}), "the catalogue is an object, not a list"],
    ["top level a text", () => "catalogue", "the catalogue is a text, not a list"],
    [
      "entry not a list",
      (c) => {
        // The braces matter: without them the arrow function would return the assigned value, and
        // that would be checked instead of the sample.
        c[1] = { name: "x" };
      },
      "the entry at position 1 is an object, not a list of an id and a subject",
    ],
    [
      "entry without a subject",
      (c) => {
        c[1] = [7];
      },
      "the entry at position 1 has 1 element, not an id and a subject",
    ],
    [
      "subject not a record",
      (c) => {
        c[1][1] = "Maths";
      },
      "the subject at position 1 is a text, not an object",
    ],
    [
      "subject a list",
      (c) => {
        // A list is also an object to typeof, so it needs a case of its own.
        c[1][1] = [];
      },
      "the subject at position 1 is a list, not an object",
    ],
    [
      "subject without name",
      (c) => {
        // A missing member and one of the wrong type get different messages; the next case covers
        // the second.
        delete subject(c).name;
      },
      "the subject at position 1 has no name",
    ],
    [
      "subject name not text",
      (c) => {
        subject(c).name = 3;
      },
      "the name of the subject at position 1 is a number, not a text",
    ],
    [
      "subject without grades",
      (c) => {
        delete subject(c).grades;
      },
      "the subject at position 1 has no grades",
    ],
    [
      "grades not a list",
      (c) => {
        subject(c).grades = {};
      },
      "the grades of the subject at position 1 are an object, not a list",
    ],
    [
      "grade null",
      (c) => {
        // typeof calls null an object too; the message must name it as null.
        subject(c).grades[1] = null;
      },
      "subject 1: the grade at position 1 is null, not an object",
    ],
    [
      "grade without name",
      (c) => {
        // From here on the fault lies within a subject, so the message opens with the positions of
        // the levels above it.
        delete grade(c).name;
      },
      "subject 1: the grade at position 1 has no name",
    ],
    [
      "grade without groups",
      (c) => {
        delete grade(c).groups;
      },
      "subject 1: the grade at position 1 has no groups",
    ],
    [
      "group not a record",
      (c) => {
        grade(c).groups[1] = 5;
      },
      "subject 1, grade 1: the group at position 1 is a number, not an object",
    ],
    [
      "group name not text",
      (c) => {
        // A boolean is reported by its value, "true", and not by the name of its type.
        group(c).name = true;
      },
      "subject 1, grade 1: the name of the group at position 1 is true, not a text",
    ],
    [
      "standards not a list",
      (c) => {
        group(c).standards = "none";
      },
      "subject 1, grade 1: the standards of the group at position 1 are a text, not a list",
    ],
    [
      "standard not a record",
      (c) => {
        // The right side is evaluated first, so the old objective is still there to be put in the
        // list.
        group(c).standards[1] = [objective(c)];
      },
      "subject 1, grade 1, group 1: the standard at position 1 is a list, not an object",
    ],
    [
      "standard without objective",
      (c) => {
        delete entry(c).objective;
      },
      "subject 1, grade 1, group 1: the standard at position 1 has no objective",
    ],
    [
      "objective not a record",
      (c) => {
        // A standard has one objective, which therefore has no position; the standard's own
        // position moves into the opening part instead.
        entry(c).objective = "text";
      },
      "subject 1, grade 1, group 1, standard 1: the objective is a text, not an object",
    ],
    [
      "objective without name",
      (c) => {
        delete objective(c).name;
      },
      "subject 1, grade 1, group 1, standard 1: the objective has no name",
    ],
    [
      "short description null",
      (c) => {
        objective(c).short_description = null;
      },
      "subject 1, grade 1, group 1, standard 1: the short_description of the objective is null, not a text",
    ],
    [
      "description missing",
      (c) => {
        delete objective(c).description;
      },
      "subject 1, grade 1, group 1, standard 1: the objective has no description",
    ],
    [
      "subject name with an unclosed comment",
      (c) => {
        // "Maths " takes characters 0 to 5, so the comment opens at 6.
        subject(c).name = "Maths <!-- hidden";
      },
      "the name of the subject at position 1 does not balance: an unclosed comment at character 6",
    ],
    [
      "grade name with an unclosed tag",
      (c) => {
        // "<b" counts as the start of a tag since a letter follows the sign, and no ">" comes
        // after it.
        grade(c).name = "a<b and b<a";
      },
      "subject 1: the name of the grade at position 1 does not balance: an unclosed tag <b at character 1",
    ],
    [
      "group name with a stray closing tag",
      (c) => {
        // Two closing tags are stray; the first, right after the eight letters of "Geometry", is
        // the one reported.
        group(c).name = "Geometry</li></ul>";
      },
      "subject 1, grade 1: the name of the group at position 1 does not balance: a stray </li> at character 8",
    ],
    [
      "objective name left open",
      (c) => {
        objective(c).name = "<em>Count";
      },
      "subject 1, grade 1, group 1, standard 1: the name of the objective does not balance: a <em> at character 0 that is never closed",
    ],
  ])("names where it breaks: %s", (_, breakIt, message) => {
    const c = sample();
    // Cases that change the sample return undefined, so ?? falls back to it. For the same reason a
    // case cannot return null as the value to check.
    expect(checkCatalogue(breakIt(c) ?? c)).toBe(message);
  });

  it("reports the first fault in stored order", () => {
    const c = sample();
    delete c[0][1].grades[1].groups[0].standards[1].objective.description;
    // This fault lies higher up but in a later subject. The expected message names the deeper one
    // in subject 0, so each subject is checked to its end before the next.
    delete entry(c).objective;
    expect(checkCatalogue(c)).toBe(
      "subject 0, grade 1, group 0, standard 1: the objective has no description",
    );
  });

  it("accepts empty lists and texts, extra members and extra pair elements", () => {
    const c = sample();
    // The id may be a text. Additions go to the end of their lists, so the helpers, which use
    // position 1, still reach the records they did before.
    c.push(["x", { name: "", grades: [] }, "ignored"]);
    subject(c).grades.push({ name: "Empty", groups: [] });
    grade(c).groups.push({ name: "No standards", standards: [], colour: "red" });
    Object.assign(objective(c), { short_description: "", description: "", code: 1 });
    entry(c).extra = null;
    // The sub tags are paired, and the "<" before a space is plain text, unlike the "<b" of the
    // case above.
    objective(c).name = "H<sub>2</sub>O &amp; 3 < 4";
    // Shows that the untouched sample is sound, so the messages above come from the breaks alone.
    expect(checkCatalogue(sample())).toBeNull();
    expect(checkCatalogue(c)).toBeNull();
    expect(checkCatalogue([])).toBeNull();
  });
});

describe("packaged catalogue", () => {
  // The path starts from this module's directory, so the working directory does not matter. The
  // file is read while the tests are being collected, before any of them runs.
  const text = readFileSync(join(import.meta.dirname, "..", CATALOGUE_PATH), "utf8");
  const catalogue = JSON.parse(text) as Catalogue;
  const grades = catalogue.flatMap(([, s]) => s.grades);
  const groups = grades.flatMap((g) => g.groups);
  const objectives = groups.flatMap((g) => g.standards.map((e) => e.objective));

  it("has the catalogue's shape and size", () => {
    expect(checkCatalogue(catalogue)).toBeNull();
    // Together the lower bounds ask for at least 2 × 4 × 3 × 4 = 96 standards.
    expect(catalogue.length).toBeGreaterThanOrEqual(2);
    for (const [, s] of catalogue) expect(s.grades.length).toBeGreaterThanOrEqual(4);
    for (const g of grades) expect(g.groups.length).toBeGreaterThanOrEqual(3);
    for (const g of grades) expect(g.groups.length).toBeLessThanOrEqual(6);
    for (const g of groups) expect(g.standards.length).toBeGreaterThanOrEqual(4);
    for (const g of groups) expect(g.standards.length).toBeLessThanOrEqual(10);
  });

  it("writes short descriptions on one line and full ones in one to three paragraphs", () => {
    for (const o of objectives) {
      // The second argument of expect puts the standard's name into a failure message, without
      // which the loop would not tell which text is wrong. The pattern also refuses an empty text.
      expect(o.short_description, o.name).toMatch(/^[^\n]+$/);
      // Blocks are parted by blank lines; those starting with "#", "|" or "fn" and a digit are not
      // counted as paragraphs.
      const paragraphs = o.description.split("\n\n").filter((block) => !/^(#|\||fn\d)/.test(block));
      expect(paragraphs.length, o.name).toBeGreaterThanOrEqual(1);
      expect(paragraphs.length, o.name).toBeLessThanOrEqual(3);
    }
  });

  it("uses entities in names and the markup of real standards texts", () => {
    const names = [...groups.map((g) => g.name), ...objectives.map((o) => o.name)];
    expect(names.some((n) => n.includes("&amp;"))).toBe(true);
    // Joined by line breaks, so that with the m flag ^ also matches where a description begins.
    const all = objectives.map((o) => o.description).join("\n");
    expect(all).toMatch(/^# \S/m);
    expect(all).toMatch(/^## \S/m);
    expect(all).toMatch(/ _[^_\n]+_/);
    expect(all).toMatch(/ \*[^*\n]+\*/);
    expect(all).toMatch(/"[^"\n]+":https:\/\/\S+/);
    expect(all).toMatch(/^\|_\. .*\|\n\|[^\n]+\|$/m);
    // [\s\S] also matches line breaks, which a dot would not, so the note may stand any number of
    // lines below its mark.
    expect(all).toMatch(/\S\[1\][\s\S]*^fn1\. \S/m);
  });
});
