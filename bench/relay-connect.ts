// A connect process of the reconnect bench: signs a fresh stamp for each of its devices up front, then on
// "go" opens all their sockets, at most IN_FLIGHT at a time, and reports once every one has had "hello".
import { createPrivateKey, sign } from 'node:crypto';
import WebSocket from 'ws';
import { makeStamp } from '@vesk/wire';
import type { LoadDevice } from './relay-load';

export interface ConnectJob {
  readonly url: string;
  readonly devices: readonly LoadDevice[];
}

const IN_FLIGHT = 250;

function hello(address: string): Promise<WebSocket> {
  const ws = new WebSocket(address, { perMessageDeflate: false });
  return new Promise((resolve, reject) => {
    ws.once('message', () => resolve(ws));
    ws.once('error', reject);
  });
}

process.once('message', (job: ConnectJob) => {
  const base = `${job.url.replace('http', 'ws')}/ws`;
  const addresses = job.devices.map((d) => {
    const key = createPrivateKey({ key: Buffer.from(d.key, 'base64'), format: 'der', type: 'pkcs8' });
    const { ts, sig } = makeStamp(Date.now(), (m) => new Uint8Array(sign(null, m, key)));
    return `${base}?id=${d.id}&ts=${ts}&sig=${sig}`;
  });
  process.once('message', async () => {
    const open: WebSocket[] = [];
    let next = 0;
    const worker = async () => {
      while (next < addresses.length) open.push(await hello(addresses[next++]!));
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    process.send!('done', () => process.exit(0));
  });
  process.send!('ready');
});
