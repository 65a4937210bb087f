// Numbered schema migrations for PostgreSQL: each file "NNNN-name.sql" in pg-migrations/ runs once, in
// order, in its own transaction, recorded in vesk_migrations. Nodes starting together take an advisory
// lock first, so exactly one of them applies what is new and the others find it done.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ClientBase } from 'pg';
import { readMigrations, type Migration } from './migrate';

// Beside this module in the sources, and beside the bundle (the build copies the folder there).
export const PG_MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pg-migrations');

/** Advisory lock keys of the relay; any fixed numbers unlikely to clash with other users of the database. */
export const LOCKS = { migrate: 7_346_001, sweep: 7_346_002, nodes: 7_346_003 } as const;

/** Applies the migrations newer than the database; answers the version it ends at. */
export async function migratePg(client: ClientBase, migrations: readonly Migration[] = readMigrations(PG_MIGRATIONS_DIR)): Promise<number> {
  await client.query('SELECT pg_advisory_lock($1)', [LOCKS.migrate]);
  try {
    await client.query('CREATE TABLE IF NOT EXISTS vesk_migrations (version integer PRIMARY KEY, name text NOT NULL, at timestamptz NOT NULL DEFAULT now())');
    const { rows } = await client.query<{ v: number | null }>('SELECT max(version) AS v FROM vesk_migrations');
    let version = rows[0]?.v ?? 0;
    for (const m of migrations) {
      if (m.version <= version) continue;
      if (m.version !== version + 1) throw new Error(`migration ${m.name} does not follow version ${version}`);
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO vesk_migrations (version, name) VALUES ($1, $2)', [m.version, m.name]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      version = m.version;
    }
    return version;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [LOCKS.migrate]);
  }
}
