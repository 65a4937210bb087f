// Media sealed and opened in one worker, made on first use and made again after it fails. When the
// worker cannot start or stops, every waiting call fails with SealerUnavailable, and the caller
// seals or opens on the page instead.
import { HttpFailure, SealerUnavailable, type MediaSealer, type OpenedDownload } from './types';

/**
 * `id` ties replies to their request; an `abort` carries the id of the download it ends.
 */
export type MediaRequest = { readonly id: number } & (
  | { readonly op: 'seal'; readonly plain: Uint8Array | Blob; readonly nonce: Uint8Array; readonly key: Uint8Array }
  | { readonly op: 'download'; readonly url: string; readonly headers: Readonly<Record<string, string>>; readonly key: Uint8Array; readonly nonce: Uint8Array; readonly progress: boolean }
  | { readonly op: 'abort' }
);

/**
 * `progress` may come many times for one id; each other kind ends the request.
 */
export type MediaReply = { readonly id: number } & (
  | { readonly kind: 'sealed'; readonly sealed: Uint8Array }
  | { readonly kind: 'progress'; readonly loaded: number; readonly total: number }
  | ({ readonly kind: 'opened' } & OpenedDownload)
  | { readonly kind: 'failed'; readonly reason: 'network' | 'abort' | 'worker' }
);

interface Waiting {
  settle(reply: MediaReply): void;
  fail(e: Error): void;
}

export function createMediaSealer(): MediaSealer {
  let worker: Worker | undefined;
  // Not reset when a new worker starts, so a late abort from before can't hit a newer request.
  let next = 0;
  const waiting = new Map<number, Waiting>();
  // Dropping the worker here makes the next request start a new one.
  const failAll = () => {
    for (const w of waiting.values()) w.fail(new SealerUnavailable());
    waiting.clear();
    worker?.terminate();
    worker = undefined;
  };
  // A constructor that throws leaves `worker` unset and is caught in `ask`, which rejects that one
  // call.
  const started = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./mediaWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = ({ data }: MessageEvent<MediaReply>) => waiting.get(data.id)?.settle(data);
    w.onerror = failAll;
    worker = w;
    return w;
  };
  // Registers the request under its id, then posts it. `settle` sees each reply and decides
  // whether it ends the call; until it calls `done` or `fail`, the entry stays and further replies
  // still reach it.
  const ask = <T>(request: MediaRequest, transfer: Transferable[], settle: (reply: MediaReply, done: (value: T) => void, fail: (e: Error) => void) => void) =>
    new Promise<T>((resolve, reject) => {
      const end = () => waiting.delete(request.id);
      waiting.set(request.id, {
        settle: (reply) => settle(reply, (v) => { end(); resolve(v); }, (e) => { end(); reject(e); }),
        fail: reject,
      });
      try {
        started().postMessage(request, transfer);
      } catch {
        end();
        reject(new SealerUnavailable());
      }
    });
  return {
    // The bytes of an array are moved to the worker, not copied, so the caller's `plain` is empty
    // afterwards, along with any other view of that buffer. A Blob needs no transfer.
    seal: (plain, nonce, key) =>
      ask<Uint8Array>({ id: next++, op: 'seal', plain, nonce, key }, plain instanceof Blob ? [] : [plain.buffer as ArrayBuffer], (reply, done, fail) => {
        if (reply.kind === 'sealed') done(reply.sealed);
        else fail(new SealerUnavailable());
      }),
    // Network and abort failures become an HttpFailure, while a `worker` failure becomes
    // SealerUnavailable, which tells the caller to do the work itself.
    download(req) {
      const id = next++;
      const done = ask<OpenedDownload>(
        { id, op: 'download', url: req.url, headers: req.headers, key: req.key, nonce: req.nonce, progress: req.onProgress !== undefined },
        [],
        (reply, finish, fail) => {
          if (reply.kind === 'progress') req.onProgress?.(reply.loaded, reply.total);
          else if (reply.kind === 'opened') finish({ status: reply.status, received: reply.received, plain: reply.plain });
          else if (reply.kind === 'failed' && reply.reason !== 'worker') fail(new HttpFailure(reply.reason, reply.reason === 'abort' ? 'aborted' : 'download failed'));
          else fail(new SealerUnavailable());
        },
      );
      // Only asks the worker to stop: `done` settles when its reply arrives. With no worker
      // running it does nothing, since `failAll` has already rejected the call.
      return { done, abort: () => worker?.postMessage({ id, op: 'abort' } satisfies MediaRequest) };
    },
  };
}
