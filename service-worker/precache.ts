// The precache: every file of the build, fetched at install into a cache of this build's own and
// served from it, with the start page for every navigation. A file whose revision an earlier
// build already holds is copied from its cache rather than downloaded again (the catalogue is
// large, and a phone pays for each byte).

/** A file of the build; `revision` is null where the name itself changes with the content. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

export const CACHE_PREFIX = "velmora-precache-";

// FNV-1a: a short, stable name for this build's list.
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16);
}

export function precache(
  scope: ServiceWorkerGlobalScope,
  list: ReadonlyArray<PrecacheEntry | string>,
): void {
  const entries = list.map((e) => (typeof e === "string" ? { url: e, revision: null } : e));
  const base = scope.registration.scope;
  const cacheName = CACHE_PREFIX + digest(JSON.stringify(entries));
  // A file is kept under its address with its revision, so builds can share unchanged files.
  const keyOf = (e: PrecacheEntry) =>
    new URL(e.revision ? `${e.url}?rev=${e.revision}` : e.url, base).href;
  const keys = new Map(entries.map((e) => [new URL(e.url, base).href, keyOf(e)]));
  const startPage = keys.get(new URL("index.html", base).href);

  scope.addEventListener("install", (event) => {
    event.waitUntil(
      caches.open(cacheName).then((cache) =>
        Promise.all(
          entries.map(async (entry) => {
            const key = keyOf(entry);
            const kept = await caches.match(key);
            if (kept) return cache.put(key, kept);
            // Past the browser's HTTP cache, which may hold an older copy.
            const response = await fetch(new Request(entry.url, { cache: "reload" }));
            if (!response.ok) throw new Error(`precache: ${entry.url} answered ${response.status}`);
            return cache.put(key, response);
          }),
        ),
      ),
    );
  });

  // Once this build serves, the caches of earlier builds go (an earlier worker's included).
  scope.addEventListener("activate", (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.includes("precache") && name !== cacheName)
              .map((name) => caches.delete(name)),
          ),
        ),
    );
  });

  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    url.hash = "";
    let key = keys.get(url.href);
    if (!key && url.pathname.endsWith("/")) key = keys.get(`${url.href}index.html`);
    // The app is one page: every navigation within the scope gets the start page.
    if (!key && request.mode === "navigate") key = startPage;
    if (!key) return;
    const found = key;
    event.respondWith(
      caches
        .open(cacheName)
        .then((cache) => cache.match(found))
        .then((response) => response ?? fetch(request)),
    );
  });
}
