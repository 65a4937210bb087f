// "sent" means kept: a relay killed with SIGKILL in the middle of a stream of envelopes, then started
// again on the same data folder, still delivers every envelope it answered "sent" for, exactly once.
// A relay stopped with SIGTERM closes cleanly and keeps them too.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeDevice, sealed, type TestDevice } from './helpers/device';
import { spawnRelay, type RelayProcess } from './helpers/relay-process';
import { SocketClient } from './helpers/socket-client';

const STREAM = 3000;
let dataDir: string;
let running: RelayProcess | undefined;

afterEach(async () => {
  if (running?.proc.exitCode === null) await running.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(url: string, path: string, body: unknown, device?: TestDevice): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...device?.headers() }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** Streams envelopes from `a` to `b` and stops the relay with `signal` once a few hundred are "sent". */
async function streamThenStop(signal: NodeJS.Signals): Promise<{ a: TestDevice; b: TestDevice; sent: Set<string>; code: number | null }> {
  dataDir = mkdtempSync(join(tmpdir(), 'vesk-durable-'));
  running = await spawnRelay(dataDir);
  const [a, b] = [makeDevice(), makeDevice()];
  await post(running.url, '/register', { id: a.id, boxPk: a.boxPk, ...a.stamp() });
  const { code } = await post(running.url, '/invite', undefined, a);
  await post(running.url, '/register', { id: b.id, boxPk: b.boxPk, invite: code, ...b.stamp() });
  const sa = await SocketClient.open(running.url, a, Date.now());
  const sent = new Set<string>();
  const enough = new Promise<void>((resolve) => sa.ws.on('message', (data) => {
    const e = JSON.parse(String(data)) as { t: string; id: string };
    if (e.t === 'sent') sent.add(e.id);
    if (sent.size === 300) resolve();
  }));
  for (let i = 0; i < STREAM; i++) sa.send({ t: 'send', to: b.id, id: `e${i}`, ...sealed() });
  await enough;
  const exit = await running.stop(signal);
  // Whatever arrives after the stop was sent by a process that no longer runs.
  return { a, b, sent: new Set(sent), code: exit };
}

/** Starts the relay again and collects everything waiting for `b`, up to a fresh envelope sent last. */
async function pendingAfterRestart(a: TestDevice, b: TestDevice): Promise<string[]> {
  running = await spawnRelay(dataDir);
  const sb = await SocketClient.open(running.url, b, Date.now());
  await sb.next('hello');
  const sa = await SocketClient.open(running.url, a, Date.now());
  sa.send({ t: 'send', to: b.id, id: 'last', ...sealed() });
  const ids: string[] = [];
  for (let m = await sb.next('msg'); m.id !== 'last'; m = await sb.next('msg')) ids.push(m.id);
  sa.close();
  sb.close();
  return ids;
}

describe('durability', () => {
  it('after SIGKILL every envelope answered "sent" is delivered once, in order', async () => {
    const { a, b, sent, code } = await streamThenStop('SIGKILL');
    expect(code).toBeNull();
    const delivered = await pendingAfterRestart(a, b);
    expect(new Set(delivered).size).toBe(delivered.length);
    for (const id of sent) expect(delivered).toContain(id);
    const order = delivered.map((id) => Number(id.slice(1)));
    expect(order).toEqual([...order].sort((x, y) => x - y));
  });

  it('SIGTERM stops cleanly and keeps every envelope answered "sent"', async () => {
    const { a, b, sent, code } = await streamThenStop('SIGTERM');
    expect(code).toBe(0);
    const delivered = new Set(await pendingAfterRestart(a, b));
    for (const id of sent) expect(delivered.has(id)).toBe(true);
  });
});
