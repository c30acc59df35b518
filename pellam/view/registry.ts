// Getting views: each view file is read once, and every request is answered in request order.
import { type AppContext, framework, methods, type View } from "../core.ts";
import { packageLoader } from "../loader.ts";
import { compile, compiledView } from "../template.ts";

/** The engine's file suffix after ".html". */
export const TEMPLATE_SUFFIX = ".tpl";

// Loading marks and waiting lists belong to the framework as a whole, not to one context.
const waiting = new Map<string, Array<(view: View) => void>>();

export function viewPath(context: AppContext, key: string): string {
  return `${context.AppRoot}/views/${key}.html${TEMPLATE_SUFFIX}`;
}

// The template tags would be lost when the text is parsed as markup, so they are kept as text.
const hideTags = (text: string) => text.replaceAll("<%", "&lt;%").replaceAll("%>", "%&gt;");
const showTags = (text: string) => text.replaceAll("&lt;%", "<%").replaceAll("%&gt;", "%>");

const ops = methods();

ops.views = function (key, callback) {
  const loaded = this._views[key];
  if (loaded) {
    callback(loaded);
    return;
  }
  const queue = waiting.get(key);
  if (queue) {
    queue.push(callback);
    return;
  }
  waiting.set(key, [callback]);
  const path = viewPath(this, key);
  packageLoader().text(
    path,
    (text) => {
      const element = this.document.createElement("div");
      // A view the build compiled runs without compiling at run time (see template.ts). A text
      // read as the build wrote it back needs no writing back, and its element no parsing until
      // something reads it: start-up reads every view, and parsing them all would hold it up.
      const early = compiledView(path, text);
      if (!early) element.innerHTML = hideTags(text);
      const view = framework(this, "_loadView_", key, element);
      const compiled = early ?? compiledView(path, showTags(element.innerHTML));
      if (compiled) view.render = compiled;
      if (early) parseWhenRead(view, () => (element.innerHTML = hideTags(text)));
      // The mark stays set: the view is in `_views` from now on.
      for (const next of waiting.get(key) ?? []) next(view);
      waiting.set(key, []);
    },
    // Requests for an unreadable view stay unanswered; say which file so a package can be fixed.
    (error) => console.error(`view "${key}" could not be read from ${path}: ${error.message}`),
  );
};

/** Runs `parse` the first time the view's element is read. */
function parseWhenRead(view: View, parse: () => void): void {
  const element = view.element;
  let parsed = false;
  Object.defineProperty(view, "element", {
    configurable: true,
    enumerable: true,
    get() {
      if (!parsed) {
        parsed = true;
        parse();
      }
      return element;
    },
    set(value: Element) {
      parsed = true;
      Object.defineProperty(view, "element", { value, writable: true, enumerable: true });
    },
  });
}

ops._loadView_ = function (key, element) {
  element.remove();
  const view: View = {
    id: key,
    element,
    render(data) {
      return compile(showTags(element.innerHTML))(data);
    },
    afterRender(this: unknown, ...args: unknown[]) {
      view.controller?.afterRender.apply(this, args as [never]);
    },
  };
  this._views[key] = view;
  return view;
};

ops._loadViews_ = function () {
  const container = this.root.querySelector("#_framework-views");
  if (!container) return;
  container.remove();
  for (const child of Array.from(container.children))
    framework(this, "_loadView_", child.id, child);
};

/** Forgets every loading mark (tests start each app afresh). */
export function resetViewLoading(): void {
  waiting.clear();
}
