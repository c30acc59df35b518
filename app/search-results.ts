// The search screen's list: one item per result with its name, subject and grade and short
// description, the matched words marked; a hint for an empty query; "nothing found" otherwise.
// The query itself only ever goes in as text, never as markup.

import type { Place, Results } from "../lib/search/engine.ts";
import { markPieces } from "../lib/search/mark.ts";
import { markupText, textileText } from "../lib/search/text.ts";
import { parseInto } from "../pellam/view/sanitise.ts";
import type { Catalogue } from "./catalogue.ts";

export const HINT = "Type a word, the start of one, or a code such as 3.NP.2.";
const QUOTED_CHARS = 60;

type Pieces = Array<[piece: string, marked: boolean]>;
type Marks = { terms: ReadonlySet<string>; codes: ReadonlySet<string> };

/** Markup without tags or entities is text as it stands, and needs no parsing. */
const isPlain = (markup: string) => !/[<&]/.test(markup);

/** The pieces as nodes: marked ones in `mark` elements, the rest as text. */
function nodesOf(doc: Document, pieces: Pieces): Array<Node | string> {
  return pieces.map(([piece, marked]) => {
    if (!marked) return piece;
    const mark = doc.createElement("mark");
    mark.textContent = piece;
    return mark;
  });
}

/** Wraps the matched words of the element's text in `mark` elements. */
function markIn(element: Element, { terms, codes }: Marks) {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    const pieces = markPieces(text.data, terms, codes);
    if (pieces.some(([, marked]) => marked))
      text.replaceWith(...nodesOf(text.ownerDocument, pieces));
  }
}

/**
 * Which words of a text are marked, as a short signature: a text whose signature is unchanged
 * stays as it is.
 */
function signature(pieces: Pieces): string {
  let at = 0;
  let out = "";
  for (const [piece, marked] of pieces) {
    if (marked) out += `${at}+${piece.length};`;
    at += piece.length;
  }
  return out;
}

/**
 * Fills an element with catalogue markup, its matched words marked: plain markup from its pieces,
 * other markup parsed (only into an element not in the page), cleaned, then marked text node by
 * text node.
 */
function fillMarkup(target: Element, markup: string, pieces: Pieces | null, marks: Marks) {
  if (pieces) {
    target.replaceChildren(...nodesOf(target.ownerDocument, pieces));
    return;
  }
  parseInto(target, markup);
  markIn(target, marks);
}

/** What one result shows: its texts, their marked pieces and the signatures of their marks. */
function contentOf(catalogue: Catalogue, place: Place, { terms, codes }: Marks) {
  const [s, g, r, i] = place;
  const subject = catalogue[s]![1];
  const grade = subject.grades[g]!;
  const objective = grade.groups[r]!.standards[i]!.objective;
  const name = objective.name;
  // A name with markup is marked once parsed; its plain words, which split at tags as its text
  // nodes do, give its signature.
  const namePieces = isPlain(name) ? markPieces(name, terms, codes) : null;
  // The one-line summary is the short description's plain words, which cost far less per
  // keystroke than converting it.
  const shortPieces = markPieces(textileText(objective.short_description), terms, codes);
  return {
    name,
    namePieces,
    shortPieces,
    where: `${subject.name} · ${grade.name}`,
    nameMarks: signature(namePieces ?? markPieces(markupText(name), terms, codes)),
    shortMarks: signature(shortPieces),
  };
}
type Content = ReturnType<typeof contentOf>;

/** Writes a shown name whose marks changed; markup is parsed off the page, then moved in. */
function refillName(label: Element, content: Content, marks: Marks) {
  if (content.namePieces) {
    fillMarkup(label, content.name, content.namePieces, marks);
    return;
  }
  const spare = label.ownerDocument.createElement(label.localName);
  fillMarkup(spare, content.name, null, marks);
  label.replaceChildren(...spare.childNodes);
}

const UNMARKED: Marks = { terms: new Set(), codes: new Set() };

function item(doc: Document, place: Place, content: Content, marks: Marks) {
  const li = doc.createElement("li");
  const [s, g, r, i] = place;
  li.dataset.subject = String(s);
  li.dataset.grade = String(g);
  li.dataset.group = String(r);
  li.dataset.standard = String(i);
  // Names are catalogue markup, shown as the other screens show them.
  const label = doc.createElement("button");
  label.type = "button";
  label.className = "lbl";
  fillMarkup(label, content.name, content.namePieces, marks);
  const where = doc.createElement("div");
  where.className = "where";
  const plainWhere = isPlain(content.where);
  fillMarkup(where, content.where, plainWhere ? [[content.where, false]] : null, UNMARKED);
  const short = doc.createElement("div");
  short.className = "short";
  short.append(...nodesOf(doc, content.shortPieces));
  li.append(label, where, short);
  return li;
}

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
  // Most keystrokes change few results and few marks: an item showing the same standard stays,
  // and only a text whose marked words changed is written again, so the page restyles, lays
  // out and paints only what changed.
  const marks: Marks = { terms: new Set(results.terms), codes: new Set(results.codes) };
  const kept = new Map<string, HTMLElement>();
  for (const li of list.children) kept.set(placeOf(li as HTMLElement), li as HTMLElement);
  const items = places.map((place) => {
    const content = contentOf(catalogue, place, marks);
    let li = kept.get(place.join("."));
    if (!li) li = item(doc, place, content, marks);
    else {
      const [label, , short] = li.children;
      if (li.dataset.nameMarks !== content.nameMarks) refillName(label!, content, marks);
      if (li.dataset.shortMarks !== content.shortMarks)
        short!.replaceChildren(...nodesOf(doc, content.shortPieces));
    }
    // Written only when changed: a changed attribute restyles the item.
    if (li.dataset.nameMarks !== content.nameMarks) li.dataset.nameMarks = content.nameMarks;
    if (li.dataset.shortMarks !== content.shortMarks) li.dataset.shortMarks = content.shortMarks;
    return li;
  });
  // Written in one pass, in order: an item already in its place is not moved.
  items.forEach((li, k) => {
    if (list.children[k] !== li) list.insertBefore(li, list.children[k] ?? null);
    li.classList.toggle("last", k === items.length - 1);
  });
  while (list.children.length > items.length) list.lastElementChild!.remove();
}

const placeOf = (li: HTMLElement) =>
  `${li.dataset.subject}.${li.dataset.grade}.${li.dataset.group}.${li.dataset.standard}`;
