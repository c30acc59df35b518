// The page's touch input: taps and swipes as DOM events, and links to other sites opened outside
// the app. Its code comes with the app's; it starts once the first screen is shown.
import { openLinksOutside } from "../lib/external-links.ts";
import { startGestures } from "../lib/gestures.ts";

export function startTouchInput(doc: Document): void {
  startGestures(doc);
  // After the gesture layer, so a link whose tap was cancelled is not opened.
  openLinksOutside(doc);
}
