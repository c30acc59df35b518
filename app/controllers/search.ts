// The search screen: a field and the standards matching it, updated as the user types. A result
// opens the standard screen, whose back control returns here with the query and scroll kept.

import { queryKey } from "../../lib/search/shape.ts";
import { after } from "../../pellam/clock.ts";
import { Fr } from "../../pellam/index.ts";
import { COMPLETE_DELAY_MS } from "../../pellam/view/transition.ts";
import { SEARCH_ADDRESS } from "../addresses.ts";
import type { Catalogue } from "../catalogue.ts";
import { forgetSearch, SHOWN_MARK, searchFor } from "../search-client.ts";
import { showResults } from "../search-results.ts";
import { go, position, screenHooks, titled } from "./screen.ts";

export const RESULT_LIMIT = 20;
const SEARCHING = "Searching…";

/** The search screen's argument record; it travels with a standard opened from it and back. */
export type SearchRecord = {
  catalogue: Catalogue;
  query: string;
  /** The results' scroll position when a result was opened. */
  scroll: number;
  /** Put the cursor in the field when shown (on arrival from home). */
  focus: boolean;
};

/** Opens the standard of a result item. */
function open(item: HTMLElement, record: SearchRecord) {
  const s = position(item, "data-subject");
  const g = position(item, "data-grade");
  const r = position(item, "data-group");
  const i = position(item, "data-standard");
  const subject = record.catalogue[s]?.[1];
  const grade = subject?.grades[g];
  const group = grade?.groups[r];
  const entry = group?.standards[i];
  if (!subject || !grade || !group || !entry) return;
  record.scroll = contentArea()?.scrollTop ?? 0;
  record.focus = false;
  const standard = entry.objective;
  go("standard", { subject, grade, group, g: r, s: i, standard, search: record }, "slide-left");
}

const field = () => document.getElementById("search-field") as HTMLInputElement | null;
const contentArea = () => document.getElementById("content");

/** Puts the cursor at the end of the field, unless it is there already. */
function focusField(input: HTMLInputElement | null) {
  if (!input || document.activeElement === input) return;
  input.focus({ preventScroll: true });
  input.setSelectionRange(input.value.length, input.value.length);
}

Fr.Controller!.create("vel", "search", () => {
  // Each showing's number: answers arriving after the screen was left are dropped.
  let showing = 0;
  // The scroll position comes back once the results are shown and the screen is live.
  let shown = false;
  let live = false;
  const restoreScroll = (record: SearchRecord) => {
    const area = contentArea();
    if (shown && live && area && record.scroll) area.scrollTop = record.scroll;
  };

  /** Asks for the field's results and shows them; `then` runs once they are in the page. */
  function update(record: SearchRecord, then?: () => void) {
    const input = field();
    if (!input) return;
    const query = input.value;
    record.query = query;
    const current = showing;
    // `kept`: answered from what the page kept, in this task.
    const show = (results: Parameters<typeof showResults>[4], kept = false) => {
      const list = document.getElementById("results");
      const status = document.getElementById("search-status");
      if (current !== showing || !list || !status) return;
      showResults(list, status, record.catalogue, query, results);
      performance.mark(SHOWN_MARK, { detail: { kept } });
      then?.();
    };
    if (query.trim()) {
      // Most keys are answered at once, from answers computed ahead; the others go to the worker.
      searchFor(query, queryKey(query, RESULT_LIMIT), RESULT_LIMIT, show);
      // Only the first query of a showing can wait long: for the index to open.
      const status = document.getElementById("search-status");
      if (status && !status.textContent) status.textContent = SEARCHING;
    } else {
      forgetSearch();
      show(null);
    }
  }

  // The query goes into the field once per showing, as soon as the field is placed.
  let placed: HTMLInputElement | undefined;
  function placeQuery(record: SearchRecord) {
    const input = field();
    if (!input || input === placed) return;
    placed = input;
    // A property, not the template: the query is text, never markup.
    input.value = record.query;
    if (record.focus) focusField(input);
  }

  const hooks = screenHooks<SearchRecord>({
    scroller: true,
    orientationDelayMs: 0,
    back: { view: "subjects", args: () => undefined },
    // The shared list binding is delegated, so it serves results written after the screen went
    // live as well.
    list: { items: "#results > li", tap: (item, record) => open(item, record) },
    extra: [{ selector: "#search-field", event: "input", handler: (_e, record) => update(record) }],
    logoLink: false,
    // The query is private: never part of the page path.
    pagePath: () => "search",
    title: () => titled("Search"),
    address: () => SEARCH_ADDRESS,
    immediately(record) {
      showing++;
      if (!field()) return;
      placeQuery(record);
      if (record.focus) {
        // Back from the heading, which every screen focuses as it is shown.
        focusField(field());
        after(COMPLETE_DELAY_MS, () => focusField(field()));
      }
      shown = false;
      live = false;
      update(record, () => {
        shown = true;
        restoreScroll(record);
      });
    },
    live(record) {
      live = true;
      // Letters typed while the screen settled are in the field but not yet searched.
      const input = field();
      if (input && input.value !== record.query) update(record);
      else restoreScroll(record);
    },
  });
  return {
    ...hooks,
    // On arrival from home the field takes the focus in the task that placed it, the one that
    // left home: letters typed while the screen changes go on into it, and a phone's keyboard
    // stays up. The slide's end moves the content into place, which may take the focus away:
    // it is given back then (the timer in `immediately` fires just after the slide's own).
    render(done: () => void, record?: SearchRecord) {
      done();
      if (record) placeQuery(record);
    },
    cleanUp(this: Element) {
      showing++;
      forgetSearch();
      hooks.cleanUp?.call(this);
    },
  };
});
