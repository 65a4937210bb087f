// Real relay in-process on a free port with a fresh data folder, and devices on Node platforms that
// join it the way phones do: the first registers without a code, every other one with an invite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SocketEvent } from '@vesk/wire';
import { startRelay } from '../../../server/src/relay';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import type { Platform } from '../../src/platform/types';
import { createRelayClient, type RelayClient } from '../../src/relay/client';

export interface Device {
  readonly platform: NodePlatform;
  readonly client: RelayClient;
  readonly dir: string;
  readonly events: SocketEvent[];
  /** The first event that `match` accepts, among those received from index `since` on or still to come. */
  next(match: (e: SocketEvent) => boolean, since?: number): Promise<SocketEvent>;
}

export interface TestNet {
  readonly url: string;
  /** A registered device; `tweak` may replace platform parts (a stand-in socket, say) before the client is made. */
  device(tweak?: (p: NodePlatform) => Platform): Promise<Device>;
  close(): Promise<void>;
}

export async function startNet(): Promise<TestNet> {
  const root = mkdtempSync(join(tmpdir(), 'vesk-net-'));
  const relay = await startRelay({ port: 0, host: '127.0.0.1', dataDir: join(root, 'relay') });
  const devices: Device[] = [];

  const device = async (tweak?: (p: NodePlatform) => Platform): Promise<Device> => {
    const dir = join(root, `device-${devices.length}`);
    const platform = await createNodePlatform({ server: relay.url, dir });
    const client = createRelayClient(tweak ? tweak(platform) : platform);
    await client.loadStoreKey();
    await client.loadIdentity();
    const code = devices.length === 0 ? '' : (await devices[0]!.client.createInvite()).code;
    await client.register(code, '2026-12-01');
    const events: SocketEvent[] = [];
    const waiters: { match: (e: SocketEvent) => boolean; done: (e: SocketEvent) => void }[] = [];
    client.onEvent((e) => {
      events.push(e);
      for (const w of [...waiters]) if (w.match(e)) { waiters.splice(waiters.indexOf(w), 1); w.done(e); }
    });
    const next = (match: (e: SocketEvent) => boolean, since = 0) => {
      const seen = events.slice(since).find(match);
      return seen ? Promise.resolve(seen) : new Promise<SocketEvent>((done) => waiters.push({ match, done }));
    };
    const d = { platform, client, dir, events, next };
    devices.push(d);
    return d;
  };

  return {
    url: relay.url,
    device,
    async close() {
      for (const d of devices) d.client.disconnect();
      await relay.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
