// What the monkey expects of the app: which screen may follow which over a given catalogue, and
// what each showing reports and shows. Everything here is worked out from the catalogue alone.

import type { Catalogue } from "../../../app/catalogue.ts";

/** One showing of a screen: its view key and the names and positions of its argument record. */
export interface Shown {
  view: string;
  subject?: string;
  grade?: string;
  group?: string;
  g?: number;
  s?: number;
  standard?: string;
}

/** Where the app is: a screen and the catalogue positions it shows. */
interface Place {
  view: string;
  si?: number;
  gi?: number;
  g?: number;
  s?: number;
  /** A standard opened from the search screen's results: its back control returns there. */
  fromSearch?: boolean;
}

export const HOME_TITLE = "Velmora Standards";
export const VOTE_TITLE = "Cast Your Vote";
export const SEARCH_TITLE = "Search";

/** The page path reported for a showing. */
export function pagePath(shown: Shown): string {
  switch (shown.view) {
    case "subjects":
      return "/";
    case "grades":
      return `/${shown.subject}`;
    case "standards":
      return `/${shown.subject}/${shown.grade}`;
    case "standard":
      return `/${shown.subject}/${shown.grade}/${shown.standard}`;
    case "vote":
      return "/vote";
    case "search":
      return "/search";
    default:
      return `(no page path for view ${shown.view})`;
  }
}

/** The header title of a showing, as markup (names in the catalogue are markup). */
export function titleMarkup(shown: Shown): string {
  switch (shown.view) {
    case "subjects":
      return HOME_TITLE;
    case "grades":
      return shown.subject ?? "";
    case "standards":
      return shown.grade ?? "";
    case "standard":
      return shown.standard ?? "";
    case "search":
      return SEARCH_TITLE;
    default:
      return VOTE_TITLE;
  }
}

/** A record's members in a fixed order, absent ones left out, for comparison. */
export function describe(shown: Shown): string {
  const { view, subject, grade, group, g, s, standard } = shown;
  return JSON.stringify({ view, subject, grade, group, g, s, standard });
}

/** Where each screen's back control leads. */
const BACK: Record<string, string> = {
  grades: "subjects",
  standards: "grades",
  standard: "standards",
  vote: "subjects",
  search: "subjects",
};

const samePlace = (a: Place, b: Place | undefined) =>
  b !== undefined &&
  a.view === b.view &&
  a.si === b.si &&
  a.gi === b.gi &&
  a.g === b.g &&
  a.s === b.s;

/**
 * Follows the app through the screens it shows, refusing a showing the screen graph forbids.
 * It also follows the page's history, one entry per level from home down to the place shown,
 * so that Forward may lead to the entry ahead.
 */
export class ScreenModel {
  readonly #catalogue: Catalogue;
  #place: Place = { view: "subjects" };
  #record: Shown = { view: "subjects" };
  readonly #entries: Place[] = [{ view: "subjects" }];
  #index = 0;
  /** Every showing so far, the first home screen included. */
  readonly shown: Shown[] = [{ view: "subjects" }];

  constructor(catalogue: Catalogue) {
    // Screens are told apart by these names, so each must be unique where it is looked up.
    const unique = (names: string[], what: string) => {
      if (new Set(names).size !== names.length) throw new Error(`the catalogue repeats ${what}`);
    };
    unique(
      catalogue.map((pair) => pair[1].name),
      "a subject name",
    );
    for (const [, subject] of catalogue)
      unique(
        subject.grades.map((g) => g.name),
        "a grade name",
      );
    this.#catalogue = catalogue;
  }

  get current(): Shown {
    return this.#record;
  }

  /** Where the current screen's back control leads, if it has one. */
  backView(): string | undefined {
    const { view, fromSearch } = this.#place;
    if (view === "standard" && fromSearch) return "search";
    return BACK[view];
  }

  /** Page paths that the showings so far must have reported, in order. */
  expectedPageViews(): string[] {
    return this.shown.map(pagePath);
  }

  /** Takes the next showing; returns why it cannot follow the current one, or null. */
  next(shown: Shown): string | null {
    const seen = describe(shown);
    // Forward first: a showing that is both a tap and Forward keeps the entries ahead.
    const options = [...this.#forward(), ...this.#successors()];
    const match = options.find(([, record]) => describe(record) === seen);
    if (!match) {
      const from = describe(this.#record);
      const allowed = options.map(([, record]) => describe(record)).slice(0, 12);
      return `${seen} cannot follow ${from}; allowed: ${allowed.join(" | ")}${options.length > 12 ? " | ..." : ""}`;
    }
    this.#follow(match[0]);
    this.#place = match[0];
    this.#record = shown;
    this.shown.push(shown);
    return null;
  }

  /** The history's change for a move to `place`: Forward, Back, a swipe, or a new entry. */
  #follow(place: Place) {
    const entries = this.#entries;
    if (samePlace(place, entries[this.#index + 1])) this.#index++;
    else if (samePlace(place, entries[this.#index - 1])) this.#index--;
    else if (place.view === "standard" && this.#place.view === "standard") {
      entries[this.#index] = place;
    } else {
      entries.splice(this.#index + 1, entries.length, place);
      this.#index++;
    }
  }

  /** The showing that Forward gives: the entry ahead, shown from its address. */
  #forward(): Array<[Place, Shown]> {
    const ahead = this.#entries[this.#index + 1];
    if (!ahead) return [];
    const { view, si, gi, g, s } = ahead;
    const subject = si === undefined ? undefined : this.#catalogue[si]![1];
    const shown: Shown =
      view === "standard"
        ? this.#standard(si!, gi!, g!, s!)
        : {
            view,
            subject: subject?.name,
            grade: gi === undefined ? undefined : subject!.grades[gi]!.name,
          };
    return [[ahead, shown]];
  }

  /** Every showing that one step from the current place may give, with the place it leads to. */
  #successors(): Array<[Place, Shown]> {
    const { view, si, gi, g, s } = this.#place;
    const subjectAt = (i: number) => this.#catalogue[i]![1];
    switch (view) {
      case "subjects":
        return [
          ...this.#catalogue.map((pair, i): [Place, Shown] => [
            { view: "grades", si: i },
            { view: "grades", subject: pair[1].name },
          ]),
          [{ view: "vote" }, { view: "vote" }],
          [{ view: "search" }, { view: "search" }],
        ];
      case "search":
        // A result may be any standard of the catalogue.
        return [
          ...this.#catalogue.flatMap(([, subject], si) =>
            subject.grades.flatMap((grade, gi) =>
              grade.groups.flatMap((group, g) =>
                group.standards.map((_entry, s): [Place, Shown] => [
                  { view: "standard", si, gi, g, s, fromSearch: true },
                  this.#standard(si, gi, g, s),
                ]),
              ),
            ),
          ),
          [{ view: "subjects" }, { view: "subjects" }],
        ];
      case "grades": {
        const subject = subjectAt(si!);
        return [
          ...subject.grades.map((grade, i): [Place, Shown] => [
            { view: "standards", si, gi: i },
            { view: "standards", subject: subject.name, grade: grade.name },
          ]),
          [{ view: "subjects" }, { view: "subjects" }],
        ];
      }
      case "standards": {
        const subject = subjectAt(si!);
        const grade = subject.grades[gi!]!;
        const deeper = grade.groups.flatMap((group, gp) =>
          group.standards.map((_entry, sp): [Place, Shown] => [
            { view: "standard", si, gi, g: gp, s: sp },
            this.#standard(si!, gi!, gp, sp),
          ]),
        );
        // The back control hands on this screen's own record, whatever it holds.
        return [
          ...deeper,
          [
            { view: "grades", si },
            { ...this.#record, view: "grades" },
          ],
        ];
      }
      case "standard": {
        const { fromSearch } = this.#place;
        const count = subjectAt(si!).grades[gi!]!.groups[g!]!.standards.length;
        const moves = [s! - 1, s! + 1]
          .filter((t) => t >= 0 && t < count)
          .map((t): [Place, Shown] => [
            { view: "standard", si, gi, g, s: t, fromSearch },
            this.#standard(si!, gi!, g!, t),
          ]);
        // Opened from search, the back control returns to the results.
        const back: [Place, Shown] = fromSearch
          ? [{ view: "search" }, { view: "search" }]
          : [
              { view: "standards", si, gi },
              { ...this.#record, view: "standards" },
            ];
        return [...moves, back];
      }
      case "vote":
        return [[{ view: "subjects" }, { view: "subjects" }]];
      default:
        return [];
    }
  }

  #standard(si: number, gi: number, g: number, s: number): Shown {
    const subject = this.#catalogue[si]![1];
    const grade = subject.grades[gi]!;
    const group = grade.groups[g]!;
    return {
      view: "standard",
      subject: subject.name,
      grade: grade.name,
      group: group.name,
      g,
      s,
      standard: group.standards[s]!.objective.name,
    };
  }
}
