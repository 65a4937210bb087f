// What the relay benches share: Ed25519 devices, a data folder seeded with them, and a relay or a
// forwarder in a child process of its own.
import { fork, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toBase64Url } from '@vesk/wire';
import { DEFAULT_LIMITS, type RelayOptions } from '../server/src/options';
import { SqliteStore } from '../server/src/store/sqlite-store';
import type { RelayStore } from '../server/src/store/store';
import type { ForwarderKind } from './relay-forwarder';
import type { LoadDevice } from './relay-load';

export interface Server {
  readonly url: string;
  memory(): Promise<NodeJS.MemoryUsage>;
  stop(): void;
}

export function makeDevices(count: number): LoadDevice[] {
  return Array.from({ length: count }, () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    return {
      id: toBase64Url(new Uint8Array(publicKey.export({ format: 'der', type: 'spki' }).subarray(-32))),
      key: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
    };
  });
}

/** Registers the devices straight into a fresh data folder as `seedStore` does; answers the folder. */
export async function seed(devices: readonly LoadDevice[], pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
  await seedStore(SqliteStore.open(dataDir, DEFAULT_LIMITS), devices, pairs);
  return dataDir;
}

/**
 * Registers the devices straight into the store, each with an invite of the one before (so linked with
 * it), links the given pairs and closes it.
 */
export async function seedStore(store: RelayStore, devices: readonly LoadDevice[], pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>): Promise<void> {
  const boxPk = () => randomBytes(32).toString('base64');
  await store.registerFirst({ id: devices[0]!.id, boxPk: boxPk() }, Date.now());
  for (let i = 1; i < devices.length; i++) {
    const code = `BENCH${i}`;
    await store.createInvite(devices[i - 1]!.id, code, Date.now(), Date.now() + 3_600_000);
    await store.registerWithInvite({ id: devices[i]!.id, boxPk: boxPk() }, code, Date.now());
  }
  await store.link(pairs.map(([a, b]) => [a.id, b.id] as const), Date.now());
  await store.close();
}

/** The relay (on `dataDir`, with any further options) or a forwarder, in a process of its own. */
export async function spawnServer(kind: 'relay' | ForwarderKind, dataDir = '', options: Partial<RelayOptions> = {}): Promise<Server> {
  const child: ChildProcess = fork(join(import.meta.dirname, 'relay-server-process.ts'), [kind, dataDir, JSON.stringify(options)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((resolve) => child.once('message', (m) => resolve((m as { url: string }).url)));
  return {
    url,
    memory: () => new Promise((resolve) => {
      child.once('message', (m) => resolve(m as NodeJS.MemoryUsage));
      child.send('memory');
    }),
    stop: () => child.kill('SIGKILL'),
  };
}
