// Floods that once grew the relay without bound, against the relay as its own process: read receipts
// piled up for an offline device, and devices that connect and then never read their backlog. The
// relay stays up and its resident memory grows by less than a stated bound.
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { makeDevice, sealed, type TestDevice } from './helpers/device';
import { spawnRelay, type RelayProcess } from './helpers/relay-process';
import { SocketClient, socketUrl } from './helpers/socket-client';

const MB = 1024 * 1024;
let dataDir: string;
let running: RelayProcess;

afterEach(async () => {
  if (running.proc.exitCode === null) await running.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

const rss = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${running.proc.pid}/status`, 'utf8'))![1]) * 1024;

/** Samples the relay's resident memory until `work` settles; answers the most it grew by. */
async function growthDuring(work: Promise<unknown>): Promise<number> {
  const before = rss();
  let peak = before;
  let done = false;
  void work.finally(() => (done = true));
  while (!done) {
    peak = Math.max(peak, rss());
    await new Promise((r) => setTimeout(r, 20));
  }
  await work;
  return Math.max(peak, rss()) - before;
}

async function post(path: string, body: unknown, device?: TestDevice): Promise<Record<string, unknown>> {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...device?.headers() }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A relay of its own with `maker` as its first device and `count` devices linked with it. */
async function network(count: number): Promise<{ maker: TestDevice; others: TestDevice[] }> {
  dataDir = mkdtempSync(join(tmpdir(), 'vesk-floods-'));
  running = await spawnRelay(dataDir);
  const maker = makeDevice();
  await post('/register', { id: maker.id, boxPk: maker.boxPk, ...maker.stamp() });
  const others: TestDevice[] = [];
  for (let i = 0; i < count; i++) {
    const d = makeDevice();
    const { code } = await post('/invite', undefined, maker);
    await post('/register', { id: d.id, boxPk: d.boxPk, invite: code, ...d.stamp() });
    others.push(d);
  }
  return { maker, others };
}

const open = (d: TestDevice) => SocketClient.open(running.url, d, Date.now());

/** Starts the relay afresh on its data, so what the flood cost to send is not counted in what follows. */
async function restart(): Promise<void> {
  await running.stop('SIGTERM');
  running = await spawnRelay(dataDir);
}

describe('floods', () => {
  it('read receipts piled up for an offline device are merged, bounded and handed over in pages', async () => {
    const { maker: victim, others: readers } = await network(4);
    const FRAMES = 250;
    const id = (r: number, f: number, i: number) => `r${r}f${f}i${i}-`.padEnd(120, 'x');
    await Promise.all(readers.map(async (reader, r) => {
      const s = await open(reader);
      for (let f = 0; f < FRAMES; f++) s.send({ t: 'read', to: victim.id, ids: Array.from({ length: 1000 }, (_, i) => id(r, f, i)) });
      // Frames are handled in order: once this is answered, every receipt before it is kept.
      s.send({ t: 'send', to: victim.id, id: `done${r}`, ...sealed() });
      await s.next('sent');
      s.close();
    }));
    await restart();
    const sv = await open(victim);
    const got = new Map<string, Set<string>>();
    const lastIds = readers.map((_, r) => id(r, FRAMES - 1, 999));
    const handedOver = (async () => {
      for (;;) {
        const e = await sv.next('read');
        const ids = got.get(e.from) ?? new Set();
        e.ids.forEach((i) => ids.add(i));
        got.set(e.from, ids);
        if (readers.every((d, r) => got.get(d.id)?.has(lastIds[r]!))) return;
      }
    })();
    const grew = await growthDuring(handedOver);
    expect(grew, `grew by ${(grew / MB).toFixed(1)} MB`).toBeLessThan(64 * MB);
    // The newest ids of each reader are kept; the oldest gave way to the bound.
    for (const [r, d] of readers.entries()) {
      expect(got.get(d.id)!.has(id(r, FRAMES - 1, 0))).toBe(true);
      expect(got.get(d.id)!.has(id(r, 0, 0))).toBe(false);
    }
    // Handed over and confirmed: the next connection gets none of them again.
    for (const m of sv.events.filter((e) => e.t === 'msg')) sv.send({ t: 'ack', to: (m as { from: string }).from, id: (m as { id: string }).id });
    await new Promise((r) => setTimeout(r, 300));
    sv.close();
    await sv.closed();
    const again = await open(victim);
    await again.next('hello');
    await new Promise((r) => setTimeout(r, 500));
    expect(again.kinds()).not.toContain('read');
    expect((await fetch(`${running.url}/healthz`)).status).toBe(200);
    again.close();
  }, 60_000);

  it('devices that connect and never read their backlog hold little memory, and the relay stays up', async () => {
    const { maker, others: senders } = await network(4);
    const readers: TestDevice[] = [];
    for (const sender of senders) {
      for (let i = 0; i < 4; i++) {
        const d = makeDevice();
        const { code } = await post('/invite', undefined, sender);
        await post('/register', { id: d.id, boxPk: d.boxPk, invite: code, ...d.stamp() });
        readers.push(d);
      }
    }
    const BACKLOG = 40;
    await Promise.all(senders.map(async (sender, s) => {
      const ss = await open(sender);
      const mine = readers.slice(s * 4, s * 4 + 4);
      for (const r of mine) for (let i = 0; i < BACKLOG; i++) ss.send({ t: 'send', to: r.id, id: `b${i}`, ...sealed(150_000) });
      await ss.next('sent', (e) => e.id === `b${BACKLOG - 1}`);
      for (let n = 1; n < mine.length; n++) await ss.next('sent', (e) => e.id === `b${BACKLOG - 1}`);
      ss.close();
    }));
    await restart();
    // Each reader's socket is opened and then never read from again.
    const stalled = () => Promise.all(readers.map((r) => new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(socketUrl(running.url, r, Date.now()));
      ws.once('open', () => {
        (ws as unknown as { _socket: Socket })._socket.pause();
        resolve(ws);
      });
      ws.once('error', reject);
    })));
    let sockets: WebSocket[] = [];
    const grew = await growthDuring((async () => {
      sockets = await stalled();
      await new Promise((r) => setTimeout(r, 3000));
    })());
    expect(grew, `grew by ${(grew / MB).toFixed(1)} MB`).toBeLessThan(150 * MB);
    expect((await fetch(`${running.url}/healthz`)).status).toBe(200);
    sockets.forEach((ws) => ws.terminate());
    // Their envelopes are still kept: a reader that reads gets its whole backlog.
    const reader = await open(readers[0]!);
    for (let i = 0; i < BACKLOG; i++) expect((await reader.next('msg')).id).toBe(`b${i}`);
    reader.close();
    void maker;
  }, 60_000);
});
