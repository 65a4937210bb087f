// Node HTTP for tests and tools: node:http with the same progress and abort behaviour as the browser's XHR.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpFailure, type Http, type HttpRequest, type HttpResponse, type HttpTransfer } from '../types';

const CHUNK = 64 * 1024;

export function createNodeHttp(): Http {
  return {
    request(req: HttpRequest): HttpTransfer {
      if (req.url.startsWith('data:')) return dataUrl(req);
      let aborted = false;
      let abortFn = () => { aborted = true; };
      const done = new Promise<HttpResponse>((resolve, reject) => {
        const url = new URL(req.url);
        const body = req.body === undefined ? undefined : typeof req.body === 'string' ? Buffer.from(req.body) : Buffer.from(req.body.buffer, req.body.byteOffset, req.body.byteLength);
        const headers: Record<string, string | number> = { ...req.headers };
        if (body) headers['content-length'] = body.length;
        const r = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, { method: req.method, headers }, (res) => {
          const total = Number(res.headers['content-length'] ?? 0);
          const parts: Buffer[] = [];
          let loaded = 0;
          res.on('data', (c: Buffer) => {
            parts.push(c);
            loaded += c.length;
            if (total > 0) req.onDownloadProgress?.(loaded, total);
          });
          res.on('end', () => {
            const all = Buffer.concat(parts);
            resolve({ status: res.statusCode ?? 0, text: req.responseType === 'bytes' ? '' : all.toString('utf8'), bytes: req.responseType === 'bytes' ? new Uint8Array(all) : new Uint8Array(0) });
          });
          res.on('error', () => reject(aborted ? new HttpFailure('abort', 'aborted') : new HttpFailure('network', 'Network request failed')));
        });
        r.on('error', () => reject(aborted ? new HttpFailure('abort', 'aborted') : new HttpFailure('network', 'Network request failed')));
        abortFn = () => { aborted = true; r.destroy(); reject(new HttpFailure('abort', 'aborted')); };
        if (aborted) { abortFn(); return; }
        if (!body) { r.end(); return; }
        // Written in chunks so upload progress arrives as it would from a browser.
        let sent = 0;
        const pump = () => {
          while (sent < body.length && !aborted) {
            const next = body.subarray(sent, sent + CHUNK);
            sent += next.length;
            const more = r.write(next);
            req.onUploadProgress?.(sent, body.length);
            if (!more) { r.once('drain', pump); return; }
          }
          if (!aborted) r.end();
        };
        pump();
      });
      return { done, abort: () => abortFn() };
    },
  };
}

function dataUrl(req: HttpRequest): HttpTransfer {
  const done = (async () => {
    const res = await fetch(req.url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, text: req.responseType === 'bytes' ? '' : new TextDecoder().decode(bytes), bytes: req.responseType === 'bytes' ? bytes : new Uint8Array(0) };
  })();
  return { done, abort: () => undefined };
}
