// The search screen's list: one item per result with its name, subject and grade and short
// description, the matched words marked; a hint for an empty query; "nothing found" otherwise.
// The query itself only ever goes in as text, never as markup.

import type { Results } from "../lib/search/engine.ts";
import { markPieces } from "../lib/search/mark.ts";
import { textileText } from "../lib/search/text.ts";
import { parseInto } from "../pellam/view/sanitise.ts";
import type { Catalogue } from "./catalogue.ts";

export const HINT = "Type a word, the start of one, or a code such as 3.NP.2.";
const QUOTED_CHARS = 60;

/** Wraps the matched words of the element's text in `mark` elements. */
function markIn(element: Element, terms: ReadonlySet<string>, codes: ReadonlySet<string>) {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    const pieces = markPieces(text.data, terms, codes);
    if (!pieces.some(([, marked]) => marked)) continue;
    const doc = element.ownerDocument;
    text.replaceWith(
      ...pieces.map(([piece, marked]) => {
        if (!marked) return piece;
        const mark = doc.createElement("mark");
        mark.textContent = piece;
        return mark;
      }),
    );
  }
}

function item(
  doc: Document,
  catalogue: Catalogue,
  place: readonly number[],
  terms: ReadonlySet<string>,
  codes: ReadonlySet<string>,
) {
  const [s, g, r, i] = place as [number, number, number, number];
  const subject = catalogue[s]![1];
  const grade = subject.grades[g]!;
  const objective = grade.groups[r]!.standards[i]!.objective;
  const li = doc.createElement("li");
  li.dataset.subject = String(s);
  li.dataset.grade = String(g);
  li.dataset.group = String(r);
  li.dataset.standard = String(i);
  // Names are catalogue markup, shown as the other screens show them; the one-line summary is
  // the short description's plain words, which cost far less per keystroke than converting it.
  parseInto(
    li,
    `<button type="button" class="lbl">${objective.name}</button><div class="where">${subject.name} · ${grade.name}</div><div class="short"></div>`,
  );
  li.querySelector(".short")!.textContent = textileText(objective.short_description);
  for (const part of li.querySelectorAll(".lbl, .short")) markIn(part, terms, codes);
  return li;
}

/** What an item shows: its standard and the words marked in it. */
const keyOf = (place: readonly number[], marked: string) => `${place.join(".")}|${marked}`;

/** Shows a query's results (or the hint, when the query is empty) in the list and status line. */
export function showResults(
  list: HTMLElement,
  status: HTMLElement,
  catalogue: Catalogue,
  query: string,
  results: Results | null,
): void {
  const doc = list.ownerDocument;
  const say = (text: string) => {
    if (status.textContent !== text) status.textContent = text;
  };
  if (!results || !query.trim()) {
    list.replaceChildren();
    say(HINT);
    return;
  }
  const { places, total } = results;
  if (!total) {
    list.replaceChildren();
    const quoted = query.length > QUOTED_CHARS ? `${query.slice(0, QUOTED_CHARS)}…` : query;
    say(`Nothing found for “${quoted.trim()}”.`);
    return;
  }
  say(
    total > places.length
      ? `The best ${places.length} of ${total} standards found.`
      : `${total} standard${total === 1 ? "" : "s"} found.`,
  );
  // Most keystrokes change few results: items that show the same standard with the same words
  // marked stay as they are, so the page lays out and paints only what changed.
  const terms = new Set(results.terms);
  const codes = new Set(results.codes);
  const marked = [...results.terms, "|", ...results.codes].join(" ");
  const kept = new Map<string, Element>();
  for (const li of list.children) kept.set((li as HTMLElement).dataset.key ?? "", li);
  const items = places.map((place) => {
    const key = keyOf(place, marked);
    const old = kept.get(key);
    if (old) return old;
    const li = item(doc, catalogue, place, terms, codes);
    li.dataset.key = key;
    return li;
  });
  items.forEach((li, k) => {
    if (list.children[k] !== li) list.insertBefore(li, list.children[k] ?? null);
    li.classList.toggle("last", k === items.length - 1);
  });
  while (list.children.length > items.length) list.lastElementChild!.remove();
}
