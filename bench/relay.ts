// The relay against two ws forwarders, side by side in one run, all in child processes: delivered
// envelopes per second with 50 sender/receiver pairs and at most 32 unacknowledged envelopes each, p99
// send-to-msg latency at that peak and at half of the relay's peak (per one-second window, ten windows),
// and memory per idle socket at 10,000 sockets. Then the relay alone: reconnecting linked devices, the
// sweeper with a million expired envelopes, and frame validation.
// Goals: relay throughput at least half the corked forwarder's with every envelope durable; p99 under
// 50 ms at half of the relay's peak in every window; at most 12 KB per idle socket.
import { fork } from 'node:child_process';
import { createPrivateKey, sign } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { makeStamp } from '@vesk/wire';
import { frameValidation } from './relay-frames';
import type { LoadDevice, LoadJob, LoadReport } from './relay-load';
import { reconnect } from './relay-reconnect';
import { makeDevices, seed, spawnServer, type Server } from './relay-setup';
import { sweepStall } from './relay-sweep';

export const PAIRS = 50;
const WINDOW = 32;
const LOAD_PROCESSES = 4;
const WARMUP_MS = 1000;
const WINDOWS = 10;
const WINDOW_MS = 1000;
const IDLE_SOCKETS = 10_000;
const CONNECT_BATCH = 250;

/**
 * Counts across both servers, so each call of load() has its own tag, r1, r2 and so on, and
 * envelope ids of a later run cannot match those of an earlier one.
 */
let runs = 0;

/**
 * Runs the pairs against the nodes at `urls` from several processes; answers deliveries per second and
 * p99 latency. With several nodes each pair's sender and receiver sit on different ones.
 */
export async function load(urls: string | readonly string[], pairs: ReadonlyArray<readonly [LoadDevice, LoadDevice]>, ratePerPair: number) {
  const tag = `r${++runs}`;
  const reports = await Promise.all(Array.from({ length: LOAD_PROCESSES }, (_, w) => {
    const job: LoadJob = {
      urls: typeof urls === 'string' ? [urls] : urls, tag, window: WINDOW, ratePerPair, warmupMs: WARMUP_MS, windows: WINDOWS, windowMs: WINDOW_MS,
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
  const p99 = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? NaN;
  const windows = Array.from({ length: WINDOWS }, (_, w) => p99(reports.flatMap((r) => r.latenciesMs[w]!)));
  const delivered = reports.reduce((s, r) => s + r.delivered, 0);
  return {
    perSecond: delivered / ((WINDOWS * WINDOW_MS) / 1000),
    p99: p99(reports.flatMap((r) => r.latenciesMs.flat())),
    worstWindow: Math.max(...windows),
  };
}

/**
 * With `waitForHello` the socket counts as ready only at the server's first frame, so the server
 * has finished that much work for it before memory is read. The forwarder sends nothing on
 * connecting, so it must be opened with false or the wait would never end.
 */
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
  // Opens 250 sockets at a time and waits for the whole batch before the next, which makes 40
  // batches for 10,000 sockets.
  for (let i = 0; i < devices.length; i += CONNECT_BATCH) {
    sockets.push(...await Promise.all(devices.slice(i, i + CONNECT_BATCH).map((d) => openIdle(server.url, d, waitForHello))));
  }
  // Read while all sockets are still open; terminating them first would remove what is being
  // measured. Growth of 122,880,000 bytes over 10,000 sockets is 12,288 bytes each, shown as 12.0
  // KB.
  const after = await server.memory();
  sockets.forEach((s) => s.terminate());
  return { rss: (after.rss - before.rss) / devices.length, heap: (after.heapUsed - before.heapUsed) / devices.length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Throughput at peak and latency at half of the relay's peak, the relay and both forwarders side by side. */
async function throughput(): Promise<void> {
  const devices = makeDevices(PAIRS * 2);
  const pairs = Array.from({ length: PAIRS }, (_, i) => [devices[2 * i]!, devices[2 * i + 1]!] as const);
  const dataDir = await seed(devices, pairs);
  const plain = await spawnServer('plain');
  const corked = await spawnServer('corked');
  const relay = await spawnServer('relay', dataDir);
  try {
    const plainPeak = await load(plain.url, pairs, 0);
    const corkedPeak = await load(corked.url, pairs, 0);
    const relayPeak = await load(relay.url, pairs, 0);
    const half = relayPeak.perSecond / 2 / PAIRS;
    const relayHalf = await load(relay.url, pairs, half);
    const plainHalf = await load(plain.url, pairs, half);
    const corkedHalf = await load(corked.url, pairs, half);
    console.log(`${PAIRS} pairs, at most ${WINDOW} unacknowledged each, ${WINDOWS} windows of ${WINDOW_MS / 1000} s measured after ${WARMUP_MS / 1000} s`);
    const row = (peak: typeof relayPeak, atHalf: typeof relayPeak) => ({
      'envelopes/s': Math.round(peak.perSecond), 'p99 at peak': ms(peak.p99),
      'p99 at half of relay peak': ms(atHalf.p99), 'worst window p99 at half': ms(atHalf.worstWindow),
    });
    console.table({
      'plain forwarder (writes uncorked)': row(plainPeak, plainHalf),
      'corked forwarder (writes corked per turn, like the relay)': row(corkedPeak, corkedHalf),
      'relay (durable)': row(relayPeak, relayHalf),
    });
    const share = (f: typeof relayPeak) => `${((relayPeak.perSecond / f.perSecond) * 100).toFixed(0)} %`;
    console.log(`relay / plain forwarder throughput: ${share(plainPeak)}; relay / corked forwarder: ${share(corkedPeak)} (goal ≥ 50 %)`);
    console.log(`relay p99 at half of its peak: ${ms(relayHalf.p99)}, worst of ${WINDOWS} windows ${ms(relayHalf.worstWindow)} (goal < 50 ms)`);
  } finally {
    plain.stop();
    corked.stop();
    relay.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function idleMemory(): Promise<void> {
  const idle = makeDevices(IDLE_SOCKETS);
  const dataDir = await seed(idle, []);
  const relay = await spawnServer('relay', dataDir);
  const forwarder = await spawnServer('plain');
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
  await reconnect();
  await sweepStall();
  frameValidation();
}
