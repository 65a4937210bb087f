// 10,000 linked devices come back at once to a relay that has just started, as after a restart, and then
// once more to the same relay after all their sockets were cut, as after a network fault: from four
// processes, each device with a fresh stamp signed beforehand. Measured from the first upgrade to the
// last "hello". Goal: all within 8 s.
import { fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ConnectJob } from './relay-connect';
import { makeDevices, seed, spawnServer } from './relay-setup';

const DEVICES = 10_000;
const CONNECT_PROCESSES = 4;
const GOAL_MS = 8000;

export async function reconnect(): Promise<void> {
  const devices = makeDevices(DEVICES);
  // Each device is linked with the one before it by its invite, and with two more further on.
  const extra = devices.flatMap((d, i) => [2, 3].map((k) => [d, devices[(i + k) % DEVICES]!] as const));
  const dataDir = await seed(devices, extra);
  const relay = await spawnServer('relay', dataDir);
  try {
    const children = Array.from({ length: CONNECT_PROCESSES }, (_, w) => {
      const child = fork(join(import.meta.dirname, 'relay-connect.ts'), [], { execArgv: ['--import', 'tsx'] });
      const job: ConnectJob = { url: relay.url, devices: devices.filter((_, i) => i % CONNECT_PROCESSES === w) };
      child.send(job);
      return child;
    });
    const replies = () => Promise.all(children.map((child) => new Promise<void>((resolve) => child.once('message', () => resolve()))));
    const round = async (what: string) => {
      await replies();
      const start = performance.now();
      const done = replies();
      children.forEach((c) => c.send('go'));
      await done;
      const took = performance.now() - start;
      console.log(`${DEVICES} linked devices reconnecting ${what}: all had "hello" after ${(took / 1000).toFixed(2)} s, `
        + `${Math.round(DEVICES / (took / 1000))} per second (goal ≤ ${GOAL_MS / 1000} s)`);
    };
    await round('to a relay just started');
    children.forEach((c) => c.send('drop'));
    await round('to the same relay after their sockets were cut');
    children.forEach((c) => c.kill());
  } finally {
    relay.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
