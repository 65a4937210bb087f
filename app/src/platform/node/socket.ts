// Node socket for tests: the ws client behind the same shape as the browser's WebSocket.
import WebSocket from 'ws';
import type { SocketConn } from '../types';

export function openNodeSocket(url: string): SocketConn {
  const ws = new WebSocket(url);
  const conn: SocketConn = {
    get readyState() { return ws.readyState; },
    send: (text) => ws.send(text),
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
