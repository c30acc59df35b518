// Search over the catalogue's standards: the index built from a catalogue, the engine that
// answers queries over it, and the marking of matched words.

export { buildIndex, type IndexableCatalogue, type IndexData } from "./build.ts";
export { type Place, type Results, SearchIndex } from "./engine.ts";
export { markPieces } from "./mark.ts";
