// Placing views into the page and taking them out, with the clean-up hooks of the views replaced.
import {
  type AppContext,
  defineShortcut,
  drain,
  framework,
  methods,
  NewPlugin,
  type Queue,
  resolveTarget,
  type Target,
  type View,
  type ViewData,
} from "../core.ts";

const ops = methods();

// The first element of the set is checked for a `data-view` of its own, while marked descendants
// are cleaned in all of them. A target marked "a" that holds a wrapper marked "a" therefore gives
// two clean-ups, the target's first.
ops._cleanUp = function (set, callback) {
  const first = set[0];
  if (first?.getAttribute("data-view")) framework(this, "_cleanUpElem", first);
  for (const element of set) {
    for (const inner of Array.from(element.querySelectorAll("[data-view]"))) {
      framework(this, "_cleanUpElem", inner);
    }
  }
  callback?.();
};

// For a loaded view `views` answers at once, so the hook runs while the element is still in the
// page. `_cache` comes after the hook and so sees the element as the hook left it.
ops._cleanUpElem = function (element) {
  framework(this, "views", element.getAttribute("data-view") ?? "", (view) => {
    view.controller?.cleanUp.call(element);
    framework(this, "_cache", element, view);
  });
};

// Clean-up runs first, while the old content is still in place. If the render is vetoed, the
// callback below does not run, and the old content and marks stay.
ops.renderTo = function (view, target, data, options, completion) {
  const keep = options?.keep;
  const set = resolveTarget(this, target);
  framework(this, "_cleanUp", set);
  const queue: Queue = [];
  framework(this, "render", view, data, queue, (content) => {
    const element = set[0];
    if (keep) {
      for (const child of Array.from(this.document.body.children)) {
        if (!child.matches(keep)) child.remove();
      }
      element?.prepend(...content);
    } else {
      element?.replaceChildren(...content);
    }
    // Content goes into the first element alone, but every element of the set is marked.
    for (const each of set) each.setAttribute("data-view", view.id);
    view.afterRender.call(set, data);
    // Queued work waits until the content is placed and its `afterRender` has run, so partials
    // find their places in the page.
    drain(queue);
    completion?.();
  });
};

ops.renderAsLayout = function (view, options, completion) {
  framework(this, "renderTo", view, [this.document.body], undefined, options, completion);
};

/**
 * Existing content stays, so there is no clean-up and the target gets no mark.
 */
function addBeside(where: "append" | "prepend") {
  return function (this: AppContext, view: View, target: Target, data?: ViewData) {
    const set = resolveTarget(this, target);
    const queue: Queue = [];
    framework(this, "render", view, data, queue, (content) => {
      set[0]?.[where](...content);
      view.afterRender.call(set, data);
      drain(queue);
    });
  };
}
ops.appendTo = addBeside("append");
ops.prependTo = addBeside("prepend");

ops.remove = function (target, callback) {
  const set = resolveTarget(this, target);
  // Must come before the removal, so the hooks still see their elements in the page.
  framework(this, "_cleanUp", set);
  for (const element of set) element.remove();
  callback?.call(this);
};

defineShortcut(
  "renderViewTo",
  NewPlugin({
    init(params) {
      framework(this, "views", params.view, (view) => {
        if (params.transition) {
          framework(
            this,
            "transitionTo",
            view,
            params.target,
            params.args,
            params.transition,
            params.callback,
            params.replace_wh,
          );
        } else {
          framework(this, "renderTo", view, params.target, params.args);
        }
      });
    },
  }),
);
defineShortcut(
  "appendViewTo",
  NewPlugin({
    init(params) {
      framework(this, "views", params.view, (view) =>
        framework(this, "appendTo", view, params.target, params.args),
      );
    },
  }),
);
defineShortcut(
  "prependViewTo",
  NewPlugin({
    init(params) {
      framework(this, "views", params.view, (view) =>
        framework(this, "prependTo", view, params.target, params.args),
      );
    },
  }),
);
