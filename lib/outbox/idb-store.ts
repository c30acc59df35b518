// The vote records in the origin's IndexedDB, which the pages and the service worker share.

import type { VoteRecord, VoteStore } from "./outbox.ts";

const DB_NAME = "velmora-outbox";
const STORE = "votes";

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException("aborted", "AbortError"));
  });
}

export function idbVoteStore(factory: IDBFactory): VoteStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: "id" });
      request.onsuccess = () => {
        const database = request.result;
        // A later version of the app may need the database: let it, and reopen on next use.
        database.onversionchange = () => {
          database.close();
          opened = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    });
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  const read = async <T>(work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    done(work((await db()).transaction(STORE, "readonly").objectStore(STORE)));
  const write = async (work: (store: IDBObjectStore) => void): Promise<void> => {
    // A strict commit: a vote said to be kept is on disk.
    const tx = (await db()).transaction(STORE, "readwrite", { durability: "strict" });
    const finished = committed(tx);
    try {
      work(tx.objectStore(STORE));
    } catch (error) {
      // Without this the empty transaction would commit and report the write as done.
      finished.catch(() => {});
      tx.abort();
      throw error;
    }
    return finished;
  };
  return {
    all: () => read((store) => store.getAll() as IDBRequest<VoteRecord[]>),
    get: (id) => read((store) => store.get(id) as IDBRequest<VoteRecord | undefined>),
    put: (record) => write((store) => store.put(record)),
    delete: (id) => write((store) => store.delete(id)),
  };
}
