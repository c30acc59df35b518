// Opening the index for a catalogue. A shipped index is used only if it was built from the very
// catalogue the app holds (same SHA-256); a catalogue replaced without a rebuild gets an index
// built from it, never wrong results.

import { buildIndex, INDEX_VERSION, type IndexableCatalogue, type IndexData } from "./build.ts";
import { SearchIndex } from "./engine.ts";
import type { IndexSource } from "./protocol.ts";

export interface OpenSources {
  /** The catalogue file's bytes. */
  catalogue(): Promise<Uint8Array<ArrayBuffer>>;
  /** The shipped index's text, or null when there is none. */
  shipped(): Promise<string | null>;
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string>;
  /** UTF-8 bytes as text. */
  decode(bytes: Uint8Array): string;
}

export async function openIndex(
  sources: OpenSources,
): Promise<{ index: SearchIndex; source: IndexSource }> {
  const [bytes, text] = await Promise.all([sources.catalogue(), sources.shipped()]);
  const hash = await sources.sha256(bytes);
  const shipped = text === null ? null : (JSON.parse(text) as IndexData);
  if (shipped && shipped.hash === hash && shipped.version === INDEX_VERSION)
    return { index: new SearchIndex(shipped), source: "shipped" };
  const catalogue = JSON.parse(sources.decode(bytes)) as IndexableCatalogue;
  return { index: new SearchIndex(buildIndex(catalogue, hash)), source: "built" };
}
