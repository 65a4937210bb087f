// Browser socket: the page's WebSocket behind the small shape the socket layer needs.
import type { SocketConn } from './types';

export function openBrowserSocket(url: string): SocketConn {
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
  ws.onopen = () => conn.onopen?.();
  ws.onclose = () => conn.onclose?.();
  ws.onerror = () => conn.onerror?.();
  ws.onmessage = (e) => { if (typeof e.data === 'string') conn.onmessage?.(e.data); };
  return conn;
}
