// What nodes on one PostgreSQL database share: schema migrations (they give the tables and indexes the
// store relies on; 0002 sizes the envelopes kept before it; nodes starting together apply each exactly
// once; a gap in the numbering or a failing migration leaves the database as it was), settings made
// once by whichever node comes first, and work that one node at a time does.
import { describe, expect, it } from 'vitest';
import pg from 'pg';
import { DEFAULT_LIMITS } from '../../src/options';
import { migratePg, PG_MIGRATIONS_DIR } from '../../src/store/pg-migrate';
import { PgStore } from '../../src/store/pg-store';
import { readMigrations } from '../../src/store/migrate';
import { sharedEngines } from '../helpers/topology';

/** The address of an empty database of its own. */
async function emptyDatabase(): Promise<string> {
  const { postgres } = await sharedEngines();
  // Lower-case base 36 digits, with the leading "0." cut off, keep the name valid as an unquoted
  // identifier; the process id and the random part keep test processes on one server from
  // colliding.
  const name = `empty_${process.pid}_${Math.random().toString(36).slice(2)}`;
  // CREATE DATABASE has to be issued from a connection to some other database, and it takes no
  // bound parameters, so the name goes into the text itself.
  const admin = await connected(postgres.url('postgres'));
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return postgres.url(name);
}

/**
 * The caller owns the client and must end it.
 */
async function connected(url: string): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  return c;
}

const version = async (c: pg.Client) => (await c.query('SELECT max(version) AS v FROM vesk_migrations')).rows[0].v as number;

describe('PostgreSQL migrations', () => {
  it('the migrations create the store tables with their keys and indexes', async () => {
    const c = await connected(await emptyDatabase());
    try {
      // The answer is the highest version applied. A lower bound is checked, so adding a migration
      // does not break the test.
      expect(await migratePg(c)).toBeGreaterThanOrEqual(2);
      const names = (await c.query("SELECT relname FROM pg_class WHERE relnamespace = 'public'::regnamespace AND relkind IN ('r', 'i')")).rows.map((r) => r.relname);
      expect(names).toEqual(expect.arrayContaining([
        'devices', 'links', 'invites', 'envelopes', 'mail_in', 'mail_out', 'receipts', 'blobs', 'hits', 'settings', 'envelopes_key', 'envelopes_mailbox',
        'receipts_peer',
      ]));
      // The same row goes in twice: the first insert must pass, the second must hit the unique
      // key.
      const insert = "INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at) VALUES (1, 2, 'a', 'b', 'n', 0)";
      await c.query(insert);
      await expect(c.query(insert)).rejects.toThrow(/duplicate key/);
    } finally {
      await c.end();
    }
  });

  it('0002-mail-sizes sizes the envelopes already kept and counts their bytes per pair and recipient as gone in', async () => {
    const c = await connected(await emptyDatabase());
    try {
      // Only the first migration runs here, so the rows below are stored in the old shape before
      // the rest is applied over them.
      const [first] = readMigrations(PG_MIGRATIONS_DIR);
      expect(await migratePg(c, [first!])).toBe(1);
      // Box and nonce lengths add up to the size: 3 + 3 = 6 for 'a', 5 + 5 = 10 for 'b'. Sender 0
      // holds the recipient's total over all senders, so its n is 2 and its bytes become 6 + 10 =
      // 16.
      await c.query(`INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at) VALUES (1, 2, 'a', 'box', 'abc', 0), (1, 3, 'b', 'boxes', 'abcde', 0);
        INSERT INTO mail_counts (rcpt, sender, n) VALUES (1, 0, 2), (1, 2, 1), (1, 3, 1)`);
      expect(await migratePg(c)).toBeGreaterThanOrEqual(2);
      expect((await c.query('SELECT eid, size FROM envelopes ORDER BY seq')).rows).toEqual([{ eid: 'a', size: 6 }, { eid: 'b', size: 10 }]);
      expect((await c.query('SELECT sender, n::int AS n, bytes::int AS bytes FROM mail_in ORDER BY sender')).rows).toEqual([
        { sender: 0, n: 2, bytes: 16 }, { sender: 2, n: 1, bytes: 6 }, { sender: 3, n: 1, bytes: 10 },
      ]);
    } finally {
      await c.end();
    }
  });

  it('of several nodes starting together, exactly one applies each migration', async () => {
    const url = await emptyDatabase();
    // Every client is connected before any migrates, so the five runs really overlap, each in its
    // own session.
    const all = await Promise.all(Array.from({ length: 5 }, () => connected(url)));
    const [first] = all as [pg.Client];
    const tops = await Promise.all(all.map((c) => migratePg(c)));
    expect(new Set(tops).size).toBe(1);
    const { rows } = await first.query('SELECT version, count(*)::int AS c FROM vesk_migrations GROUP BY version');
    // This also holds for an empty result, so the length check after it is what proves that the
    // migrations ran.
    expect(rows.every((r) => r.c === 1)).toBe(true);
    expect(rows).toHaveLength(readMigrations(PG_MIGRATIONS_DIR).length);
    await Promise.all(all.map((c) => c.end()));
  });

  it('refuses a gap in the numbering and leaves a failing migration unapplied', async () => {
    const c = await connected(await emptyDatabase());
    const top = await migratePg(c);
    // With top at 2, for example, this offers version 4 where 3 is due.
    await expect(migratePg(c, [{ version: top + 2, name: 'gap.sql', sql: 'SELECT 1;' }])).rejects.toThrow(/does not follow/);
    await expect(migratePg(c, [{ version: top + 1, name: 'bad.sql', sql: 'CREATE TABLE half (x int); NOT SQL;' }])).rejects.toThrow();
    expect(await version(c)).toBe(top);
    // to_regclass answers null for a missing table instead of raising an error.
    expect((await c.query("SELECT to_regclass('half') AS t")).rows[0].t).toBeNull();
    // The lock was let go: a later run goes through.
    expect(await migratePg(c)).toBe(top);
    await c.end();
  });
});

describe('PostgreSQL shared between nodes', () => {
  it('keeps the setting the first node made for every node, and lets one node at a time sweep', async () => {
    const url = await (await sharedEngines()).postgres.fresh();
    const [a, b] = await Promise.all([PgStore.open(url, DEFAULT_LIMITS), PgStore.open(url, DEFAULT_LIMITS)]);
    // Either value may win; what counts is that both nodes get the same one.
    const made = await Promise.all([a.setting('k', () => 'from a'), b.setting('k', () => 'from b')]);
    expect(new Set(made).size).toBe(1);
    let release = () => {};
    let started = () => {};
    const held = new Promise<void>((r) => (release = r));
    const running = new Promise<void>((r) => (started = r));
    // Not awaited here: the work ends only when release is called below, so waiting now would
    // hang.
    const first = a.exclusively('sweep', () => {
      started();
      return held;
    });
    // Without this wait, the second node could ask before the first has its turn, and get it.
    await running;
    // A refused node is answered false at once; if it queued for its turn, the test would never
    // reach release.
    expect(await b.exclusively('sweep', async () => {})).toBe(false);
    release();
    // The first run must have finished before the second node can be sure of getting a turn.
    expect(await first).toBe(true);
    expect(await b.exclusively('sweep', async () => {})).toBe(true);
    await Promise.all([a.close(), b.close()]);
  });
});
