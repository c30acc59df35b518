// The home screen: the catalogue's subjects, the vote invitation and the footer.

import { after } from "../../pellam/clock.ts";
import { Fr, type ViewData } from "../../pellam/index.ts";
import { packageLoader } from "../../pellam/loader.ts";
import { type Catalogue, readCatalogue } from "../catalogue.ts";
import { CONTINUE_SELECTOR, continueReading, offerContinue } from "../continue.ts";
import { useCatalogue } from "../places.ts";
import { giveCatalogue } from "../search-client.ts";
import { go, position, screenHooks } from "./screen.ts";
import type { SearchRecord } from "./search.ts";

/** The search screen, for the letters typed into the home screen's field. */
function toSearch(catalogue: Catalogue | undefined, query: string) {
  if (!catalogue || !query) return;
  const record: SearchRecord = { catalogue, query, scroll: 0, focus: true };
  go("search", record, "slide-left");
}

Fr.Controller!.create("vel", "subjects", () => {
  // Read at the first showing, then held for the life of the app.
  let catalogue: Catalogue | undefined;
  // Its text, until the search worker has it.
  let catalogueText: string | undefined;
  return {
    render(done: (data: ViewData) => void) {
      if (catalogue) {
        done({ subjects: catalogue });
        return;
      }
      readCatalogue(packageLoader(), (read, text) => {
        catalogue = read;
        catalogueText = text;
        useCatalogue(read);
        done({ subjects: read });
      });
    },
    ...screenHooks({
      scroller: true,
      orientationDelayMs: 0,
      hidesFooter: true,
      list: {
        items: "#content li",
        tap(item) {
          const pair = catalogue?.[position(item, "data-subject")];
          if (pair) go("grades", { subject: pair[1] }, "slide-left");
        },
      },
      extra: [
        {
          selector: "#home-search",
          event: "input",
          handler() {
            toSearch(catalogue, (this as HTMLInputElement).value);
          },
        },
        {
          selector: "#vote",
          event: "tap",
          handler(event) {
            event.preventDefault();
            event.stopPropagation();
            go("vote", undefined, "slide-left");
          },
        },
        { selector: CONTINUE_SELECTOR, event: "tap", handler: continueReading },
      ],
      logoLink: false,
      pagePath: () => "",
      title: () => "Velmora Standards",
      address: () => "",
      immediately: () => {
        offerContinue();
        // The search worker starts once the list is shown: its code and its index are read after
        // the list's, never beside them.
        after(0, () => {
          if (catalogueText !== undefined) giveCatalogue(catalogueText);
          catalogueText = undefined;
        });
      },
      // Letters typed while the screen settled lead on as soon as it is live.
      live() {
        const field = document.getElementById("home-search") as HTMLInputElement | null;
        if (field) toSearch(catalogue, field.value);
      },
    }),
  };
});
