// Opening the index for a catalogue. A shipped index is used only if it was built from the very
// catalogue the app holds (the same SHA-256 of its text); a catalogue replaced without a rebuild
// gets an index built from it, never wrong results.

import { buildIndex, INDEX_VERSION, type IndexableCatalogue, type IndexData } from "./build.ts";
import { SearchIndex } from "./engine.ts";
import type { IndexSource } from "./protocol.ts";

export interface OpenSources {
  /** The shipped index's text, or null when there is none. */
  shipped(): Promise<string | null>;
  /** SHA-256 (hex) of a text's UTF-8 form. */
  sha256(text: string): Promise<string>;
}

/** The index for the catalogue whose text is given. */
export async function openIndex(
  catalogueText: string,
  sources: OpenSources,
): Promise<{ index: SearchIndex; source: IndexSource }> {
  const [hash, text] = await Promise.all([sources.sha256(catalogueText), sources.shipped()]);
  const shipped = text === null ? null : (JSON.parse(text) as IndexData);
  if (shipped && shipped.hash === hash && shipped.version === INDEX_VERSION)
    return { index: new SearchIndex(shipped), source: "shipped" };
  const catalogue = JSON.parse(catalogueText) as IndexableCatalogue;
  return { index: new SearchIndex(buildIndex(catalogue, hash)), source: "built" };
}
