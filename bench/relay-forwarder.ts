// The plain ws forwarder the relay is measured against: same frames, parsed as JSON and forwarded at
// once ("send" becomes the recipient's "msg", "ack" the sender's "delivered"), with no auth, no storage
// and no "sent". What the relay costs beyond this is the price of its guarantees.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export async function startForwarder(): Promise<{ url: string }> {
  const server = createServer();
  const wss = new WebSocketServer({ server, perMessageDeflate: false, clientTracking: false });
  const sockets = new Map<string, WebSocket>();
  wss.on('connection', (ws, req) => {
    const id = new URL(req.url ?? '/', 'http://x').searchParams.get('id') ?? '';
    sockets.set(id, ws);
    ws.on('close', () => sockets.delete(id));
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as { t: string; to: string; id: string; box: string; nonce: string };
      const to = sockets.get(f.to);
      if (f.t === 'send') to?.send(JSON.stringify({ t: 'msg', from: id, id: f.id, box: f.box, nonce: f.nonce }));
      else if (f.t === 'ack') to?.send(JSON.stringify({ t: 'delivered', id: f.id }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
