// The app's scripts, in load order, which the start page's module (main.ts) loads while the
// document gets ready, and `start`, which it calls 100 ms after. Code the home screen does not
// need (the search and vote screens, the Textile converter, the offline app) loads on demand or
// right after the first screen is shown.
import "../lib/bridge/index.ts";
import "../lib/google_analytics.ts";
import { setTemplateHelpers } from "../pellam/template.ts";
import "../lib/scroller.ts";
import { Fr, framework } from "../pellam/index.ts";
import "./controllers/layouts/application.ts";
import "./controllers/subjects.ts";
import "./controllers/grades.ts";
import "./controllers/standards.ts";
import "./controllers/standard.ts";
import { installDragGuard } from "../lib/drag-guard.ts";
import { createAppHistory } from "../lib/fragment-notifier.ts";
import { SEARCH_ADDRESS, segmentsOf, VOTE_ADDRESS } from "./addresses.ts";
import { appBridge } from "./controllers/layouts/application.ts";
import { startTouchInput } from "./gestures.ts";
import { afterFirstScreen, startPlaces } from "./places.ts";
import { settings } from "./settings.ts";
import { appTextSize } from "./text-size.ts";

export { prepareCatalogue } from "./catalogue.ts";

export const APP_NAME = "vel";
export const APP_ROOT = "app";

const loadVote = () => import("./controllers/vote.ts");
const loadSearch = () => import("./controllers/search.ts");
Fr.Controller!.createOnDemand(APP_NAME, "vote", loadVote, { address: () => VOTE_ADDRESS });
Fr.Controller!.createOnDemand(APP_NAME, "search", loadSearch, { address: () => SEARCH_ADDRESS });

// The converter that the standards' texts go through in their templates.
let textilize: ((text: string) => string) | undefined;
let textile: Promise<unknown> | undefined;
const loadTextile = () =>
  (textile ??= import("../lib/textile/index.ts").then(
    (module) => {
      textilize = module.textilize;
    },
    (error: unknown) => {
      textile = undefined;
      throw error;
    },
  ));
Fr.Controller!.renderAfter(APP_NAME, ["standards", "standard"], loadTextile);

// The framework's namespace belongs to the page: a native shell (and a debugging session)
// reaches the app context through it.
Object.assign(window, { Fr });

// Every screen has an address in the location's fragment; Back and Forward move between them.
startPlaces(createAppHistory({ window, location, history }), () => appBridge.exit());

// Names that template code sees besides its record.
setTemplateHelpers({
  textilize: (text: string) => {
    if (!textilize) throw new Error("the Textile converter is not loaded yet");
    return textilize(text);
  },
  settings,
});

// A drag never moves the page itself; the touch scroller moves each screen's content.
installDragGuard(document);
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
if (document.readyState === "complete") onBodyLoad();
else window.addEventListener("load", onBodyLoad);

// An address that opens another screen than home loads that screen's code at once.
const opening = segmentsOf(location.hash.replace(/^#/, "")) ?? [];
if (opening[0] === VOTE_ADDRESS) loadVote().catch(() => {});
else if (opening[0] === SEARCH_ADDRESS) loadSearch().catch(() => {});
// A grade's standards and a standard: their texts go through the converter.
else if (opening.length >= 2) loadTextile().catch(() => {});

// Once the first screen is shown: the gesture layer, the code of the other screens, so that
// they open at once, and the offline app (its worker's download of the whole package would compete with start-up).
afterFirstScreen(() => {
  // The gesture layer: no screen takes taps before its settle delay is over. It starts here, not
  // from a chunk of its own, so that it is surely there when that delay ends, however busy the
  // page is right after start-up.
  startTouchInput(document);
  loadTextile().catch(() => {});
  loadSearch().catch(() => {});
  loadVote().catch(() => {});
  import("./offline.ts").catch(() => {});
});

/** Starts the app: `init` for the app named `vel`. */
export function start(): void {
  framework(document, "init", APP_NAME, APP_ROOT);
}
