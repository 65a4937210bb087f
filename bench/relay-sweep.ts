// The sweeper with 1,000,000 expired envelopes: the real relay in a fresh process (so no garbage of the
// benches before it is collected meanwhile), its sweeper run every 100 ms, and a 1 ms timer in the same
// process that notes how late each of its ticks comes, until the last envelope is gone.
// Goal: no stall of the event loop over 20 ms.
import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../server/src/options';
import { startRelay } from '../server/src/relay';
import { makeDevices, seed } from './relay-setup';

const EXPIRED = 1_000_000;
const SWEEP_EVERY_MS = 100;
const STALL_MS = 20;
const GIVE_UP_MS = 120_000;

function fill(dataDir: string): void {
  const db = new Database(join(dataDir, 'relay.db'));
  const insert = db.prepare('INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at, size) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const box = randomBytes(48).toString('base64');
  const nonce = randomBytes(24).toString('base64');
  const at = Date.now() - DEFAULT_LIMITS.mailRetentionMs - 24 * 60 * 60 * 1000;
  db.transaction(() => {
    for (let i = 0; i < EXPIRED; i++) insert.run(1 + (i & 1), 2 - (i & 1), `e${i}`, box, nonce, at + (i >> 10), box.length + nonce.length);
  })();
  db.close();
}

async function measure(): Promise<string> {
  const dataDir = await seed(makeDevices(2), []);
  fill(dataDir);
  const watch = new Database(join(dataDir, 'relay.db'), { readonly: true });
  const left = watch.prepare('SELECT 1 FROM envelopes LIMIT 1');
  const relay = await startRelay({ port: 0, dataDir, limits: { sweepEveryMs: SWEEP_EVERY_MS } });
  let worst = 0;
  let stalls = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    const late = now - last - 1;
    last = now;
    worst = Math.max(worst, late);
    if (late > STALL_MS) stalls++;
  }, 1);
  const start = performance.now();
  try {
    while (left.get() && performance.now() - start < GIVE_UP_MS) await new Promise((r) => setTimeout(r, 50));
    const took = performance.now() - start;
    const gone = left.get() ? `not all gone after ${GIVE_UP_MS / 1000} s` : `all gone after ${(took / 1000).toFixed(1)} s`;
    return `sweeping ${EXPIRED.toLocaleString('en')} expired envelopes: ${gone}; longest event-loop stall `
      + `${worst.toFixed(1)} ms, ${stalls} stalls over ${STALL_MS} ms (goal: none over ${STALL_MS} ms)`;
  } finally {
    clearInterval(ticker);
    watch.close();
    await relay.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function sweepStall(): Promise<void> {
  const child = fork(join(import.meta.dirname, 'relay-sweep.ts'), ['measure'], { execArgv: ['--import', 'tsx'] });
  console.log(await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve(String(m)));
    child.once('exit', (code) => reject(new Error(`sweep process exited (${code})`)));
  }));
}

if (process.argv[2] === 'measure') {
  const line = await measure();
  process.send!(line, () => process.exit(0));
}
