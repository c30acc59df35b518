// The service worker: the precache of the whole app (start page, scripts, styles, views, images,
// catalogue), the update hand-over, and the sending of votes. A vote's request started here
// outlives the page that cast it, and its outcome is learnt and recorded here.

import { idbVoteStore } from "../lib/outbox/idb-store.ts";
import { voteLocks } from "../lib/outbox/locks.ts";
import { FLUSH_MESSAGE, flushOutbox } from "../lib/outbox/outbox.ts";
import { postVote } from "../lib/outbox/post.ts";
import { type PrecacheEntry, precache } from "./precache.ts";

declare const self: ServiceWorkerGlobalScope & {
  /** The precache list, written in by the build. */
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

const store = idbVoteStore(self.indexedDB);
const locks = voteLocks(self.navigator.locks);

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // Sent by the page when the user lets a new version take over.
  if (type === "SKIP_WAITING") void self.skipWaiting();
  if (type === FLUSH_MESSAGE) {
    // Taken: the page leaves the sending to this worker, and hears when it is done.
    const port = event.ports[0];
    port?.postMessage("taken");
    event.waitUntil(
      flushOutbox({
        store,
        locks,
        send: (record) => postVote(fetch, record, false),
        now: () => Date.now(),
        online: () => self.navigator.onLine !== false,
        log: (line) => console.warn(line),
      })
        .catch((error) => console.warn(`Outbox: ${String(error)}`))
        .finally(() => port?.postMessage("done")),
    );
  }
});

precache(self, self.__WB_MANIFEST);

// The first version to install serves its page at once; later ones wait for the page's word
// (they are never told to skip waiting at install).
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
