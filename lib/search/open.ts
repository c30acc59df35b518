// Opening the index for a catalogue. A shipped index is used only if it was built from the very
// catalogue the app holds (the same fingerprint of its text); a catalogue replaced without a
// rebuild gets an index built from it, never wrong results.

import { buildIndex, INDEX_VERSION, type IndexableCatalogue, type IndexData } from "./build.ts";
import { SearchIndex } from "./engine.ts";
import { fingerprint } from "./fingerprint.ts";
import type { IndexSource } from "./protocol.ts";

/**
 * The index for the catalogue whose text is given, from the shipped index's data (null when
 * there is none) if that matches. The text's fingerprint may be given, taken beforehand.
 */
export function openIndex(
  catalogueText: string,
  shipped: IndexData | null,
  hash = fingerprint(catalogueText),
): { index: SearchIndex; source: IndexSource } {
  if (shipped && shipped.hash === hash && shipped.version === INDEX_VERSION)
    return { index: new SearchIndex(shipped), source: "shipped" };
  const catalogue = JSON.parse(catalogueText) as IndexableCatalogue;
  return { index: new SearchIndex(buildIndex(catalogue, hash)), source: "built" };
}
