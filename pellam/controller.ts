// The controller registry and the binding of each registered controller to its view.
import { type ControllerHooks, Fr, framework, methods, type View } from "./core.ts";

/** Called once per app start with its view as `this`; returns the hooks (or nothing). */
// biome-ignore lint/suspicious/noConfusingVoidType: a factory may return nothing at all
export type ControllerFactory = (this: View) => Partial<ControllerHooks> | undefined | void;

export interface ControllerRegistry {
  /** Records the factory; a name keeps the place of its first registration. */
  create(appName: string, name: string, factory: ControllerFactory): void;
  /** Per app name, controller name → factory, in first-registration order. */
  readonly apps: Map<string, Map<string, ControllerFactory>>;
}

const apps = new Map<string, Map<string, ControllerFactory>>();

Fr.Controller = {
  apps,
  create(appName, name, factory) {
    let table = apps.get(appName);
    if (!table) {
      table = new Map();
      apps.set(appName, table);
    }
    table.set(name, factory);
  },
};

// Hook defaults: the filter lets the render go on, `render` completes at once with no data.
const DEFAULTS: ControllerHooks = {
  beforeFilter() {},
  render(done) {
    done();
  },
  afterRender() {},
  cleanUp() {},
};

/** The factory's record with every hook it lacks (or gives with no value) filled by its default. */
export function controllerRecord(given: ReturnType<ControllerFactory>): ControllerHooks {
  const record: ControllerHooks = { ...DEFAULTS };
  for (const [name, value] of Object.entries(given ?? {})) {
    if (value !== undefined && value !== null) record[name] = value;
  }
  return record;
}

methods()._loadControllers_ = function (appName) {
  const table = apps.get(appName);
  if (!table) return;
  for (const [name, factory] of table) {
    framework(this, "views", name, (view) => {
      view.controller = controllerRecord(factory.call(view));
    });
  }
};
