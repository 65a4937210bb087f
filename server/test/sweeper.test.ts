// The sweeper drops a backlog of old mail in steps with turns of the event loop between them, so the
// relay serves its sockets meanwhile, and it leaves mail within retention alone.
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../src/options';
import { startRelay } from '../src/relay';
import { SqliteStore } from '../src/store/sqlite-store';
import { makeDevice, sealed } from './helpers/device';

const OLD = 3500;
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('drops thousands of old envelopes in steps while the event loop keeps turning, and keeps the fresh ones', async () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-sweep-'));
  const store = SqliteStore.open(dir, DEFAULT_LIMITS);
  const [a, b] = [makeDevice(), makeDevice()];
  await store.registerFirst(a, 0);
  await store.createInvite(a.id, 'ABCDEFGH', 0, Date.now() + 60_000);
  await store.registerWithInvite(b, 'ABCDEFGH', 1);
  const put = (id: string, at: number) => store.putEnvelope({ from: a.id, to: b.id, id, ...sealed() }, at);
  await Promise.all(Array.from({ length: OLD }, (_, i) => put(`old${i}`, 1000 + i)));
  await Promise.all([put('fresh1', Date.now()), put('fresh2', Date.now())]);
  await store.close();

  const watch = new Database(join(dir, 'relay.db'), { readonly: true });
  const count = watch.prepare<[], { c: number }>('SELECT count(*) AS c FROM envelopes');
  const relay = await startRelay({ port: 0, dataDir: dir, limits: { sweepEveryMs: 20 } });
  // Each turn of this process's event loop notes how much mail is left; the relay sweeps in the same loop.
  const seen = new Set<number>();
  await new Promise<void>((done) => {
    const look = () => {
      const left = count.get()!.c;
      seen.add(left);
      if (left === 2) done();
      else setImmediate(look);
    };
    look();
  });
  await relay.close();
  watch.close();
  const between = [...seen].filter((n) => n > 2 && n < OLD + 2);
  expect(between.length).toBeGreaterThanOrEqual(2);
  const again = SqliteStore.open(dir, DEFAULT_LIMITS);
  expect((await again.pending(b.id, 0, 10, 0, 1e9)).map((e) => e.id)).toEqual(['fresh1', 'fresh2']);
  await again.close();
}, 20_000);
