// Sealed writes from the page: each goes to one worker, which seals and stores it, so a save of a
// long record does not hold the main thread. The worker is made on first use.
import type { SealedWrites } from './types';

export interface SealRequest {
  readonly id: number;
  readonly name: string;
  readonly text: string;
  readonly key: Uint8Array;
}

export interface SealReply {
  readonly id: number;
  readonly ok: boolean;
}

export function createSealedWrites(): SealedWrites {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, { resolve(): void; reject(e: Error): void }>();
  const failAll = () => {
    for (const w of waiting.values()) w.reject(new Error("The phone's storage could not be written."));
    waiting.clear();
    // A worker that failed is made again for the next write.
    worker?.terminate();
    worker = undefined;
  };
  const started = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./sealWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = ({ data }: MessageEvent<SealReply>) => {
      const done = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.ok) done?.resolve();
      else done?.reject(new Error("The phone's storage could not be written."));
    };
    w.onerror = failAll;
    worker = w;
    return w;
  };
  return {
    write: (name, text, key) =>
      new Promise<void>((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        started().postMessage({ id, name, text, key } satisfies SealRequest);
      }),
  };
}
