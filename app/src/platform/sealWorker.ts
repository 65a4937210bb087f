// The worker behind the browser's sealed writes: UTF-8, secretbox, Base64 and the IndexedDB write of
// the sealed record, all away from the page's main thread.
import { toBase64, utf8 } from '@vesk/wire';
import { loadNacl } from './nacl';
import { createBrowserPlainStore } from './plainStore';
import type { SealRequest, SealReply } from './sealedWrites';

const NONCE_BYTES = 24;
const plain = createBrowserPlainStore();
const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<SealRequest>) => void) | null; postMessage(reply: SealReply): void };

scope.onmessage = ({ data: { id, name, text, key } }) => {
  void (async () => {
    try {
      const nacl = await loadNacl();
      const nonce = nacl.randomBytes(NONCE_BYTES);
      await plain.set(name, `${toBase64(nonce)}.${toBase64(nacl.secretbox(utf8(text), nonce, key))}`);
      scope.postMessage({ id, ok: true });
    } catch {
      scope.postMessage({ id, ok: false });
    }
  })();
};
