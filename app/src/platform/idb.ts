// The app's one IndexedDB database ("vesk"), shared by the plain and the secure store.
// Every operation runs in one transaction and settles only once that transaction has committed.

export type StoreName = 'plain' | 'secure' | 'keys';

const DB_NAME = 'vesk';
const DB_VERSION = 1;
const STORES: readonly StoreName[] = ['plain', 'secure', 'keys'];

let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = globalThis.indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      for (const name of STORES) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => {
      // Another tab upgrading later must not be blocked by this one.
      req.result.onversionchange = () => { req.result.close(); opening = undefined; };
      resolve(req.result);
    };
    req.onerror = () => reject(new Error("The phone's storage could not be opened."));
  }).catch((e: unknown) => {
    opening = undefined;
    throw e;
  });
  return opening;
}

/**
 * Runs `body` on one object store. `body` queues its requests and returns a reader of their
 * results, which is called after the transaction has committed.
 */
export async function inStore<T>(name: StoreName, mode: IDBTransactionMode, body: (store: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(name, mode);
    const read = body(tx.objectStore(name));
    tx.oncomplete = () => resolve(read());
    tx.onerror = () => reject(new Error(mode === 'readonly' ? "The phone's storage could not be read." : "The phone's storage could not be written."));
    tx.onabort = tx.onerror;
  });
}
