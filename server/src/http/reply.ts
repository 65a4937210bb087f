// Answers of the relay's HTTP side: JSON bodies, refusals from the error catalogue, and the care needed
// when refusing a request whose body is still arriving.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ERRORS, type ErrorCode } from '../errors';

// A refused request's unread body is read and thrown away up to this much, so the client gets to read
// the refusal; beyond it, or after the time, the connection is cut.
const DRAIN_BYTES = 32 * 1024 * 1024;
const DRAIN_MS = 10_000;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function refuse(req: IncomingMessage, res: ServerResponse, code: ErrorCode): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (!req.complete) drainThenClose(req, res);
  const { status, message } = ERRORS[code];
  sendJson(res, status, { error: message });
}

function drainThenClose(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('connection', 'close');
  let drained = 0;
  const cut = () => req.socket.destroy();
  const timer = setTimeout(cut, DRAIN_MS);
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_BYTES) cut();
  });
  req.on('end', () => clearTimeout(timer));
  req.on('close', () => clearTimeout(timer));
  req.resume();
}
