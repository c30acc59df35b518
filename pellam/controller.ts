// The controller registry and the binding of each registered controller to its view.
import { type ControllerHooks, Fr, framework, methods, type View } from "./core.ts";

/** Called once per app start with its view as `this`; returns the hooks (or nothing). */
// biome-ignore lint/suspicious/noConfusingVoidType: a factory may return nothing at all
export type ControllerFactory = (this: View) => Partial<ControllerHooks> | undefined | void;

export interface ControllerRegistry {
  /** Records the factory; a name keeps the place of its first registration. */
  create(appName: string, name: string, factory: ControllerFactory): void;
  /**
   * Records a controller whose code loads on demand, in this place of the order: its view is
   * requested at start-up like any other, and its first render waits for `load`, whose module
   * registers the real factory under the same name as it runs (the views bound to the placeholder
   * take it then). `known` holds what other screens read from the record before the screen is
   * shown (its address).
   */
  createOnDemand(
    appName: string,
    name: string,
    load: () => Promise<unknown>,
    known?: Partial<ControllerHooks>,
  ): void;
  /**
   * Makes the renders of the named controllers, registered already, wait for `ready` (code
   * their templates call); once it has settled they render at once.
   */
  renderAfter(appName: string, names: readonly string[], ready: () => Promise<unknown>): void;
  /** Per app name, controller name → factory, in first-registration order. */
  readonly apps: Map<string, Map<string, ControllerFactory>>;
}

const apps = new Map<string, Map<string, ControllerFactory>>();

/**
 * Per placeholder of code loaded on demand, what each view made from it does when that code
 * registers the real factory: it takes it at once, so a first render after the code has loaded
 * is as immediate as any other, not a promise's turn later.
 */
const awaitingCode = new WeakMap<ControllerFactory, Array<(factory: ControllerFactory) => void>>();

Fr.Controller = {
  apps,
  create(appName, name, factory) {
    let table = apps.get(appName);
    if (!table) {
      table = new Map();
      apps.set(appName, table);
    }
    const earlier = table.get(name);
    table.set(name, factory);
    const adopters = earlier && awaitingCode.get(earlier);
    if (adopters) {
      awaitingCode.delete(earlier);
      for (const adopt of adopters) adopt(factory);
    }
  },
  createOnDemand(appName, name, load, known = {}) {
    const placeholder: ControllerFactory = function (this: View) {
      let real: ControllerHooks | undefined;
      let loading: Promise<ControllerHooks> | undefined;
      const adopt = (factory: ControllerFactory) => {
        const hooks = controllerRecord(factory.call(this));
        real = hooks;
        // The hooks forward to the real ones; its other entries join the view's record.
        const record = this.controller;
        if (record)
          for (const [key, value] of Object.entries(hooks))
            if (!(key in record)) record[key] = value;
        return hooks;
      };
      awaitingCode.set(placeholder, [...(awaitingCode.get(placeholder) ?? []), adopt]);
      const loaded = () =>
        (loading ??= load().then(
          () => {
            if (real) return real;
            const factory = apps.get(appName)?.get(name);
            if (!factory || factory === placeholder)
              throw new Error(`the code of controller "${name}" did not register it`);
            return adopt(factory);
          },
          (error: Error) => {
            // The next showing tries again.
            loading = undefined;
            throw error;
          },
        ));
      return {
        ...known,
        beforeFilter() {
          return real?.beforeFilter();
        },
        render(done, data) {
          if (real) {
            real.render(done, data);
            return;
          }
          loaded().then(
            (record) => {
              if (record.beforeFilter() !== false) record.render(done, data);
            },
            (error: Error) => console.error(`screen "${name}" could not load: ${error.message}`),
          );
        },
        afterRender(this: unknown, ...args) {
          real?.afterRender.apply(this, args);
        },
        cleanUp(this: Element) {
          real?.cleanUp.call(this);
        },
      };
    };
    this.create(appName, name, placeholder);
  },
  renderAfter(appName, names, ready) {
    const table = apps.get(appName);
    let settled = false;
    let waiting: Promise<unknown> | undefined;
    const wait = () =>
      (waiting ??= ready().then(
        () => {
          settled = true;
        },
        (error: Error) => {
          waiting = undefined;
          console.error(`code for ${names.join(", ")} could not load: ${error.message}`);
        },
      ));
    for (const name of names) {
      const factory = table?.get(name);
      if (!factory) throw new Error(`no controller "${name}" to make wait`);
      table!.set(name, function (this: View) {
        const record = controllerRecord(factory.call(this));
        const render = record.render;
        record.render = function (done, data) {
          if (settled) render.call(this, done, data);
          else wait().then(() => settled && render.call(this, done, data));
        };
        return record;
      });
    }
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
