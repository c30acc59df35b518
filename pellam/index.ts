// The framework, its modules loaded in order: core, support, view, controller, route, init.
export * from "./core.ts";

import "./support.ts";
import "./view.ts";
import "./controller.ts";
import "./route.ts";
import "./init.ts";
