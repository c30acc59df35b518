// Test support: a fresh app context over an in-memory package, and a controller that records.

import type { ControllerFactory } from "./controller.ts";
import { AppContext, type ControllerHooks, Fr, framework, type ViewData } from "./core.ts";
import { memoryLoader, setPackageLoader } from "./loader.ts";
import { resetViewLoading, TEMPLATE_SUFFIX } from "./view/registry.ts";
import "./index.ts";

export type Call = [hook: string, view: string, context: unknown, arg: unknown];

/** Installs an in-memory package of view templates (key → template) and resets view loading. */
export function usePackage(views: Record<string, string>, extra: Record<string, string> = {}) {
  resetViewLoading();
  Fr.Controller!.apps.clear();
  const files: Record<string, string> = { ...extra };
  for (const [key, text] of Object.entries(views))
    files[`app/views/${key}.html${TEMPLATE_SUFFIX}`] = text;
  const loader = memoryLoader(files);
  setPackageLoader(loader);
  return loader;
}

/** A new app context on the document, with AppRoot "app", not started. */
export function newContext(): AppContext {
  document.body.replaceChildren();
  const context = new AppContext(document);
  context.AppRoot = "app";
  context.AppName = "test";
  return context;
}

/** Lets pending loader reads (promises) settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A factory whose hooks record every call (hook, view key, context, argument) into `calls`. */
export function recorder(
  calls: Call[],
  overrides: Partial<ControllerHooks> = {},
): ControllerFactory {
  return function () {
    const key = this.id;
    return {
      beforeFilter() {
        calls.push(["beforeFilter", key, this, undefined]);
      },
      render(done: (data?: ViewData) => void, data?: ViewData) {
        calls.push(["render", key, this, data]);
        done();
      },
      afterRender(this: unknown, args?: ViewData) {
        calls.push(["afterRender", key, this, args]);
      },
      cleanUp(this: Element) {
        calls.push(["cleanUp", key, this, undefined]);
      },
      ...overrides,
    };
  };
}

export { framework };
