// The worker behind the media sealer: seals a file's bytes, and downloads a box and opens it while
// it arrives, so neither holds the page's main thread. The keystream is shared out to helper
// workers. An opened file is handed over only once its tag has checked.
import { MAX_BLOB_BYTES } from '@vesk/wire';
import { createKeystreamPool } from './keystreamPool';
import type { MediaReply, MediaRequest } from './mediaSealer';
import { loadSecretboxRuns, type SecretboxOpener, type SecretboxRuns } from './secretboxStream';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<MediaRequest>) => void) | null;
  postMessage(reply: MediaReply, transfer?: Transferable[]): void;
};
const downloads = new Map<number, AbortController>();

// The helpers start with this worker, so they are loaded by the time the first file comes.
const pool = createKeystreamPool(
  (key, nonce, bytes, at) => loadSecretboxRuns().then((runs) => runs.here(key, nonce, bytes, at)),
  () => new Worker(new URL('./keystreamWorker.ts', import.meta.url), { type: 'module' }),
  typeof Worker === 'undefined' ? 1 : navigator.hardwareConcurrency || 1,
);

async function download(id: number, req: Extract<MediaRequest, { op: 'download' }>): Promise<void> {
  const stop = new AbortController();
  downloads.set(id, stop);
  let runs: SecretboxRuns;
  try {
    runs = await loadSecretboxRuns();
  } catch {
    downloads.delete(id);
    scope.postMessage({ id, kind: 'failed', reason: 'worker' });
    return;
  }
  let opener: SecretboxOpener | undefined;
  try {
    const res = await fetch(req.url, { headers: req.headers, signal: stop.signal, cache: 'no-store' });
    if (!res.ok || !res.body) {
      await res.body?.cancel();
      scope.postMessage({ id, kind: 'opened', status: res.status, received: 0, plain: null });
      return;
    }
    const total = Number(res.headers.get('content-length')) || 0;
    // The buffer is sized from the answer's length, but never past the largest box a relay keeps.
    opener = runs.opener(req.key, req.nonce, Math.min(total, MAX_BLOB_BYTES), pool);
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      opener.push(value);
      if (req.progress && total > 0) scope.postMessage({ id, kind: 'progress', loaded: opener.received, total });
    }
    const received = opener.received;
    const plain = received === 0 ? null : await opener.finish();
    scope.postMessage({ id, kind: 'opened', status: res.status, received, plain }, plain ? [plain.buffer as ArrayBuffer] : []);
  } catch {
    scope.postMessage({ id, kind: 'failed', reason: stop.signal.aborted ? 'abort' : 'network' });
  } finally {
    opener?.close();
    downloads.delete(id);
  }
}

scope.onmessage = ({ data }) => {
  if (data.op === 'abort') {
    downloads.get(data.id)?.abort();
    return;
  }
  if (data.op === 'download') {
    void download(data.id, data);
    return;
  }
  void (async () => {
    try {
      const sealed = await (await loadSecretboxRuns()).seal(data.plain, data.nonce, data.key, pool);
      scope.postMessage({ id: data.id, kind: 'sealed', sealed }, [sealed.buffer as ArrayBuffer]);
    } catch {
      scope.postMessage({ id: data.id, kind: 'failed', reason: 'worker' });
    }
  })();
};
