// Socket upgrades at "/ws": the query's stamp must verify and name a registered device, else the upgrade
// is refused with an HTTP status and a JSON error before any socket exists.
import type { IncomingMessage, Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { MAX_FRAME_BYTES, type ContactKey } from '@vesk/wire';
import { ERRORS, type ErrorCode } from '../errors';
import { requestTarget } from '../http/target';
import { logError } from '../log';
import type { StampVerifier } from '../stamps';
import type { RelayStore } from '../store/store';
import type { Hub } from './hub';

export interface UpgradeDeps {
  readonly verifier: StampVerifier;
  readonly store: RelayStore;
  readonly hub: Hub;
  readonly stopping: () => boolean;
}

function refuse(socket: Duplex, code: ErrorCode): void {
  const { status, message } = ERRORS[code];
  const body = JSON.stringify({ error: message });
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n`
    + `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
}

async function admit(req: IncomingMessage, deps: UpgradeDeps): Promise<ContactKey | ErrorCode> {
  const url = requestTarget(req.url);
  if (!url) return 'bad-request';
  if (url.pathname !== '/ws') return 'not-found';
  if (deps.stopping()) return 'shutting-down';
  const q = url.searchParams;
  const id = await deps.verifier.check(q.get('id'), q.get('ts'), q.get('sig'));
  if (!id) return 'bad-stamp';
  return (await deps.store.device(id)) ?? 'not-registered';
}

export function acceptSockets(server: Server, deps: UpgradeDeps): WebSocketServer {
  // Ciphertext does not compress, and per-socket deflate state costs memory on every idle socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false, clientTracking: false });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    admit(req, deps).then((admitted) => {
      if (typeof admitted === 'string') return refuse(socket, admitted);
      // The switch to a socket waits for "hello", written at the end of this same turn, and goes out with it
      // in one write.
      socket.cork();
      setImmediate(() => socket.uncork());
      wss.handleUpgrade(req, socket, head, (ws) => void deps.hub.attach(ws, admitted));
    }, (error: unknown) => {
      logError('upgrade', error);
      refuse(socket, 'internal');
    });
  });
  return wss;
}
