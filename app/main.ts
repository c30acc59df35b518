// The start page's module. As the document is ready it arms `init` 100 ms later, and only then
// starts loading the app's code (start.ts), checking for a waiting version of the offline app and
// reading the catalogue, so that none of that delays the count. The app's code is imported, not
// part of this module, so that the document is ready without waiting for it: it compiles and runs
// during those 100 ms, while the catalogue arrives and is parsed and checked. A start that finds a
// new version of the offline app waiting lets it take over first and reloads into its build.
import "../stylesheets/index.css";
// The in-page dialogs' look, which the app's code would otherwise add only once it has loaded.
import "../stylesheets/dialogs.css";
import { after } from "../pellam/clock.ts";
import { holding, packageLoader, prefetching, setPackageLoader } from "../pellam/loader.ts";
import { COMPILED_VIEWS_GLOBAL, type CompiledView } from "../pellam/template.ts";
import { CATALOGUE_PATH } from "./catalogue-file.ts";
import { takeOver, waitingAtStart } from "./worker-registration.ts";

export const INIT_DELAY_MS = 100;
/** How long a start waits for a waiting version to take over before it runs the old build. */
export const TAKE_OVER_WAIT_MS = 2000;

// A new version waiting at start (installed during an earlier run, or found by another tab) takes
// over before the app starts, and the page reloads into its build: the old build never shows. It
// is asked once the app's code is in, when this page sends the worker nothing more until `init`:
// a request of the page's during the swap could hold the swap off (see `takeOver`).
async function startApp(
  code: typeof import("./start.ts"),
  waiting: Promise<ServiceWorker | null>,
): Promise<void> {
  const version = await waiting;
  const container = navigator.serviceWorker;
  if (version && container && (await takeOver(container, version, TAKE_OVER_WAIT_MS))) {
    location.reload();
    return;
  }
  code.start();
}

function whenReady(fn: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}
// `init` requests every view. The build's compiled views (the start page's first script) hold
// each view file's text as the document writes it back, which reads the same as the file, so
// those reads wait for no request. The home screen's first read of the catalogue takes the
// early one started here.
function loadApp(): void {
  // Should the app's code arrive later than the delay, `init` follows as soon as it has run.
  after(INIT_DELAY_MS, () => app.then((code) => startApp(code, waiting)));
  const app = import("./start.ts");
  const waiting = waitingAtStart(navigator.serviceWorker);
  const compiled = (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL] as
    | Record<string, CompiledView>
    | undefined;
  const views = new Map(Object.entries(compiled ?? {}).map(([path, view]) => [path, view.text]));
  setPackageLoader(
    holding(
      prefetching(packageLoader(), [CATALOGUE_PATH], (_path, text) => {
        app.then((code) => code.prepareCatalogue(text));
      }),
      views,
    ),
  );
}
whenReady(loadApp);
