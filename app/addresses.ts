// Addresses: each screen's place as a fragment such as "#/mathematics/grade-3/3-oa-1-unit-rates",
// made from readable slugs of the names, and read back into a screen and its argument record.
//
// A slug is the name's plain text in lower case, every run of characters other than letters and
// digits made one "-". Siblings whose slugs collide are told apart by a suffix "-2", "-3", ... in
// catalogue order, so an entry inserted or moved before a place leaves its address alone unless
// its name collides with it. A standard's slug is unique within its grade (across its groups),
// so the address survives a standard moving to another group. The vote and search screens are
// "vote" and "search", slugs no subject can have: a subject named so is "vote-2" or "search-2".
// The search screen's address never carries the query, which is private.

import type { Catalogue, Grade, Group, Objective, Subject } from "./catalogue.ts";

export const VOTE_ADDRESS = "vote";
export const SEARCH_ADDRESS = "search";
/** Longer fragments are not addresses the app made; they are not read at all. */
export const MAX_FRAGMENT = 2000;

/** A standard's argument record: its subject, grade and group, and its positions. */
export type StandardPlace = {
  subject: Subject;
  grade: Grade;
  group: Group;
  g: number;
  s: number;
  standard: Objective;
};

/** A screen and the argument record it is shown with. */
export type Place =
  | { view: "subjects"; args?: undefined }
  | { view: "vote"; args?: undefined }
  | {
      view: "search";
      args: { catalogue: Catalogue; query: string; scroll: number; focus: boolean };
    }
  | { view: "grades"; args: { subject: Subject } }
  | { view: "standards"; args: { subject: Subject; grade: Grade } }
  | { view: "standard"; args: StandardPlace };

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
};

/** A name's plain text: names are markup, so tags go and character entities are decoded. */
export function plainName(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
      if (body[0] !== "#") return ENTITIES[body.toLowerCase()] ?? whole;
      const code =
        body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : Number(body.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
    })
    .trim();
}

export function slugOf(name: string): string {
  const slug = plainName(name)
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
  return slug || "item";
}

const slugCache = new WeakMap<object, string[]>();

/** The slugs of a list of siblings, collisions suffixed in order; `taken` are never given. */
function slugsOf(list: object, names: () => string[], taken: readonly string[] = []): string[] {
  const cached = slugCache.get(list);
  if (cached) return cached;
  const used = new Set(taken);
  const slugs = names().map((name) => {
    const base = slugOf(name);
    let slug = base;
    for (let n = 2; used.has(slug); n++) slug = `${base}-${n}`;
    used.add(slug);
    return slug;
  });
  slugCache.set(list, slugs);
  return slugs;
}

const subjectSlugs = (catalogue: Catalogue) =>
  slugsOf(catalogue, () => catalogue.map((pair) => pair[1].name), [VOTE_ADDRESS, SEARCH_ADDRESS]);
const gradeSlugs = (subject: Subject) =>
  slugsOf(subject.grades, () => subject.grades.map((grade) => grade.name));

/** A grade's standards in order across its groups, with their positions. */
function standardsOf(grade: Grade): Array<{ g: number; s: number; objective: Objective }> {
  return grade.groups.flatMap((group, g) =>
    group.standards.map((entry, s) => ({ g, s, objective: entry.objective })),
  );
}
const standardSlugs = (grade: Grade) =>
  slugsOf(grade.groups, () => standardsOf(grade).map((each) => each.objective.name));

/** The address of a place in the browser: "" for home, then one slug per level. */
export function addressOf(
  catalogue: Catalogue,
  subject?: Subject,
  grade?: Grade,
  standard?: Objective,
): string {
  if (!subject) return "";
  const parts = [subjectSlugs(catalogue)[catalogue.findIndex((pair) => pair[1] === subject)]];
  if (grade) {
    parts.push(gradeSlugs(subject)[subject.grades.indexOf(grade)]);
    if (standard) {
      const i = standardsOf(grade).findIndex((each) => each.objective === standard);
      parts.push(standardSlugs(grade)[i]);
    }
  }
  return parts.join("/");
}

/** The fragment that carries an address ("" carries home: no fragment at all). */
export function fragmentOf(address: string): string {
  return address === "" ? "" : `/${address.split("/").map(encodeURIComponent).join("/")}`;
}

/**
 * The segments of a fragment, decoded; null for a fragment the app cannot have made: too long,
 * with a broken percent-escape, or with control characters. Nothing of it is ever run or parsed
 * as markup; it is only compared with slugs.
 */
export function segmentsOf(fragment: string): string[] | null {
  if (fragment.length > MAX_FRAGMENT) return null;
  const segments: string[] = [];
  for (const part of fragment.split("/")) {
    if (part === "") continue;
    let text: string;
    try {
      text = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (/\p{Cc}/u.test(text)) return null;
    segments.push(text);
  }
  return segments;
}

export interface Found {
  place: Place;
  address: string;
  /** The fragment named this place exactly; otherwise the place is the nearest level that exists. */
  exact: boolean;
}

/** Reads a fragment against the catalogue: the place it names, or the nearest one above it. */
export function placeAt(catalogue: Catalogue, fragment: string): Found {
  const segments = segmentsOf(fragment);
  const home: Found = { place: { view: "subjects" }, address: "", exact: segments?.length === 0 };
  if (!segments || segments.length === 0) return home;
  const [first, second, third, ...rest] = segments;
  if (first === VOTE_ADDRESS) {
    return { place: { view: "vote" }, address: VOTE_ADDRESS, exact: segments.length === 1 };
  }
  if (first === SEARCH_ADDRESS) {
    const args = { catalogue, query: "", scroll: 0, focus: false };
    return {
      place: { view: "search", args },
      address: SEARCH_ADDRESS,
      exact: segments.length === 1,
    };
  }
  const si = subjectSlugs(catalogue).indexOf(first!);
  const subject = catalogue[si]?.[1];
  if (!subject) return home;
  const atSubject: Found = {
    place: { view: "grades", args: { subject } },
    address: addressOf(catalogue, subject),
    exact: second === undefined,
  };
  if (second === undefined) return atSubject;
  const grade = subject.grades[gradeSlugs(subject).indexOf(second)];
  if (!grade) return { ...atSubject, exact: false };
  const atGrade: Found = {
    place: { view: "standards", args: { subject, grade } },
    address: addressOf(catalogue, subject, grade),
    exact: third === undefined,
  };
  if (third === undefined) return atGrade;
  const found = standardsOf(grade)[standardSlugs(grade).indexOf(third)];
  if (!found) return { ...atGrade, exact: false };
  const { g, s, objective } = found;
  return {
    place: {
      view: "standard",
      args: { subject, grade, group: grade.groups[g]!, g, s, standard: objective },
    },
    address: addressOf(catalogue, subject, grade, objective),
    exact: rest.length === 0,
  };
}

/** The addresses from home down to the place's parent, home first. */
export function parentsOf(address: string): string[] {
  if (address === "") return [];
  const parts = address.split("/");
  return parts.map((_, i) => parts.slice(0, i).join("/"));
}
