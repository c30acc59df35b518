// The "continue" entry: on the home screen of an opening without an address, one tap leads to
// the standard last read, with its grade's and subject's entries behind it.

import { plainName } from "./addresses.ts";
import { goDown, placeToContinue, takeContinueOffer } from "./places.ts";

export const CONTINUE_SELECTOR = "#continue";

/** Puts the entry above the home list when there is a place to continue at. */
export function offerContinue(doc: Document = document): void {
  const found = takeContinueOffer();
  const scroller = doc.querySelector("#page #scroller");
  if (found?.place.view !== "standard" || !scroller) return;
  const entry = doc.createElement("button");
  entry.type = "button";
  entry.id = "continue";
  entry.className = "continue";
  const label = doc.createElement("span");
  label.className = "lbl";
  label.textContent = "Continue reading";
  const name = doc.createElement("span");
  name.className = "name";
  name.textContent = plainName(found.place.args.standard.name);
  entry.append(label, name);
  scroller.prepend(entry);
}

/** The entry's tap: the place is looked up again, as the catalogue is the judge. A tap that
 * leads on is cancelled, like every tap that changes screen. */
export function continueReading(event: Event): void {
  const found = placeToContinue();
  if (!found) return;
  event.preventDefault();
  goDown(found);
}
