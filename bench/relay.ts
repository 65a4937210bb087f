// The relay against a plain ws forwarder, side by side in one run, both in child processes: delivered
// envelopes per second with 50 sender/receiver pairs and at most 32 unacknowledged envelopes each, p99
// send-to-msg latency at that peak and at half of it, and memory per idle socket at 10,000 sockets.
// Goals: relay throughput at least half the forwarder's with every envelope durable; p99 under 50 ms at
// half of peak; at most 12 KB per idle socket.
import { fork, type ChildProcess } from 'node:child_process';
import { createPrivateKey, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { makeStamp, toBase64Url } from '@vesk/wire';
import { SqliteStore } from '../server/src/store/sqlite-store';
import type { RelayStore } from '../server/src/store/store';
import { DEFAULT_LIMITS, type RelayOptions } from '../server/src/options';
import type { LoadDevice, LoadJob, LoadReport } from './relay-load';

export const PAIRS = 50;
const WINDOW = 32;
const LOAD_PROCESSES = 4;
const WARMUP_MS = 1000;
const MEASURE_MS = 4000;
const IDLE_SOCKETS = 10_000;
const CONNECT_BATCH = 250;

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

/** Registers the devices straight into a fresh data folder and links the given pairs. */
async function seed(devices: readonly LoadDevice[], pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
  await seedStore(SqliteStore.open(dataDir, DEFAULT_LIMITS), devices, pairs);
  return dataDir;
}

/** Registers the devices straight into the store, links the given pairs and closes it. */
export async function seedStore(store: RelayStore, devices: readonly LoadDevice[], pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>): Promise<void> {
  const boxPk = () => randomBytes(32).toString('base64');
  const [first, ...rest] = devices;
  await store.registerFirst({ id: first!.id, boxPk: boxPk() }, Date.now());
  for (const [i, d] of rest.entries()) {
    const code = `BENCH${i}`;
    await store.createInvite(first!.id, code, Date.now(), Date.now() + 3_600_000);
    await store.registerWithInvite({ id: d.id, boxPk: boxPk() }, code, Date.now());
  }
  await store.link(pairs.map(([a, b]) => [a.id, b.id] as const), Date.now());
  await store.close();
}

/** The relay (on `dataDir`, with any further options) or the plain forwarder, in a process of its own. */
export async function spawnServer(kind: 'relay' | 'forwarder', dataDir = '', options: Partial<RelayOptions> = {}): Promise<Server> {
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

let runs = 0;

/**
 * Runs the pairs against the nodes at `urls` from several processes; answers deliveries per second and
 * p99 latency. With several nodes each pair's sender and receiver sit on different ones.
 */
export async function load(urls: string | readonly string[], pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>, ratePerPair: number) {
  const tag = `r${++runs}`;
  const reports = await Promise.all(Array.from({ length: LOAD_PROCESSES }, (_, w) => {
    const job: LoadJob = {
      urls: typeof urls === 'string' ? [urls] : urls, tag, window: WINDOW, ratePerPair, warmupMs: WARMUP_MS, measureMs: MEASURE_MS,
      pairs: pairs.filter((_, i) => i % LOAD_PROCESSES === w),
      first: w,
      every: LOAD_PROCESSES,
    };
    const child = fork(join(import.meta.dirname, 'relay-load.ts'), [], { execArgv: ['--import', 'tsx'] });
    child.send(job);
    return new Promise<LoadReport>((resolve, reject) => {
      child.once('message', (m) => resolve(m as LoadReport));
      child.once('exit', (code) => reject(new Error(`load process exited (${code})`)));
    });
  }));
  const latencies = reports.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const delivered = reports.reduce((s, r) => s + r.delivered, 0);
  return { perSecond: delivered / (MEASURE_MS / 1000), p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN };
}

function openIdle(url: string, d: LoadDevice, waitForHello: boolean): Promise<WebSocket> {
  const key = createPrivateKey({ key: Buffer.from(d.key, 'base64'), format: 'der', type: 'pkcs8' });
  const { ts, sig } = makeStamp(Date.now(), (m) => new Uint8Array(sign(null, m, key)));
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws?id=${d.id}&ts=${ts}&sig=${sig}`, { perMessageDeflate: false });
  return new Promise((resolve, reject) => {
    ws.once(waitForHello ? 'message' : 'open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Bytes of the server's memory per idle socket: RSS and JS heap, after a full collection. */
async function idleSocketCost(server: Server, devices: readonly LoadDevice[], waitForHello: boolean) {
  const before = await server.memory();
  const sockets: WebSocket[] = [];
  for (let i = 0; i < devices.length; i += CONNECT_BATCH) {
    sockets.push(...await Promise.all(devices.slice(i, i + CONNECT_BATCH).map((d) => openIdle(server.url, d, waitForHello))));
  }
  const after = await server.memory();
  sockets.forEach((s) => s.terminate());
  return { rss: (after.rss - before.rss) / devices.length, heap: (after.heapUsed - before.heapUsed) / devices.length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Throughput at peak and latency at half of the relay's peak, relay and forwarder side by side. */
async function throughput(): Promise<void> {
  const devices = makeDevices(PAIRS * 2);
  const pairs = Array.from({ length: PAIRS }, (_, i) => [devices[2 * i]!, devices[2 * i + 1]!] as const);
  const dataDir = await seed(devices, pairs);
  const forwarder = await spawnServer('forwarder');
  const relay = await spawnServer('relay', dataDir);
  try {
    const fwdPeak = await load(forwarder.url, pairs, 0);
    const relayPeak = await load(relay.url, pairs, 0);
    const half = relayPeak.perSecond / 2 / PAIRS;
    const relayHalf = await load(relay.url, pairs, half);
    const fwdHalf = await load(forwarder.url, pairs, half);
    console.log(`${PAIRS} pairs, at most ${WINDOW} unacknowledged each, ${MEASURE_MS / 1000} s measured after ${WARMUP_MS / 1000} s`);
    console.table({
      'plain forwarder': { 'envelopes/s': Math.round(fwdPeak.perSecond), 'p99 at peak': ms(fwdPeak.p99), 'p99 at half of relay peak': ms(fwdHalf.p99) },
      'relay (durable)': { 'envelopes/s': Math.round(relayPeak.perSecond), 'p99 at peak': ms(relayPeak.p99), 'p99 at half of relay peak': ms(relayHalf.p99) },
    });
    console.log(`relay / forwarder throughput: ${((relayPeak.perSecond / fwdPeak.perSecond) * 100).toFixed(0)} % (goal ≥ 50 %)`);
    console.log(`relay p99 at half of its peak: ${ms(relayHalf.p99)} (goal < 50 ms)`);
  } finally {
    forwarder.stop();
    relay.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function idleMemory(): Promise<void> {
  const idle = makeDevices(IDLE_SOCKETS);
  const dataDir = await seed(idle, []);
  const relay = await spawnServer('relay', dataDir);
  const forwarder = await spawnServer('forwarder');
  try {
    const relayIdle = await idleSocketCost(relay, idle, true);
    const fwdIdle = await idleSocketCost(forwarder, idle, false);
    console.log(`memory per idle socket at ${IDLE_SOCKETS} sockets (RSS / JS heap, after a full collection):`);
    console.table({
      'plain forwarder': { rss: kb(fwdIdle.rss), heap: kb(fwdIdle.heap) },
      relay: { rss: kb(relayIdle.rss), heap: kb(relayIdle.heap) },
    });
    console.log(`relay per idle socket: ${kb(relayIdle.rss)} RSS (goal ≤ 12 KB)`);
  } finally {
    relay.stop();
    forwarder.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await throughput();
  await idleMemory();
}
