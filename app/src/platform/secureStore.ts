// Browser secure store: each text sealed with AES-GCM under a non-extractable CryptoKey that
// never leaves the browser's key storage; values are bound to their key name, so a value copied
// under another name does not open. Kept as {iv, data} in IndexedDB.
import { utf8, fromUtf8 } from '@vesk/wire';
import { inStore } from './idb';
import type { SecureStore } from './types';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_ID = 'secure';

let keying: Promise<CryptoKey> | undefined;

/** The store's AES key: made once, then read back; two tabs making it at once agree on the first one written. */
function storeKey(): Promise<CryptoKey> {
  keying ??= (async () => {
    const stored = await inStore('keys', 'readonly', (s) => { const r = s.get(KEY_ID); return () => r.result as unknown; });
    if (stored instanceof CryptoKey) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return inStore('keys', 'readwrite', (s) => {
      let kept: CryptoKey = made;
      const r = s.get(KEY_ID);
      r.onsuccess = () => {
        if (r.result instanceof CryptoKey) kept = r.result;
        else s.put(made, KEY_ID);
      };
      return () => kept;
    });
  })().catch((e: unknown) => {
    keying = undefined;
    throw e;
  });
  return keying;
}

export function createBrowserSecureStore(): SecureStore {
  return {
    async get(key) {
      const v = await inStore('secure', 'readonly', (s) => { const r = s.get(key); return () => r.result as SealedValue | undefined; });
      if (v === undefined) return null;
      const aes = await storeKey();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv, additionalData: utf8(key) as BufferSource }, aes, v.data);
        return fromUtf8(new Uint8Array(plain));
      } catch {
        throw new Error("The phone's secure storage could not be read.");
      }
    },
    async set(key, value) {
      const aes = await storeKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(key) as BufferSource }, aes, utf8(value) as BufferSource);
      const sealed: SealedValue = { iv, data };
      await inStore('secure', 'readwrite', (s) => { s.put(sealed, key); return () => undefined; });
    },
  };
}
