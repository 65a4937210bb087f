// Sealed texts written and read through one worker, which seals or opens them and does the
// IndexedDB work itself, so a long record holds the page's main thread only to hand the text over.
// The worker is made on first use, and made again after it fails.
import type { SealedStore, StoredOpen } from './types';

type SealOp =
  | { readonly op: 'write'; readonly name: string; readonly text: string; readonly key: Uint8Array }
  | { readonly op: 'read'; readonly name: string; readonly key: Uint8Array };

export type SealRequest = SealOp & { readonly id: number };

export type SealReply = { readonly id: number; readonly ok: false } | { readonly id: number; readonly ok: true; readonly read?: StoredOpen };

/**
 * Runs `work` in a task of its own. A long record's text is copied off the channel in the reply's
 * task; its parse then comes in the next, so the two do not hold the page in one go.
 */
function inNextTask(work: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    work();
  };
  port2.postMessage(null);
}

export function createSealedStore(): SealedStore {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, { resolve(read?: StoredOpen): void; reject(e: Error): void }>();
  const failed = () => new Error("The phone's storage could not be reached.");
  const failAll = () => {
    for (const w of waiting.values()) w.reject(failed());
    waiting.clear();
    worker?.terminate();
    worker = undefined;
  };
  const started = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./sealWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = ({ data }: MessageEvent<SealReply>) => {
      const done = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.ok) inNextTask(() => done?.resolve(data.read));
      else done?.reject(failed());
    };
    w.onerror = failAll;
    worker = w;
    return w;
  };
  const ask = (request: SealOp) =>
    new Promise<StoredOpen | undefined>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      started().postMessage({ ...request, id } satisfies SealRequest);
    });
  return {
    write: async (name, text, key) => void (await ask({ op: 'write', name, text, key })),
    read: (name, key) => ask({ op: 'read', name, key }),
  };
}
