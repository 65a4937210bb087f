// Which relay the integration suites run against: one node on SQLite (the default), or, with
// VESK_TEST_TOPOLOGY=cluster, two nodes sharing PostgreSQL and NATS, every call and socket of a test
// going to them in turn, so devices spread over both. One PostgreSQL and one NATS serve a whole test
// file; each relay gets a database of its own.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { startRelay, type RelayOptions, type RunningRelay } from '../../src/relay';
import { types } from '../../src/store/pg-store';
import { startNats, startPostgres, type Nats, type Postgres } from './engines';

export type Topology = 'sqlite' | 'cluster';
export const TOPOLOGY: Topology = process.env.VESK_TEST_TOPOLOGY === 'cluster' ? 'cluster' : 'sqlite';

export interface Engines {
  readonly postgres: Postgres;
  readonly nats: Nats;
}

let engines: Promise<Engines> | undefined;

/** This test file's PostgreSQL and NATS, started on first use. */
export function sharedEngines(): Promise<Engines> {
  engines ??= Promise.all([startPostgres(), startNats()]).then(([postgres, nats]) => ({ postgres, nats }));
  return engines;
}

/** Stops them, after the file's last test (the cluster run's setup file arranges that). */
export async function stopSharedEngines(): Promise<void> {
  if (!engines) return;
  const e = await engines;
  engines = undefined;
  e.postgres.stop();
  e.nats.stop();
}

export interface Nodes {
  readonly urls: readonly string[];
  /** The first row a query gives, `?` standing for each value, on whichever store the relay keeps. */
  row(sql: string, ...values: unknown[]): Promise<Record<string, unknown> | undefined>;
  close(): Promise<void>;
}

// The database of each data folder in use, so a relay started again on a folder finds its state.
const databases = new Map<string, string>();

export async function startNodes(options: RelayOptions): Promise<Nodes> {
  if (TOPOLOGY === 'sqlite') {
    const relay = await startRelay(options);
    return {
      urls: [relay.url],
      async row(sql, ...values) {
        const db = new Database(join(options.dataDir, 'relay.db'), { readonly: true });
        try {
          return db.prepare(sql).get(...values) as Record<string, unknown> | undefined;
        } finally {
          db.close();
        }
      },
      close: () => relay.close(),
    };
  }
  const { postgres, nats } = await sharedEngines();
  let postgresUrl = databases.get(options.dataDir);
  if (!postgresUrl) {
    postgresUrl = await postgres.fresh();
    databases.set(options.dataDir, postgresUrl);
  }
  const cluster = { ...options, postgresUrl, natsUrl: nats.url };
  const nodes: RunningRelay[] = [await startRelay(cluster)];
  nodes.push(await startRelay(cluster));
  return {
    urls: nodes.map((n) => n.url),
    async row(sql, ...values) {
      const c = new pg.Client({ connectionString: postgresUrl, types });
      await c.connect();
      try {
        let i = 0;
        return (await c.query(sql.replace(/\?/g, () => `$${++i}`), values)).rows[0] as Record<string, unknown> | undefined;
      } finally {
        await c.end();
      }
    },
    close: async () => {
      await Promise.all(nodes.map((n) => n.close()));
    },
  };
}
