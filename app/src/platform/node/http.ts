// Node HTTP for tests and tools: node:http with the same progress, abort and failure behaviour as
// the browser's XHR (a finished request settles whatever its status; only the network or an abort rejects).
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { UNREACHABLE } from '../http';
import { HttpFailure, type Http, type HttpRequest, type HttpResponse, type HttpTransfer } from '../types';

const CHUNK = 64 * 1024;
// Each request has a connection of its own (`agent: false`): a pooled one that the server has
// closed while the event loop was busy would fail the next request with a reset.

export function createNodeHttp(): Http {
  return {
    request(req: HttpRequest): HttpTransfer {
      if (req.url.startsWith('data:')) return dataUrl(req);
      let aborted = false;
      let abortFn = () => { aborted = true; };
      const done = new Promise<HttpResponse>((resolve, reject) => {
        const fail = () => reject(aborted ? new HttpFailure('abort', 'aborted') : new HttpFailure('network', UNREACHABLE));
        let url: URL;
        try {
          url = new URL(req.url);
        } catch {
          fail();
          return;
        }
        const body = req.body === undefined ? undefined : typeof req.body === 'string' ? Buffer.from(req.body) : Buffer.from(req.body.buffer, req.body.byteOffset, req.body.byteLength);
        const headers: Record<string, string | number> = { ...req.headers };
        if (body) headers['content-length'] = body.length;
        const r = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, { method: req.method, headers, agent: false }, (res) => {
          const total = Number(res.headers['content-length'] ?? 0);
          const parts: Buffer[] = [];
          let loaded = 0;
          res.on('data', (c: Buffer) => {
            parts.push(c);
            loaded += c.length;
            if (total > 0) req.onDownloadProgress?.(loaded, total);
          });
          res.on('end', () => resolve(answer(req, res.statusCode ?? 0, new Uint8Array(Buffer.concat(parts)))));
          res.on('error', fail);
        });
        r.on('error', fail);
        abortFn = () => { aborted = true; r.destroy(); fail(); };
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

function answer(req: HttpRequest, status: number, all: Uint8Array): HttpResponse {
  return req.responseType === 'bytes'
    ? { status, text: '', bytes: all }
    : { status, text: new TextDecoder().decode(all), bytes: new Uint8Array(0) };
}

function dataUrl(req: HttpRequest): HttpTransfer {
  const done = (async () => {
    try {
      const res = await fetch(req.url);
      return answer(req, res.status, new Uint8Array(await res.arrayBuffer()));
    } catch {
      throw new HttpFailure('network', UNREACHABLE);
    }
  })();
  return { done, abort: () => undefined };
}
