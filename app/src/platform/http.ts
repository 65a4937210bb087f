// Browser HTTP: XMLHttpRequest, for real upload/download progress and abort. A request that cannot
// reach its address fails with UNREACHABLE, the sentence callers show to the user as it is.
import { HttpFailure, type Http, type HttpRequest, type HttpResponse, type HttpTransfer } from './types';

export const UNREACHABLE = 'Can’t reach the server. Check your connection and try again.';

export function createBrowserHttp(): Http {
  return {
    request(req: HttpRequest): HttpTransfer {
      const xhr = new XMLHttpRequest();
      // The promise body runs at once, so the request is already sent when `request` returns and
      // `abort` has something to act on.
      const done = new Promise<HttpResponse>((resolve, reject) => {
        try {
          // `open` throws on an address it cannot parse; that is reported like an unreachable one.
          xhr.open(req.method, req.url);
        } catch {
          reject(new HttpFailure('network', UNREACHABLE));
          return;
        }
        xhr.responseType = req.responseType === 'bytes' ? 'arraybuffer' : 'text';
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
        if (req.onUploadProgress) {
          const cb = req.onUploadProgress;
          // With no known total there is no fraction to report, so such events are skipped.
          xhr.upload.onprogress = (e) => { if (e.lengthComputable) cb(e.loaded, e.total); };
        }
        if (req.onDownloadProgress) {
          const cb = req.onDownloadProgress;
          xhr.onprogress = (e) => { if (e.lengthComputable) cb(e.loaded, e.total); };
        }
        // This fires for error statuses too: a 404 or 500 resolves, and the caller must check
        // `status`. Only one of `text` and `bytes` is filled, by the requested type; the other is
        // empty.
        xhr.onload = () => {
          const bytes = req.responseType === 'bytes' && xhr.response ? new Uint8Array(xhr.response as ArrayBuffer) : new Uint8Array(0);
          const text = req.responseType === 'bytes' ? '' : String(xhr.response ?? '');
          resolve({ status: xhr.status, text, bytes });
        };
        xhr.onerror = xhr.ontimeout = () => reject(new HttpFailure('network', UNREACHABLE));
        xhr.onabort = () => reject(new HttpFailure('abort', 'aborted'));
        const body = req.body;
        // An empty string is still sent as a body; only `undefined` means none.
        xhr.send(body === undefined ? null : typeof body === 'string' ? body : new Blob([body as BlobPart]));
      });
      return { done, abort: () => xhr.abort() };
    },
  };
}
