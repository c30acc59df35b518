// The render pipeline: the controller's hooks, the template or the cache, partials via `yield`.
import {
  type AppContext,
  byId,
  drain,
  type ElementSet,
  Fr,
  framework,
  methods,
  type Queue,
  type View,
  type ViewData,
} from "../core.ts";
import { parseInto } from "./sanitise.ts";

const ops = methods();

ops.render = function (view, data, queue, completion) {
  const record: ViewData = data ?? {};
  const state = { done: false };
  const produce = () => {
    const content = framework(this, "_getCache", view, queue, () => {
      record.yield = makeYield(this, queue, state);
      return [parsedView(this.document, view.id, view.render(record))];
    });
    state.done = true;
    completion(content);
  };

  const controller = view.controller;
  if (!controller || view.cache) {
    produce();
    return;
  }
  if (controller.beforeFilter() === false) {
    console.log("bail");
    return;
  }
  let completed = false;
  controller.render((given) => {
    // A hook that completes twice would place the view twice; only the first completion counts.
    if (completed) return;
    completed = true;
    for (const [name, value] of Object.entries(given ?? {})) {
      if (value !== undefined) record[name] = value;
    }
    produce();
  }, data);
};

// A screen shown again with the same markup (a list left for one of its items and shown again on
// the way back) is cloned from a copy of its first result: a clone costs well under half the
// parse and the sanitising passes. The copy is taken the second time a markup comes, so a
// screen shown once costs no copy. Where the page has idle time, a second copy is made then, and
// the next render of that markup takes it whole: the clone is off the way to the screen.

interface Parsed {
  id: string;
  /** The sanitised copy, once the markup came twice. */
  result: Element | null;
  /** A copy made while the page was idle, for the next render to take. */
  spare: Element | null;
}

/** Markups of views parsed lately, most recent last. */
const parsed = new Map<string, Parsed>();
const PARSED_MAX = 8;
/** Spare copies are kept for this many of the latest markups only (a long list's is large). */
const SPARES_MAX = 4;

/** A `span` carrying `data-view` that holds the nodes `markup` parses to, sanitised. */
function parsedView(doc: Document, id: string, markup: string): Element {
  const seen = parsed.get(markup);
  parsed.delete(markup);
  if (seen?.id === id && seen.result?.ownerDocument === doc) {
    parsed.set(markup, seen);
    const content = seen.spare ?? (seen.result.cloneNode(true) as Element);
    seen.spare = null;
    makeSpare(markup, seen);
    return content;
  }
  const wrapper = doc.createElement("span");
  wrapper.setAttribute("data-view", id);
  parseInto(wrapper, markup);
  if (parsed.size >= PARSED_MAX) parsed.delete(parsed.keys().next().value!);
  const again = seen?.id === id;
  const entry: Parsed = {
    id,
    result: again ? (wrapper.cloneNode(true) as Element) : null,
    spare: null,
  };
  parsed.set(markup, entry);
  if (again) makeSpare(markup, entry);
  return wrapper;
}

/** Once the page is idle, copies the markup's result for its next render, if it is still kept. */
function makeSpare(markup: string, entry: Parsed): void {
  const view = entry.result?.ownerDocument.defaultView;
  if (!view || typeof view.requestIdleCallback !== "function") return;
  view.requestIdleCallback(() => {
    if (parsed.get(markup) !== entry || entry.spare || !entry.result) return;
    entry.spare = entry.result.cloneNode(true) as Element;
    const spared = [...parsed.values()].filter((kept) => kept.spare);
    for (const older of spared.slice(0, -SPARES_MAX)) older.spare = null;
  });
}

ops._getCache = function (view, queue, fresh) {
  if (!(view.use_cache && view.cache)) return fresh();
  for (const kept of view.cache) {
    for (const inner of Array.from(kept.querySelectorAll("[data-view]"))) {
      queue.push(() =>
        framework(this, "views", inner.getAttribute("data-view") ?? "", (v) =>
          v.afterRender.call([inner]),
        ),
      );
    }
  }
  return view.cache;
};

ops._cache = (element, view) => {
  if (view.use_cache && !view.cache) view.cache = Array.from(element.children);
};

/** The view function `yield` of one render: renders a partial in place of a hidden placeholder. */
function makeYield(context: AppContext, queue: Queue, outer: { done: boolean }) {
  return (key?: string, local?: ViewData): string | undefined => {
    if (!key) return undefined;
    const subQueue: Queue = [];
    const localData = local ?? {};
    const id = Fr.rand(10);
    framework(context, "views", key, (partial) => {
      const step = () => renderPartial(context, partial, localData, subQueue, id);
      if (outer.done) step();
      else queue.push(step);
    });
    return `<span id="${id}" style="display: none;"></span>`;
  };
}

function renderPartial(
  context: AppContext,
  view: View,
  data: ViewData,
  subQueue: Queue,
  id: string,
) {
  framework(context, "render", view, data, subQueue, (content: ElementSet) => {
    byId(context, id)?.replaceWith(...content);
    view.afterRender.call(content, data);
    drain(subQueue);
  });
}
