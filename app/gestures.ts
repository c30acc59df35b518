// The page's touch input, started once the first screen is shown: taps and swipes as DOM events,
// and links to other sites opened outside the app.
import { openLinksOutside } from "../lib/external-links.ts";
import { startGestures } from "../lib/gestures.ts";

startGestures(document);
// After the gesture layer, so a link whose tap was cancelled is not opened.
openLinksOutside(document);
