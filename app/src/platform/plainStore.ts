// Browser plain store: texts in IndexedDB (the sealed record can be megabytes, too big for
// localStorage). A missing or non-text value reads as null.
import { inStore } from './idb';
import type { PlainStore } from './types';

export function createBrowserPlainStore(): PlainStore {
  return {
    getMany: (keys) => inStore('plain', 'readonly', (store) => {
      const reqs = keys.map((k) => [k, store.get(k)] as const);
      return () => Object.fromEntries(reqs.map(([k, r]) => [k, typeof r.result === 'string' ? r.result : null]));
    }),
    set: (key, value) => inStore('plain', 'readwrite', (store) => {
      store.put(value, key);
      return () => undefined;
    }),
    removeMany: (keys) => inStore('plain', 'readwrite', (store) => {
      for (const k of keys) store.delete(k);
      return () => undefined;
    }),
  };
}
