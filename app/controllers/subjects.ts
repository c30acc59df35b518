// The home screen: the catalogue's subjects, the vote invitation and the footer.

import { Fr, type ViewData } from "../../pellam/index.ts";
import { packageLoader } from "../../pellam/loader.ts";
import { type Catalogue, readCatalogue } from "../catalogue.ts";
import { go, position, screenHooks } from "./screen.ts";

Fr.Controller!.create("vel", "subjects", () => {
  // Read at the first showing, then held for the life of the app.
  let catalogue: Catalogue | undefined;
  return {
    render(done: (data: ViewData) => void) {
      if (catalogue) {
        done({ subjects: catalogue });
        return;
      }
      readCatalogue(packageLoader(), (read) => {
        catalogue = read;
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
          selector: "#vote",
          event: "tap",
          handler(event) {
            event.preventDefault();
            event.stopPropagation();
            go("vote", undefined, "slide-left");
          },
        },
      ],
      logoLink: false,
      pagePath: () => "",
      title: () => "Velmora Standards",
    }),
  };
});
