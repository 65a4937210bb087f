// Node socket for tests: the ws client behind the same shape as the browser's WebSocket.
import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import type { SocketConn } from '../types';

/** The TCP socket under an open ws client; ws keeps it as `_socket`. */
const tcpOf = (ws: WebSocket): Duplex | undefined => (ws as unknown as { _socket?: Duplex })._socket;

export function openNodeSocket(url: string): SocketConn {
  const ws = new WebSocket(url);
  let corked: Duplex | undefined;
  const conn: SocketConn = {
    get readyState() { return ws.readyState; },
    send: (text) => ws.send(text),
    // ws writes every message with a write call of its own; the ones made in a turn go out together.
    cork() {
      const tcp = tcpOf(ws);
      if (corked || !tcp) return;
      corked = tcp;
      tcp.cork();
      process.nextTick(() => {
        corked = undefined;
        tcp.uncork();
      });
    },
    close: () => ws.close(),
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
  };
  ws.on('open', () => conn.onopen?.());
  ws.on('close', () => conn.onclose?.());
  ws.on('error', () => conn.onerror?.());
  ws.on('message', (data, isBinary) => { if (!isBinary) conn.onmessage?.(data.toString()); });
  return conn;
}
