// The worker behind the browser's sealed store: UTF-8, secretbox, Base64 and the IndexedDB work of
// the sealed record, both ways, away from the page's main thread.
import { loadNacl } from './nacl';
import { createBrowserPlainStore } from './plainStore';
import type { SealReply, SealRequest } from './sealedStore';
import { openedText, sealedText } from './sealedText';
import type { StoredOpen } from './types';

const plain = createBrowserPlainStore();
const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<SealRequest>) => void) | null; postMessage(reply: SealReply): void };

async function read(name: string, key: Uint8Array): Promise<StoredOpen | undefined> {
  const stored = (await plain.getMany([name]))[name];
  if (!stored) return undefined;
  const text = openedText(await loadNacl(), stored, key);
  return text === undefined ? { unopened: stored } : { text };
}

scope.onmessage = ({ data }) => {
  void (async () => {
    try {
      if (data.op === 'read') scope.postMessage({ id: data.id, ok: true, read: await read(data.name, data.key) });
      else {
        await plain.set(data.name, sealedText(await loadNacl(), data.text, data.key));
        scope.postMessage({ id: data.id, ok: true });
      }
    } catch {
      scope.postMessage({ id: data.id, ok: false });
    }
  })();
};
