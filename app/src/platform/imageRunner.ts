// Runs image jobs in one shared worker where the browser offers a worker canvas, otherwise in the
// page; reads the source from the app's files and writes each result as a new JPEG in the cache.
import { runImageJob, type ImageJob, type ImageResult } from './imageJob';
import type { Files } from './types';

export interface SavedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageTimes {
  readonly decodeMs: number;
  readonly encodeMs: number;
}

type Job = Omit<ImageJob, 'bytes'>;

export interface ImageRunner {
  run(uri: string, job: Job): Promise<SavedImage & ImageTimes>;
}

interface Reply {
  readonly n: number;
  readonly result?: ImageResult;
  readonly error?: string;
}

/** Workers beside the page, so the photos of an album decode and encode side by side: one per
 * spare core, and no more than the gigabytes of memory, since each holds a full-size decode. */
const POOL = (() => {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined;
  return Math.max(1, Math.min(8, (nav?.hardwareConcurrency ?? 2) - 1, Math.floor(nav?.deviceMemory ?? 4)));
})();

function workerRunner(): ((job: ImageJob) => Promise<ImageResult>) | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  const workers: (Worker | undefined)[] = new Array(POOL).fill(undefined);
  const busy = new Array<number>(POOL).fill(0);
  let next = 0;
  const waiting = new Map<number, { slot: number; resolve: (r: ImageResult) => void; reject: (e: Error) => void }>();
  const start = (slot: number) => {
    const w = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<Reply>) => {
      const wait = waiting.get(e.data.n);
      waiting.delete(e.data.n);
      busy[slot] = busy[slot]! - 1;
      if (e.data.result) wait?.resolve(e.data.result);
      else wait?.reject(new Error(e.data.error ?? 'The picture could not be read.'));
    };
    // A worker that dies fails what it held; the next job there starts a new one.
    w.onerror = () => {
      for (const [n, wait] of waiting) {
        if (wait.slot !== slot) continue;
        waiting.delete(n);
        wait.reject(new Error('The picture could not be read.'));
      }
      busy[slot] = 0;
      workers[slot] = undefined;
    };
    return w;
  };
  return (job) =>
    new Promise((resolve, reject) => {
      // The least busy worker takes the job.
      const slot = busy.indexOf(Math.min(...busy));
      const w = (workers[slot] ??= start(slot));
      const n = next++;
      busy[slot] = busy[slot]! + 1;
      waiting.set(n, { slot, resolve, reject });
      w.postMessage({ n, job }, [job.bytes]);
    });
}

let counter = 0;

/** A fresh cache name for a made picture; "vesk-" so it leaves with the message that holds it. */
export function madeImageName(clock: () => number = Date.now): string {
  counter = (counter + 1) % 1296;
  return `vesk-img-${clock().toString(36)}${counter.toString(36).padStart(2, '0')}.jpg`;
}

export function createImageRunner(files: Pick<Files, 'readBytes' | 'writeBytes' | 'cacheDir'>): ImageRunner {
  const viaWorker = workerRunner();
  const exec = viaWorker ?? runImageJob;
  return {
    async run(uri, job) {
      const src = await files.readBytes(uri);
      // The worker takes the buffer over; a view of a larger buffer is copied out first.
      const bytes = src.byteOffset === 0 && src.byteLength === src.buffer.byteLength ? (src.buffer as ArrayBuffer) : src.slice().buffer;
      const result = await exec({ ...job, bytes });
      const out = files.cacheDir + madeImageName();
      await files.writeBytes(out, new Uint8Array(result.bytes));
      return { uri: out, width: result.width, height: result.height, decodeMs: result.decodeMs, encodeMs: result.encodeMs };
    },
  };
}
