// Builds the search index with the app: read from the packaged catalogue (or the one named by
// CATALOGUE_FILE) and written beside it, so the phone only loads it.

import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { buildIndex, INDEX_FILE, type IndexableCatalogue } from "../../lib/search/build.ts";
import { fingerprint } from "../../lib/search/fingerprint.ts";

export function searchIndex(cataloguePath: () => string): Plugin {
  return {
    name: "velmora-search-index",
    apply: "build",
    generateBundle() {
      // The page reads the text as UTF-8 without a byte-order mark and checks its fingerprint.
      const text = readFileSync(cataloguePath(), "utf8").replace(/^\uFEFF/, "");
      const catalogue = JSON.parse(text) as IndexableCatalogue;
      this.emitFile({
        type: "asset",
        fileName: INDEX_FILE,
        source: JSON.stringify(buildIndex(catalogue, fingerprint(text))),
      });
    },
  };
}
