// Numbered schema migrations: each file "NNNN-name.sql" in migrations/ runs once, in order, in its own
// transaction, and the database's user_version records the last one applied.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';

// Beside this module in the sources, and beside the bundle (the build copies the folder there).
export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, m: /^(\d{4})-[a-z0-9-]+\.sql$/.exec(name) }))
    .filter((f) => f.m !== null)
    .map(({ name, m }) => ({ version: Number(m![1]), name, sql: readFileSync(join(dir, name), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the migrations newer than the database; answers the version it ends at. */
export function migrate(db: Database, migrations = readMigrations()): number {
  let version = db.pragma('user_version', { simple: true }) as number;
  for (const m of migrations) {
    if (m.version <= version) continue;
    if (m.version !== version + 1) throw new Error(`migration ${m.name} does not follow version ${version}`);
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
    version = m.version;
  }
  return version;
}
