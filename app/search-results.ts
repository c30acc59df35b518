// The search screen's list: one item per result with its name, subject and grade and short
// description, the matched words marked; a hint for an empty query; "nothing found" otherwise.
// The query itself only ever goes in as text, never as markup.

import type { Place, Results } from "../lib/search/engine.ts";
import {
  forEachMarked,
  type Markable,
  markable,
  markedSpans,
  markPieces,
  piecesOf,
  type Span,
} from "../lib/search/mark.ts";
import { markupText, textileText } from "../lib/search/text.ts";
import { parseInto } from "../pellam/view/sanitise.ts";
import type { Catalogue } from "./catalogue.ts";
import { remPx } from "./text-size.ts";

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
 * Which words of a text are marked, as a short signature (a part per marked stretch): a text
 * whose signature is unchanged stays as it is.
 */
const signed = (from: number, to: number) => `${from}+${to - from};`;

/** A text's signature, found from its words without cutting it. */
function signature(text: Markable, terms: ReadonlySet<string>, codes: ReadonlySet<string>) {
  let out = "";
  forEachMarked(text, terms, codes, (from, to) => {
    out += signed(from, to);
  });
  return out;
}

/** The signature of a text's marked spans, found already. */
const signatureOf = (spans: readonly Span[]) =>
  spans.map(([from, to]) => signed(from, to)).join("");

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

/**
 * A standard's texts cut into words for marking, made once per standard: the same ones come back
 * keystroke after keystroke. A name with markup is marked once parsed; its plain words, which
 * split at tags as its text nodes do, give its signature.
 */
const markables = new WeakMap<object, { name: Markable; short: Markable }>();
function markablesOf(objective: { name: string; short_description: string }) {
  let texts = markables.get(objective);
  if (!texts) {
    const { name } = objective;
    texts = {
      name: markable(isPlain(name) ? name : markupText(name)),
      // The one-line summary is the short description's plain words, which cost far less per
      // keystroke than converting it.
      short: markable(textileText(objective.short_description)),
    };
    markables.set(objective, texts);
  }
  return texts;
}

/** What one result shows: its texts, their marked pieces and the signatures of their marks. */
function contentOf(catalogue: Catalogue, place: Place, { terms, codes }: Marks) {
  const [s, g, r, i] = place;
  const subject = catalogue[s]![1];
  const grade = subject.grades[g]!;
  const objective = grade.groups[r]!.standards[i]!.objective;
  const name = objective.name;
  const texts = markablesOf(objective);
  const nameSpans = markedSpans(texts.name, terms, codes);
  const shortSpans = markedSpans(texts.short, terms, codes);
  return {
    texts,
    name,
    namePieces: isPlain(name) ? piecesOf(texts.name.text, nameSpans) : null,
    shortPieces: piecesOf(texts.short.text, shortSpans),
    where: `${subject.name} · ${grade.name}`,
    nameMarks: signatureOf(nameSpans),
    shortMarks: signatureOf(shortSpans),
  };
}
type Content = ReturnType<typeof contentOf>;

/**
 * What a list shows, as a keystroke that may change nothing needs it: its standards, their
 * texts cut into words, the signatures of their marks and the words and codes that made them.
 */
interface Listed {
  places: readonly Place[];
  texts: Markable[];
  marks: string;
  by: Marks;
}
const listed = new WeakMap<HTMLElement, Listed>();

const listedOf = (places: readonly Place[], contents: Content[], by: Marks): Listed => ({
  places,
  by,
  texts: contents.flatMap(({ texts }) => [texts.name, texts.short]),
  marks: contents.flatMap(({ nameMarks, shortMarks }) => [nameMarks, shortMarks]).join("|"),
});

/**
 * Whether the list shows these standards with these marks already: marked by the same words and
 * codes, or else with the same signatures, found without cutting a text.
 */
function showsAlready(list: HTMLElement, places: readonly Place[], marks: Marks) {
  const was = listed.get(list);
  if (
    was === undefined ||
    was.places.length !== places.length ||
    !was.places.every((place, k) => place.every((n, j) => n === places[k]![j]))
  )
    return false;
  // The same words and codes mark the same texts alike.
  if (sameSet(was.by.terms, marks.terms) && sameSet(was.by.codes, marks.codes)) return true;
  const { terms, codes } = marks;
  if (was.texts.map((text) => signature(text, terms, codes)).join("|") !== was.marks) return false;
  was.by = marks;
  return true;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((x) => b.has(x));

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

/** No result item is shorter than this (padding, a line of name, where and summary each). */
const MIN_ITEM_REM = 5;
/** An item written below the view: skipped by the frame that shows the results, drawn after. */
const LATER = "later";

/**
 * Per list, the number of the last reveal planned: an earlier one leaves the work to it, so that
 * it never reveals items of a later writing before the frame that skips them.
 */
const reveals = new WeakMap<HTMLElement, number>();
/**
 * The longest a reveal waits for the page to be idle, in ms: well before a fast typist's next key
 * (some 100 ms on), so that its layout is done by then rather than holding that key up. A page
 * kept busy, as with the CPU slowed, may have no idle time at all until then.
 */
const REVEAL_WAIT_MS = 30;

/**
 * Takes `later` off the list's items once the coming frame, which skipped them, is drawn and the
 * page is idle: their layout, a frame's worth of work, waits behind the page's next tasks (a key
 * typed meanwhile, the answers the worker sends) rather than holding them up.
 */
function revealAfterFrame(list: HTMLElement) {
  const view = list.ownerDocument.defaultView;
  if (!view) return;
  const reveal = (reveals.get(list) ?? 0) + 1;
  reveals.set(list, reveal);
  const run = () => {
    if (reveals.get(list) !== reveal) return;
    for (const li of [...list.getElementsByClassName(LATER)]) li.classList.remove(LATER);
  };
  view.requestAnimationFrame(() => {
    if (typeof view.requestIdleCallback === "function")
      view.requestIdleCallback(run, { timeout: REVEAL_WAIT_MS });
    else view.setTimeout(run);
  });
}

/** The shortest item's height in pixels, per list (a list lives for one showing of its screen). */
const leastItemPx = new WeakMap<HTMLElement, number>();

/**
 * How many items, from the list's first, may be in view: as many shortest items as fit between
 * the list's top (as the last frame laid it out) and the bottom of the window.
 */
function itemsInView(list: HTMLElement): number {
  const view = list.ownerDocument.defaultView;
  if (!view) return Number.POSITIVE_INFINITY;
  let least = leastItemPx.get(list);
  if (least === undefined) {
    least = MIN_ITEM_REM * remPx(list.ownerDocument);
    leastItemPx.set(list, least);
  }
  // An empty list is not displayed and has no place of its own: it will start below what
  // precedes it, so no higher than that one's top.
  const above = list.childElementCount ? list : (list.previousElementSibling ?? list);
  const room = view.innerHeight - Math.max(0, above.getBoundingClientRect().top);
  return Math.ceil(room / least);
}

const UNMARKED: Marks = { terms: new Set(), codes: new Set() };

/** Points an item at a standard, as data the list's taps read. */
function place(li: HTMLElement, [s, g, r, i]: Place) {
  li.dataset.subject = String(s);
  li.dataset.grade = String(g);
  li.dataset.group = String(r);
  li.dataset.standard = String(i);
}

/** The subject and grade line: plain text as it stands, markup parsed and cleaned. */
function fillWhere(where: Element, content: Content) {
  if (isPlain(content.where)) {
    if (where.textContent !== content.where) where.textContent = content.where;
  } else fillMarkup(where, content.where, null, UNMARKED);
}

function item(doc: Document, at: Place, content: Content, marks: Marks) {
  const li = doc.createElement("li");
  place(li, at);
  // Names are catalogue markup, shown as the other screens show them.
  const label = doc.createElement("button");
  label.type = "button";
  label.className = "lbl";
  fillMarkup(label, content.name, content.namePieces, marks);
  const where = doc.createElement("div");
  where.className = "where";
  fillWhere(where, content);
  const short = doc.createElement("div");
  short.className = "short";
  short.append(...nodesOf(doc, content.shortPieces));
  li.append(label, where, short);
  return li;
}

/**
 * Turns an item that showed another standard into this one's: its elements stay, already
 * styled and laid out, and only its texts are written, which costs the next frame far less
 * than new items do.
 */
function reuse(li: HTMLElement, at: Place, content: Content, marks: Marks) {
  place(li, at);
  const [label, where, short] = li.children;
  refillName(label!, content, marks);
  fillWhere(where!, content);
  short!.replaceChildren(...nodesOf(li.ownerDocument, content.shortPieces));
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
    listed.delete(list);
    list.replaceChildren();
    say(HINT);
    return;
  }
  const { places, total } = results;
  if (!total) {
    listed.delete(list);
    list.replaceChildren();
    const quoted = query.length > QUOTED_CHARS ? `${query.slice(0, QUOTED_CHARS)}…` : query;
    say(`Nothing found for “${quoted.trim()}”.`);
    return;
  }
  const found =
    total > places.length
      ? `The best ${places.length} of ${total} standards found.`
      : `${total} standard${total === 1 ? "" : "s"} found.`;
  // Most keystrokes change few results and few marks: an item showing the same standard stays,
  // and only a text whose marked words changed is written again, so the page restyles, lays
  // out and paints only what changed.
  const marks: Marks = { terms: new Set(results.terms), codes: new Set(results.codes) };
  // The same standards with the same marks, as typing on in a word often gives: nothing to
  // write but the count.
  if (showsAlready(list, places, marks)) {
    say(found);
    return;
  }
  const contents = places.map((place) => contentOf(catalogue, place, marks));
  const shown = [...list.children] as HTMLElement[];
  // Measured before anything is written, while the page is laid out (bar the field's own text),
  // so that the writing is laid out once.
  const inView = itemsInView(list);
  say(found);
  const byPlace = new Map(shown.map((li) => [placeOf(li), li]));
  const kept = places.map((place) => byPlace.get(place.join(".")));
  // Items no longer wanted show the standards new to the list, in order; one being pressed is
  // left to go, so a tap never lands on a standard it did not start on.
  const spare = shown.filter((li) => !kept.includes(li) && !li.matches(".hover, .selected"));
  // Laying out a written item costs the frame far more than writing it: those surely below the
  // view are left out of this frame (`later`) and drawn once it is.
  let later = false;
  const items = places.map((place, k) => {
    const content = contents[k]!;
    let li = kept[k];
    const other = li ? undefined : spare.shift();
    let written = true;
    if (other) {
      li = other;
      reuse(li, place, content, marks);
    } else if (!li) li = item(doc, place, content, marks);
    else {
      const [label, , short] = li.children;
      written = false;
      if (li.dataset.nameMarks !== content.nameMarks) {
        refillName(label!, content, marks);
        written = true;
      }
      if (li.dataset.shortMarks !== content.shortMarks) {
        short!.replaceChildren(...nodesOf(doc, content.shortPieces));
        written = true;
      }
    }
    if (written && k >= inView) {
      li.classList.add(LATER);
      later = true;
    }
    // Written only when changed: a changed attribute restyles the item.
    if (li.dataset.nameMarks !== content.nameMarks) li.dataset.nameMarks = content.nameMarks;
    if (li.dataset.shortMarks !== content.shortMarks) li.dataset.shortMarks = content.shortMarks;
    return li;
  });
  // Into their order with the fewest moves: an item moved in the page is styled and laid out
  // afresh. Those that leave go first; of the rest, the longest run already in order stays and
  // each other item goes before its successor, from the last; a moved one below the view waits
  // for the next frame as a written one does.
  const wanted = new Set(items);
  for (const li of shown) if (!wanted.has(li)) li.remove();
  const stay = inOrder(items.map((li) => (li.parentNode === list ? shown.indexOf(li) : -1)));
  for (let k = items.length - 1; k >= 0; k--) {
    const li = items[k]!;
    li.classList.toggle("last", k === items.length - 1);
    if (stay.has(k)) continue;
    if (k >= inView && li.parentNode === list) {
      li.classList.add(LATER);
      later = true;
    }
    list.insertBefore(li, items[k + 1] ?? null);
  }
  if (later) revealAfterFrame(list);
  listed.set(list, listedOf(places, contents, marks));
}

/** Which of the values (-1: none) form the longest increasing run among them, as indices. */
function inOrder(values: number[]): Set<number> {
  // Patience sorting: per run length, the index of the smallest value ending one that long.
  const tails: number[] = [];
  const before: number[] = [];
  for (const [k, v] of values.entries()) {
    if (v < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < v) lo = mid + 1;
      else hi = mid;
    }
    before[k] = lo ? tails[lo - 1]! : -1;
    tails[lo] = k;
  }
  const run = new Set<number>();
  for (let k = tails.at(-1) ?? -1; k >= 0; k = before[k]!) run.add(k);
  return run;
}

const placeOf = (li: HTMLElement) =>
  `${li.dataset.subject}.${li.dataset.grade}.${li.dataset.group}.${li.dataset.standard}`;
