// The start page's module. It starts reading the catalogue and the views, loads the app's code
// (start.ts) and calls `init` 100 ms after the document is ready. The app's code is imported,
// not part of this module, so that the document is ready without waiting for it: it compiles
// and runs during those 100 ms, while the files arrive and the catalogue is parsed and checked.
import "../stylesheets/index.css";
// The in-page dialogs' look, which the app's code would otherwise add only once it has loaded.
import "../stylesheets/dialogs.css";
import { after } from "../pellam/clock.ts";
import { packageLoader, prefetching, setPackageLoader } from "../pellam/loader.ts";
import { COMPILED_VIEWS_GLOBAL } from "../pellam/template.ts";
import { CATALOGUE_PATH } from "./catalogue-file.ts";

export const INIT_DELAY_MS = 100;

const app = import("./start.ts");

// The views the build compiled (the package's view files, which `init` requests) and the
// catalogue: their first reads take these early results.
const compiled = (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL];
const views = compiled && typeof compiled === "object" ? Object.keys(compiled) : [];
setPackageLoader(
  prefetching(packageLoader(), [CATALOGUE_PATH, ...views], (path, text) => {
    if (path === CATALOGUE_PATH) app.then((code) => code.prepareCatalogue(text));
  }),
);

function whenReady(fn: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}
// Should the app's code arrive later than that, `init` follows as soon as it has run.
whenReady(() => after(INIT_DELAY_MS, () => app.then((code) => code.start())));
