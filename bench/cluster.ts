// The relay on many machines, side by side in one run: durable envelopes per second with 50
// sender/receiver pairs through one node on SQLite, one node on PostgreSQL, and two nodes sharing that
// PostgreSQL and a NATS server (each pair's sender on one node, its receiver on the other), with p99
// send-to-msg latency at each one's peak and at a common paced rate. PostgreSQL runs with its own
// defaults: every commit synced to disk. Goals: two PostgreSQL nodes at least 1.5 × one; one PostgreSQL
// node at least 50 % of one SQLite node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../server/src/options';
import { PgStore } from '../server/src/store/pg-store';
import { SqliteStore } from '../server/src/store/sqlite-store';
import { startNats, startPostgres } from '../server/test/helpers/engines';
import { load, PAIRS } from './relay';
import { makeDevices, seedStore, spawnServer, type Server } from './relay-setup';

type Figures = Awaited<ReturnType<typeof load>>;

const ms = (v: number) => `${v.toFixed(1)} ms`;
const row = (peak: Figures, paced: Figures) => ({
  'envelopes/s': Math.round(peak.perSecond), 'p99 at peak': ms(peak.p99), 'p99 at the paced rate': ms(paced.p99),
});

export async function run(): Promise<void> {
  const devices = makeDevices(PAIRS * 2);
  const pairs = Array.from({ length: PAIRS }, (_, i) => [devices[2 * i]!, devices[2 * i + 1]!] as const);
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-cluster-'));
  const postgres = await startPostgres(true);
  const nats = await startNats();
  const servers: Server[] = [];
  try {
    await seedStore(SqliteStore.open(dataDir, DEFAULT_LIMITS), devices, pairs);
    const postgresUrl = await postgres.fresh();
    await seedStore(await PgStore.open(postgresUrl, DEFAULT_LIMITS), devices, pairs);
    const cluster = { postgresUrl, natsUrl: nats.url };

    const sqlite = await spawnServer('relay', dataDir);
    servers.push(sqlite);
    const sqlitePeak = await load(sqlite.url, pairs, 0);
    sqlite.stop();

    const one = await spawnServer('relay', dataDir, cluster);
    servers.push(one);
    const onePeak = await load(one.url, pairs, 0);
    // Everyone is paced at half of what one PostgreSQL node carries, to compare latency at one load.
    const rate = onePeak.perSecond / 2 / PAIRS;
    const onePaced = await load(one.url, pairs, rate);
    one.stop();

    const two = [await spawnServer('relay', dataDir, cluster), await spawnServer('relay', dataDir, cluster)];
    servers.push(...two);
    const urls = two.map((s) => s.url);
    const twoPeak = await load(urls, pairs, 0);
    const twoPaced = await load(urls, pairs, rate);
    two.forEach((s) => s.stop());

    const again = await spawnServer('relay', dataDir);
    servers.push(again);
    const sqlitePaced = await load(again.url, pairs, rate);

    console.log(`${PAIRS} pairs; paced rate ${Math.round(rate * PAIRS)} envelopes/s; PostgreSQL syncs every commit`);
    console.table({
      'one node, SQLite': row(sqlitePeak, sqlitePaced),
      'one node, PostgreSQL': row(onePeak, onePaced),
      'two nodes, PostgreSQL + NATS': row(twoPeak, twoPaced),
    });
    console.log(`two PostgreSQL nodes / one: ${(twoPeak.perSecond / onePeak.perSecond).toFixed(2)} × (goal ≥ 1.5 ×)`);
    console.log(`one PostgreSQL node / one SQLite node: ${((onePeak.perSecond / sqlitePeak.perSecond) * 100).toFixed(0)} % (goal ≥ 50 %)`);
  } finally {
    servers.forEach((s) => s.stop());
    postgres.stop();
    nats.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
