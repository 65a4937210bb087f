// The ws forwarders the relay is measured against: same frames, parsed as JSON and forwarded at once
// ("send" becomes the recipient's "msg", "ack" the sender's "delivered"), with no auth, no storage and
// no "sent". The plain one writes each frame as it comes; the corked one holds a socket's writes back
// until the end of the turn, as the relay does. What the relay costs beyond these is its guarantees.
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export type ForwarderKind = 'plain' | 'corked';

/** Sends `text`, corking the socket until the end of this turn when asked to. */
function writer(ws: WebSocket, cork: boolean): (text: string) => void {
  if (!cork) return (text) => ws.send(text);
  const socket = (ws as unknown as { _socket: Socket })._socket;
  let corked = false;
  return (text) => {
    if (!corked) {
      corked = true;
      socket.cork();
      process.nextTick(() => {
        corked = false;
        socket.uncork();
      });
    }
    ws.send(text);
  };
}

export async function startForwarder(kind: ForwarderKind): Promise<{ url: string }> {
  const server = createServer();
  const wss = new WebSocketServer({ server, perMessageDeflate: false, clientTracking: false });
  const sockets = new Map<string, (text: string) => void>();
  wss.on('connection', (ws, req) => {
    const id = new URL(req.url ?? '/', 'http://x').searchParams.get('id') ?? '';
    sockets.set(id, writer(ws, kind === 'corked'));
    ws.on('close', () => sockets.delete(id));
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as { t: string; to: string; id: string; box: string; nonce: string };
      const to = sockets.get(f.to);
      if (f.t === 'send') to?.(JSON.stringify({ t: 'msg', from: id, id: f.id, box: f.box, nonce: f.nonce }));
      else if (f.t === 'ack') to?.(JSON.stringify({ t: 'delivered', id: f.id }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
