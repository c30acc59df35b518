// The start page's scripts, in load order, and the start-up script.
import "../stylesheets/index.css";
import "../lib/bridge/index.ts";
import "../lib/google_analytics.ts";
import { setTemplateHelpers } from "../pellam/template.ts";
import "../lib/scroller.ts";
import "../lib/inputlabel.ts";
import { openLinksOutside } from "../lib/external-links.ts";
import { startGestures } from "../lib/gestures.ts";
import { textilize } from "../lib/textile/index.ts";
import { after } from "../pellam/clock.ts";
import { Fr, framework } from "../pellam/index.ts";
import { packageLoader, prefetching, setPackageLoader } from "../pellam/loader.ts";
import "./controllers/layouts/application.ts";
import "./controllers/subjects.ts";
import "./controllers/grades.ts";
import "./controllers/standards.ts";
import "./controllers/standard.ts";
import "./controllers/vote.ts";
import "./controllers/search.ts";
import { installDragGuard } from "../lib/drag-guard.ts";
import { createAppHistory } from "../lib/fragment-notifier.ts";
import { CATALOGUE_PATH } from "./catalogue.ts";
import { appBridge } from "./controllers/layouts/application.ts";
import { startPlaces } from "./places.ts";
import { settings } from "./settings.ts";
import { appTextSize } from "./text-size.ts";
import "./offline.ts";

export const APP_NAME = "vel";
export const APP_ROOT = "app";
export const INIT_DELAY_MS = 100;

// The catalogue's read starts as the page loads, beside the views' rather than after them; the
// home screen's first read takes its result.
setPackageLoader(prefetching(packageLoader(), [CATALOGUE_PATH]));

// The framework's namespace belongs to the page: a native shell (and a debugging session)
// reaches the app context through it.
Object.assign(window, { Fr });

// Every screen has an address in the location's fragment; Back and Forward move between them.
startPlaces(createAppHistory({ window, location, history }), () => appBridge.exit());

// Names that template code sees besides its record.
setTemplateHelpers({ textilize, settings });

// A drag never moves the page itself; the touch scroller moves each screen's content.
installDragGuard(document);
startGestures(document);
// After the gesture layer, so a link whose tap was cancelled is not opened.
openLinksOutside(document);
appTextSize();

// The platform's turn of the device reaches the screens as the document's "orientationChanged".
const relayOrientation = () => document.dispatchEvent(new Event("orientationChanged"));
window.addEventListener("orientationchange", relayOrientation);
screen.orientation?.addEventListener("change", relayOrientation);

function onDeviceReady(): void {
  // The analytics tracker starts through the bridge by itself.
}

function onBodyLoad(): void {
  document.addEventListener("deviceready", onDeviceReady);
}
window.addEventListener("load", onBodyLoad);

function whenReady(fn: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}
whenReady(() => after(INIT_DELAY_MS, () => framework(document, "init", APP_NAME, APP_ROOT)));
