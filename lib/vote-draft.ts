// What the user typed into the vote form, kept while a vote could not go (no network) and put
// back at the form's next showing, until a vote is kept. Kept for the browser session, so a
// reload into a new version finds it too; in memory where the session storage is refused.

import type { FormField } from "./inputlabel.ts";

export interface DraftStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const DRAFT_KEY = "velmora.vote.draft";

/** Field name to its typed value, or "checked"/"" for a checkbox. */
type Draft = Record<string, string>;

function memoryStore(): DraftStore {
  const data = new Map<string, string>();
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

// The fields a user fills in: not the hidden ones, which each showing sets afresh.
const filled = (root: ParentNode) =>
  [...root.querySelectorAll<FormField>("select[name], input[name]")].filter(
    (field) => field.type !== "hidden",
  );

export class VoteDraft {
  readonly #memory = memoryStore();
  readonly #store: () => DraftStore | undefined;

  constructor(store: () => DraftStore | undefined) {
    this.#store = store;
  }

  #run<T>(work: (store: DraftStore) => T): T {
    try {
      const store = this.#store();
      if (store) return work(store);
    } catch {
      // Session storage refused: this page's memory serves.
    }
    return work(this.#memory);
  }

  /** Keeps the form's values; a field still showing its title keeps nothing. */
  save(root: ParentNode): void {
    const draft: Draft = {};
    for (const field of filled(root)) {
      if (field.type === "checkbox")
        draft[field.name] = (field as HTMLInputElement).checked ? "checked" : "";
      else if (field.value !== field.getAttribute("title")) draft[field.name] = field.value;
    }
    const text = JSON.stringify(draft);
    this.#run((store) => store.setItem(DRAFT_KEY, text));
  }

  /**
   * Puts kept values back into a freshly labelled form: a restored field shows its value in its
   * own colour, as if typed. Returns whether there was a draft.
   */
  restore(root: ParentNode): boolean {
    let draft: Draft;
    try {
      draft = JSON.parse(this.#run((store) => store.getItem(DRAFT_KEY)) ?? "null") ?? undefined;
    } catch {
      return false;
    }
    if (!draft || typeof draft !== "object") return false;
    for (const field of filled(root)) {
      const value = draft[field.name];
      if (typeof value !== "string") continue;
      if (field.type === "checkbox") (field as HTMLInputElement).checked = value === "checked";
      else if (value !== "") {
        field.value = value;
        // The label colour goes; the stylesheet's colour is the field's own.
        field.style.color = "";
      }
    }
    return true;
  }

  clear(): void {
    this.#run((store) => store.removeItem(DRAFT_KEY));
  }
}
