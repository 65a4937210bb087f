// Keystream work shared out to helper workers, so that a file's pieces are enciphered or
// deciphered on several cores at once while the media worker authenticates them in order. The
// number of helpers follows the device's cores, leaving one for the page, and is at most three:
// past that the media worker's own share (authentication and copies) is what the file waits for.
// A piece goes to the helper with the least work. A helper that fails is let go, and its pieces
// are refused, so the caller does them itself; with no helpers left, pieces are done here.
import type { Keystream } from './secretboxStream';

export interface KeystreamJob {
  readonly id: number;
  readonly key: Uint8Array;
  readonly nonce: Uint8Array;
  readonly bytes: Uint8Array;
  readonly at: number;
}

export type KeystreamReply = { readonly id: number } & ({ readonly bytes: Uint8Array } | { readonly failed: true });

const MOST_HELPERS = 3;

export function helperCount(cores: number): number {
  return Math.max(0, Math.min(MOST_HELPERS, Math.floor(cores) - 1));
}

interface Helper {
  readonly worker: Worker;
  readonly jobs: Map<number, (reply: KeystreamReply | undefined) => void>;
}

/** `start` makes one helper worker; `here` is the keystream of this thread. */
export function createKeystreamPool(here: Keystream, start: () => Worker, cores: number): Keystream {
  const helpers: Helper[] = [];
  const letGo = (helper: Helper) => {
    const i = helpers.indexOf(helper);
    if (i >= 0) helpers.splice(i, 1);
    helper.worker.terminate();
    for (const settle of helper.jobs.values()) settle(undefined);
    helper.jobs.clear();
  };
  for (let i = 0; i < helperCount(cores); i++) {
    let worker: Worker;
    try {
      worker = start();
    } catch {
      break;
    }
    const helper: Helper = { worker, jobs: new Map() };
    worker.onmessage = ({ data }: MessageEvent<KeystreamReply>) => {
      const settle = helper.jobs.get(data.id);
      helper.jobs.delete(data.id);
      settle?.(data);
      if ('failed' in data) letGo(helper);
    };
    worker.onerror = () => letGo(helper);
    helpers.push(helper);
  }
  let next = 0;
  return (key, nonce, bytes, at) => {
    const helper = helpers.reduce<Helper | undefined>((best, h) => (!best || h.jobs.size < best.jobs.size ? h : best), undefined);
    if (!helper) return here(key, nonce, bytes, at);
    const id = next++;
    return new Promise<Uint8Array>((resolve, reject) => {
      helper.jobs.set(id, (reply) => {
        if (reply && 'bytes' in reply) resolve(reply.bytes);
        else reject(new Error('keystream helper failed'));
      });
      try {
        helper.worker.postMessage({ id, key, nonce, bytes, at } satisfies KeystreamJob, [bytes.buffer as ArrayBuffer]);
      } catch {
        helper.jobs.delete(id);
        reject(new Error('keystream helper failed'));
      }
    });
  };
}
