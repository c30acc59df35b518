// Start-up: `init` makes its context the app context, binds the controllers, places the layout.
import { Fr, framework, methods } from "./core.ts";
import { type FragmentNotifier, hookUpHistory } from "./history.ts";

export const LAYOUT = "layouts/application";

methods().init = function (appName, appRoot) {
  Fr[appName] = this;
  this.AppRoot = appRoot;
  this.AppName = appName;
  this._views = {};
  framework(this, "_loadViews_");
  framework(this, "_loadControllers_", appName);
  framework(this, "views", LAYOUT, (layout) => {
    framework(this, "renderAsLayout", layout, { keep: ".movieContainer" }, () => {
      // A page that loads a fragment-change notifier gets its fragment changes routed.
      const notifier = Fr.fragmentNotifier as FragmentNotifier | undefined;
      if (notifier) hookUpHistory(notifier, notifier.history ?? globalThis.history);
    });
  });
  return this;
};
