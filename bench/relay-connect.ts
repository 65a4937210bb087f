// A connect process of the reconnect bench: for each round, signs a fresh stamp for each of its devices
// up front, then on "go" opens all their sockets, at most IN_FLIGHT at a time, and reports once every one
// has had "hello"; on "drop" it cuts them all off and signs the next round's stamps.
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
  const keys = job.devices.map((d) => createPrivateKey({ key: Buffer.from(d.key, 'base64'), format: 'der', type: 'pkcs8' }));
  let addresses: string[] = [];
  let open: WebSocket[] = [];
  const prepare = () => {
    addresses = job.devices.map((d, i) => {
      const { ts, sig } = makeStamp(Date.now(), (m) => new Uint8Array(sign(null, m, keys[i]!)));
      return `${base}?id=${d.id}&ts=${ts}&sig=${sig}`;
    });
    process.send!('ready');
  };
  process.on('message', async (m) => {
    if (m === 'drop') {
      open.forEach((ws) => ws.terminate());
      open = [];
      return prepare();
    }
    let next = 0;
    const worker = async () => {
      while (next < addresses.length) open.push(await hello(addresses[next++]!));
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    process.send!('done');
  });
  prepare();
});
