// The image worker: runs image jobs away from the page, so decoding and encoding a large photo
// never holds up a frame. Each message is one job and is answered with its result or its error.
import { runImageJob, type ImageJob } from './imageJob';

interface Request {
  readonly n: number;
  readonly job: ImageJob;
}

self.onmessage = async (e: MessageEvent<Request>) => {
  const { n, job } = e.data;
  try {
    const result = await runImageJob(job);
    (self as unknown as Worker).postMessage({ n, result }, [result.bytes]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ n, error: err instanceof Error ? err.message : String(err) });
  }
};
