// A scripted HTTP server on the loopback for answers the real relay never gives: it records every
// request and answers each from the test's handler.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Reply {
  readonly status: number;
  readonly body?: string | Uint8Array;
}

export interface StubServer {
  readonly url: string;
  readonly seen: Seen[];
  /**
   * Assign a new function at any time to script the next replies; until then each request gets
   * status 200 with the body "{}".
   */
  answer: (req: Seen) => Reply;
  close(): Promise<void>;
}

export async function startStub(): Promise<StubServer> {
  const seen: Seen[] = [];
  let answer = (_req: Seen): Reply => ({ status: 200, body: '{}' });
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) };
      // Recorded before the handler runs, so inside it the current request is already the last
      // entry of `seen`.
      seen.push(s);
      const r = answer(s);
      // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
      res.writeHead(r.status, { 'content-length': r.body === undefined ? 0 : Buffer.byteLength(r.body) });
      res.end(r.body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    // The accessors rebind the local variable that the request callback reads; a plain property
    // would change only this object.
    get answer() { return answer; },
    set answer(fn) { answer = fn; },
    // Kept-alive connections are dropped first, because close() calls back only once they have
    // ended.
    close: () => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
