/*
 * Takes names through slugs, addresses and fragments and back into screens, so that the two
 * directions are held to agree. Small builders make a catalogue whose names collide or fall on a
 * reserved word; addressOf turns its records into addresses, and placeAt reads fragments back into
 * the same records. Records are matched by identity, so the tests pass around the very objects the
 * catalogue holds. Slugs are cached under the list object they were made from, so a changed
 * catalogue is built from new lists instead of altering the shared one.
 */
import { describe, expect, it } from "vitest";
import {
  addressOf,
  fragmentOf,
  MAX_FRAGMENT,
  parentsOf,
  placeAt,
  plainName,
  segmentsOf,
  slugOf,
} from "./addresses.ts";
import type { Catalogue, Grade, Group, Subject } from "./catalogue.ts";

const objective = (name: string) => ({ name, short_description: "", description: "" });
/**
 * Makes a new objective for each name, so the two "Shapes" of the fixture are separate records
 * that addressOf can tell apart.
 */
const group = (name: string, ...standards: string[]): Group => ({
  name,
  standards: standards.map((n) => ({ objective: objective(n) })),
});
const grade = (name: string, ...groups: Group[]): Grade => ({ name, groups });
const subject = (name: string, ...grades: Grade[]): Subject => ({ name, grades });

function catalogue(): Catalogue {
  return [
    [
      1,
      subject(
        "Maths &amp; Logic",
        grade("Grade 3", group("Counting", "3.NP.1 Count", "Shapes"), group("Forms", "Shapes")),
      ),
    ],
    [2, subject("Vote")],
    [3, subject("Maths & Logic")],
    [4, subject("Éducation physique", grade("Année 1"))],
  ];
}

describe("slugs", () => {
  it.each([
    ["Maths &amp; Logic", "maths-logic"],
    ["3.NP.1 Place value to 10,000", "3-np-1-place-value-to-10-000"],
    ["Compare &lt; and &gt;", "compare-and"],
    ["<em>Bold</em> move&#33;", "bold-move"],
    ["Éducation physique", "education-physique"],
    ["数学", "数学"],
    ["&amp;", "item"],
  ])("%s gives %s", (name, slug) => {
    // In the last case the entity decodes to "&", which becomes "-" and is trimmed away; the empty
    // slug then falls back to "item".
    expect(slugOf(name)).toBe(slug);
  });

  it("decodes the entities of names to plain text", () => {
    // Tags are dropped before entities are decoded, so a "<" that comes from an entity is kept as
    // text.
    expect(plainName("A &amp; B &#x263A; &unknown; <b>x</b>")).toBe("A & B ☺ &unknown; x");
  });
});

describe("addresses of places", () => {
  const cat = catalogue();
  const maths = cat[0][1];
  const g3 = maths.grades[0]!;
  const [counting, forms] = g3.groups;

  it("tells colliding siblings apart in catalogue order, and never gives a subject 'vote'", () => {
    // "vote" counts as used before the first subject is named, so the suffix starts at 2 although
    // just one subject is called Vote.
    expect(cat.map(([, s]) => addressOf(cat, s))).toEqual([
      "maths-logic",
      "vote-2",
      "maths-logic-2",
      "education-physique",
    ]);
    // Standards are unique across the grade's groups.
    expect(addressOf(cat, maths, g3, counting!.standards[1]!.objective)).toBe(
      "maths-logic/grade-3/shapes",
    );
    expect(addressOf(cat, maths, g3, forms!.standards[0]!.objective)).toBe(
      "maths-logic/grade-3/shapes-2",
    );
  });

  it("keeps an address when an entry is inserted before it", () => {
    const before = addressOf(cat, maths, g3, forms!.standards[0]!.objective);
    // The new groups list gets slugs of its own, while the old group objects inside it let the
    // same objective still be found.
    const g3Grown = grade("Grade 3", group("New", "Intro"), ...g3.groups);
    const mathsGrown = subject(maths.name, grade("Grade 2"), g3Grown);
    const grown: Catalogue = [[0, subject("Art")], [1, mathsGrown], ...cat.slice(1)];
    expect(addressOf(grown, mathsGrown, g3Grown, forms!.standards[0]!.objective)).toBe(before);
    const found = placeAt(grown, fragmentOf(before));
    expect(found.exact).toBe(true);
    // The view check narrows the union so that args has g and s. "New" moves Forms from position 1
    // to 2.
    expect(found.place.view === "standard" && found.place.args).toMatchObject({
      g: 2,
      s: 0,
      group: forms,
    });
  });

  it("reads every kind of address back into its screen and record", () => {
    const cases: Array<[string, string, boolean, string]> = [
      ["", "subjects", true, ""],
      ["/", "subjects", true, ""],
      ["/vote", "vote", true, "vote"],
      ["/maths-logic", "grades", true, "maths-logic"],
      ["/maths-logic/grade-3", "standards", true, "maths-logic/grade-3"],
      ["/maths-logic/grade-3/3-np-1-count", "standard", true, "maths-logic/grade-3/3-np-1-count"],
      ["/education-physique/annee-1", "standards", true, "education-physique/annee-1"],
      // Gone or mistyped: the nearest level above that exists.
      ["/maths-logic/grade-3/gone", "standards", false, "maths-logic/grade-3"],
      ["/maths-logic/grade-9/x", "grades", false, "maths-logic"],
      ["/nothing", "subjects", false, ""],
      ["/maths-logic/grade-3/shapes/more", "standard", false, "maths-logic/grade-3/shapes"],
      ["/vote/more", "vote", false, "vote"],
      // Not an address the app made.
      ["/%E0%A4%A", "subjects", false, ""],
      ["/maths-logic/%00", "subjects", false, ""],
      [`/${"x".repeat(MAX_FRAGMENT)}`, "subjects", false, ""],
      ["/<script>alert(1)</script>", "subjects", false, ""],
    ];
    // The cut to 40 characters keeps a failure message readable: one fragment is "/" and 2000
    // letters, 2001 in all and so one too long.
    for (const [fragment, view, exact, address] of cases) {
      const found = placeAt(cat, fragment);
      expect([fragment.slice(0, 40), found.place.view, found.exact, found.address]).toEqual([
        fragment.slice(0, 40),
        view,
        exact,
        address,
      ]);
    }
    // "shapes-2" is the third slug of the grade, counted across its groups; it must come back as
    // group 1, standard 0.
    const found = placeAt(cat, "/maths-logic/grade-3/shapes-2");
    expect(found.place.args).toEqual({
      subject: maths,
      grade: g3,
      group: forms,
      g: 1,
      s: 0,
      standard: forms!.standards[0]!.objective,
    });
  });

  it("writes fragments that read back as the same segments", () => {
    expect(fragmentOf("")).toBe("");
    expect(fragmentOf("a b/année")).toBe("/a%20b/ann%C3%A9e");
    expect(segmentsOf(fragmentOf("a b/année"))).toEqual(["a b", "année"]);
    // The address itself is left out of its parents, so home, which has none, gives an empty list.
    expect(parentsOf("a/b/c")).toEqual(["", "a", "a/b"]);
    expect(parentsOf("")).toEqual([]);
  });
});
