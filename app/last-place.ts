// The place last read (a standard's address), kept in local storage for the next opening.

export const LAST_PLACE_KEY = "velmora.lastPlace";

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage disabled for this page.
    return undefined;
  }
}

export function lastPlace(): string | undefined {
  try {
    return storage()?.getItem(LAST_PLACE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function rememberPlace(address: string): void {
  try {
    storage()?.setItem(LAST_PLACE_KEY, address);
  } catch {
    // Full or refused: the next opening offers nothing to continue.
  }
}

export function forgetLastPlace(): void {
  try {
    storage()?.removeItem(LAST_PLACE_KEY);
  } catch {
    // Nothing to do.
  }
}
