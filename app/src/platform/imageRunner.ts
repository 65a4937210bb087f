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

function workerRunner(): ((job: ImageJob) => Promise<ImageResult>) | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, { resolve: (r: ImageResult) => void; reject: (e: Error) => void }>();
  const start = () => {
    const w = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<Reply>) => {
      const wait = waiting.get(e.data.n);
      waiting.delete(e.data.n);
      if (e.data.result) wait?.resolve(e.data.result);
      else wait?.reject(new Error(e.data.error ?? 'The picture could not be read.'));
    };
    // A worker that dies fails what it held; the next job starts a new one.
    w.onerror = () => {
      for (const wait of waiting.values()) wait.reject(new Error('The picture could not be read.'));
      waiting.clear();
      worker = undefined;
    };
    return w;
  };
  return (job) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const n = next++;
      waiting.set(n, { resolve, reject });
      worker.postMessage({ n, job }, [job.bytes]);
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
