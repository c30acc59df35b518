// The standards catalogue: its record types, the shape check run once after parsing, and the
// read through the package loader that shows the error screen when the file is unusable.
//
// Positions in messages count from 0, as the screens' data attributes do: "subject 2" is the
// third pair of the top-level list.

import { markupFault } from "../lib/markup-balance.ts";
import type { PackageLoader } from "../pellam/loader.ts";
import { type CatalogueFailure, failureText, showCatalogueError } from "./catalogue-error.ts";
import { CATALOGUE_PATH } from "./catalogue-file.ts";
import { LOADING_TIMEOUT_MS, watchLoad } from "./catalogue-loading.ts";

export { CATALOGUE_PATH };

/** One standard's texts: `name` is markup, the two descriptions are Textile. */
export interface Objective {
  readonly name: string;
  readonly short_description: string;
  readonly description: string;
}

export interface StandardEntry {
  readonly objective: Objective;
}

/** A domain of standards within a grade. */
export interface Group {
  readonly name: string;
  readonly standards: readonly StandardEntry[];
}

export interface Grade {
  readonly name: string;
  readonly groups: readonly Group[];
}

export interface Subject {
  readonly name: string;
  readonly grades: readonly Grade[];
}

/** A top-level element: an id the app never reads, then the subject; more elements are ignored. */
export type CataloguePair = readonly [id: unknown, subject: Subject, ...rest: unknown[]];

export type Catalogue = readonly CataloguePair[];

// ---------------------------------------------------------------- check

function found(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return String(value);
    default:
      return "an object";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Messages are built only once a fault is found, so the walk over a sound catalogue does no
// string work at all: a few type tests per record.

/** Why the record lacks a text member `key`, or null. */
function textFault(record: Record<string, unknown>, key: string, what: string): string | null {
  const value = record[key];
  if (typeof value === "string") return null;
  if (value === undefined) return `${what} has no ${key}`;
  return `the ${key} of ${what} is ${found(value)}, not a text`;
}

/** Why a name's markup would not stay in its place on screen, or null. */
function nameFault(name: string, what: () => string): string | null {
  const fault = markupFault(name);
  return fault && `the name of ${what()} does not balance: ${fault}`;
}

/** Why the record at a position lacks a text `name` or its list member `list`, or null. */
function recordFault(value: unknown, noun: string, position: number, list: string): string | null {
  // A sound record passes on member tests alone: a JSON list has no named members.
  const record = value as Record<string, unknown> | null;
  if (
    typeof record === "object" &&
    record !== null &&
    typeof record.name === "string" &&
    Array.isArray(record[list])
  ) {
    return nameFault(record.name, () => `the ${noun} at position ${position}`);
  }
  const what = `the ${noun} at position ${position}`;
  if (!isRecord(value)) return `${what} is ${found(value)}, not an object`;
  const fault = textFault(value, "name", what);
  if (fault) return fault;
  const members = value[list];
  if (members === undefined) return `${what} has no ${list}`;
  return `the ${list} of ${what} are ${found(members)}, not a list`;
}

function objectiveFault(value: unknown): string | null {
  const what = "the objective";
  if (!isRecord(value)) return `${what} is ${found(value)}, not an object`;
  return (
    textFault(value, "name", what) ??
    textFault(value, "short_description", what) ??
    textFault(value, "description", what) ??
    nameFault(value.name as string, () => what)
  );
}

/** "subject 2, grade 5, group 1: fault", naming as many levels as are given. */
function at(fault: string, ...positions: number[]): string {
  const levels = ["subject", "grade", "group", "standard"];
  const where = positions.map((position, level) => `${levels[level]} ${position}`).join(", ");
  return where ? `${where}: ${fault}` : fault;
}

function standardFault(entry: unknown, i: number, s: number, g: number, r: number): string | null {
  const what = `the standard at position ${i}`;
  if (!isRecord(entry)) return at(`${what} is ${found(entry)}, not an object`, s, g, r);
  if (entry.objective === undefined) return at(`${what} has no objective`, s, g, r);
  const fault = objectiveFault(entry.objective);
  return fault && at(fault, s, g, r, i);
}

function standardsFault(standards: unknown[], s: number, g: number, r: number): string | null {
  for (let i = 0; i < standards.length; i++) {
    const entry = standards[i] as { objective?: Record<string, unknown> | null } | null;
    // Sound entries, the common case, are settled by member tests alone. A JSON list has no
    // named members, so a list in place of a record fails them too and is diagnosed apart.
    const objective = typeof entry === "object" && entry !== null ? entry.objective : undefined;
    if (
      typeof objective === "object" &&
      objective !== null &&
      typeof objective.name === "string" &&
      typeof objective.short_description === "string" &&
      typeof objective.description === "string" &&
      !objective.name.includes("<")
    ) {
      continue;
    }
    const fault = standardFault(entry, i, s, g, r);
    if (fault) return fault;
  }
  return null;
}

/** null when the value has the catalogue's shape, else a message naming where it breaks. */
export function checkCatalogue(value: unknown): string | null {
  if (!Array.isArray(value)) return `the catalogue is ${found(value)}, not a list`;
  for (let s = 0; s < value.length; s++) {
    const pair: unknown = value[s];
    if (!Array.isArray(pair)) {
      return `the entry at position ${s} is ${found(pair)}, not a list of an id and a subject`;
    }
    if (pair.length < 2) {
      const elements = pair.length === 1 ? "1 element" : `${pair.length} elements`;
      return `the entry at position ${s} has ${elements}, not an id and a subject`;
    }
    const subject: unknown = pair[1];
    const subjectFault = recordFault(subject, "subject", s, "grades");
    if (subjectFault) return subjectFault;
    const grades = (subject as { grades: unknown[] }).grades;
    for (let g = 0; g < grades.length; g++) {
      const grade = grades[g];
      const gradeFault = recordFault(grade, "grade", g, "groups");
      if (gradeFault) return at(gradeFault, s);
      const groups = (grade as { groups: unknown[] }).groups;
      for (let r = 0; r < groups.length; r++) {
        const group = groups[r];
        const groupFault = recordFault(group, "group", r, "standards");
        if (groupFault) return at(groupFault, s, g);
        const fault = standardsFault((group as { standards: unknown[] }).standards, s, g, r);
        if (fault) return fault;
      }
    }
  }
  return null;
}

// ---------------------------------------------------------------- read

type Parsed = { value: unknown } | { parseError: string } | { fault: string };

/** The catalogue text parsed and checked ahead of its read, with what came of it. */
let prepared: { text: string; parsed: Parsed } | undefined;

function parse(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { parseError: error instanceof Error ? error.message : String(error) };
  }
  const fault = checkCatalogue(value);
  return fault ? { fault } : { value };
}

/** The longest text parsed ahead: a longer one would hold up the page for too long at once. */
export const PREPARED_CHARS = 1024 * 1024;

/**
 * Parses and checks a catalogue text as soon as it arrives (while the page waits to start); the
 * next read that gets the same text takes the outcome instead of parsing it again. A text over
 * PREPARED_CHARS is left to its read.
 */
export function prepareCatalogue(text: string): void {
  if (text.length <= PREPARED_CHARS) prepared = { text, parsed: parse(text) };
}

function parsed(text: string): Parsed {
  const early = prepared;
  prepared = undefined;
  return early && early.text === text ? early.parsed : parse(text);
}

/**
 * Reads, parses and checks the catalogue through the loader; on success calls done with it and
 * the text it was parsed from (search checks its index against that); on
 * any failure shows the error screen in #page of `doc`, writes the same message with
 * console.error, and never calls done. A read that is late shows the loading indicator; one
 * that takes too long fails. When the file could not be loaded or came too late, the error
 * screen's "Try again" puts #page back as it was and reads again.
 */
export function readCatalogue(
  loader: PackageLoader,
  done: (catalogue: Catalogue, text: string) => void,
  doc?: Document,
  again = false,
): void {
  const target = doc ?? document;
  const fail = (failure: CatalogueFailure, retry?: boolean) => {
    const page = target.getElementById("page");
    const kept = page ? Array.from(page.childNodes) : [];
    showCatalogueError(
      target,
      failure,
      retry
        ? () => {
            page?.replaceChildren(...kept);
            readCatalogue(loader, done, doc, true);
          }
        : undefined,
    );
    console.error(failureText(failure));
  };
  // A request left hanging would hold up the next read of the same file in the browser's cache.
  const abandon = new AbortController();
  const watch = watchLoad(target, () => {
    abandon.abort();
    fail(
      {
        reason: `The file ${CATALOGUE_PATH} did not arrive.`,
        detail: `No answer within ${LOADING_TIMEOUT_MS / 1000} s.`,
      },
      true,
    );
  });
  loader.text(
    CATALOGUE_PATH,
    (text) => {
      // An answer after the time-out is dropped: the error screen is up, and "Try again" reads anew.
      if (!watch.settle()) return;
      const outcome = parsed(text);
      if ("parseError" in outcome) {
        fail({
          reason: `The file ${CATALOGUE_PATH} is not valid JSON.`,
          detail: outcome.parseError,
        });
        return;
      }
      if ("fault" in outcome) {
        fail({
          reason: `The file ${CATALOGUE_PATH} does not hold a catalogue of the expected shape (positions count from 0).`,
          detail: outcome.fault,
        });
        return;
      }
      done(outcome.value as Catalogue, text);
    },
    (error) => {
      if (!watch.settle()) return;
      fail(
        { reason: `The file ${CATALOGUE_PATH} could not be loaded.`, detail: error.message },
        true,
      );
    },
    // A read that is tried again must not wait behind one still hanging (the offline app's
    // precache may have asked for the same file).
    { signal: abandon.signal, fresh: again },
  );
}
