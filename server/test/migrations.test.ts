// Schema migrations: each runs once and in order, the version is recorded, 0001 gives the tables and
// indexes the store relies on, 0002 adds each device's blob total, counting blobs kept before it, and
// 0003 each envelope's size, counting envelopes kept before it, and 0004 the rate-limit windows.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate, readMigrations } from '../src/store/migrate';

// Runs migrate on in-memory SQLite databases, a new one for each test, so no state passes between
// tests. The tests of 0002 and 0003 apply only the earlier migrations, insert rows as that older
// schema held them, then apply the full list and check the values filled in for those rows. Query
// plans are matched by index name, so an index that is renamed or no longer serves its query fails
// here even when query results stay right. The last two tests pass migrate entries that are not
// shipped and read user_version back.
describe('migrations', () => {
  it('0001-initial creates the store tables with their keys and indexes', () => {
    const db = new Database(':memory:');
    expect(migrate(db, readMigrations().filter((m) => m.version === 1))).toBe(1);
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'").pluck().all();
    expect(names).toEqual(expect.arrayContaining([
      'devices', 'links', 'invites', 'envelopes', 'receipts', 'blobs', 'envelopes_key', 'envelopes_rcpt',
    ]));
    // Recipient and sender are fixed at 1 and 2, so running this twice with eid 'a' repeats the
    // whole key and the second run must be refused.
    const insert = db.prepare('INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at) VALUES (1, 2, ?, ?, ?, 0)');
    insert.run('a', 'b', 'n');
    expect(() => insert.run('a', 'b', 'n')).toThrow(/UNIQUE/);
    // Lookups by recipient in arrival order use the index, not a scan of the table.
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT seq FROM envelopes WHERE rcpt = 1 AND seq > 0 ORDER BY seq').all() as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX envelopes_rcpt/);
  });

  it('0002-blob-bytes totals the blobs each device already keeps, and finds a device\'s expired ones by index', () => {
    const db = new Database(':memory:');
    const shipped = readMigrations();
    migrate(db, shipped.filter((m) => m.version === 1));
    // Device 1 keeps 500 + 20 = 520 bytes, device 2 keeps 7, and device 3 keeps none, which must
    // come out as 0 and not null.
    db.exec(`INSERT INTO devices (n, id, box_pk, created) VALUES (1, 'a', 'k', 0), (2, 'b', 'k', 0), (3, 'c', 'k', 0);
      INSERT INTO blobs (id, owner, size, created, expires) VALUES ('x', 1, 500, 0, 10), ('y', 1, 20, 0, 10), ('z', 2, 7, 0, 10);`);
    // The full list also applies whatever follows 0002, so the version reached is only bounded
    // from below.
    expect(migrate(db, shipped)).toBeGreaterThanOrEqual(2);
    expect(db.prepare('SELECT n, blob_bytes FROM devices ORDER BY n').all()).toEqual([
      { n: 1, blob_bytes: 520 }, { n: 2, blob_bytes: 7 }, { n: 3, blob_bytes: 0 },
    ]);
    // A device added after the migration names no blob_bytes and must still start at 0: in SQL,
    // adding to null gives null, so a running total could never recover.
    db.prepare("INSERT INTO devices (id, box_pk, created) VALUES ('d', 'k', 0)").run();
    expect(db.prepare("SELECT blob_bytes FROM devices WHERE id = 'd'").pluck().get()).toBe(0);
    // COVERING means owner, expires and size are all read from the index, without touching the
    // blobs table.
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT sum(size) FROM blobs WHERE owner = 1 AND expires <= 5').all() as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING COVERING INDEX blobs_owner/);
  });

  it('0003-mail-sizes sizes the envelopes already kept, and pages and receipts are found by index', () => {
    const db = new Database(':memory:');
    const shipped = readMigrations();
    migrate(db, shipped.filter((m) => m.version <= 2));
    // The expected sizes are box plus nonce in characters: 4 + 2 = 6 and 8 + 2 = 10.
    db.exec(`INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at) VALUES (1, 2, 'a', 'xxxx', 'nn', 0), (1, 3, 'b', 'yyyyyyyy', 'nn', 0);`);
    expect(migrate(db, shipped)).toBeGreaterThanOrEqual(3);
    expect(db.prepare('SELECT eid, size FROM envelopes ORDER BY seq').all()).toEqual([{ eid: 'a', size: 6 }, { eid: 'b', size: 10 }]);
    const plan = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{ detail: string }>).map((p) => p.detail).join(' ');
    expect(plan('SELECT seq, size FROM envelopes WHERE rcpt = 1 AND seq > 0 AND at >= 0 ORDER BY seq LIMIT 64')).toMatch(/USING COVERING INDEX envelopes_mailbox/);
    // INDEXED BY makes SQLite fail the statement when that index cannot be used, so dropping or
    // renaming the index would break such a query outright, not just slow it down.
    expect(plan('SELECT sender, count(*), sum(size) FROM envelopes INDEXED BY envelopes_mailbox WHERE rcpt = 1 GROUP BY sender')).toMatch(/USING COVERING INDEX envelopes_mailbox/);
    expect(plan("SELECT seq, ids FROM receipts WHERE rcpt = 1 AND kind = 'read' AND peer = 2 ORDER BY seq DESC LIMIT 1")).toMatch(/USING INDEX receipts_peer/);
  });

  it('0004-hits keeps rate-limit hits, read per key and swept by time through indexes', () => {
    const db = new Database(':memory:');
    expect(migrate(db)).toBeGreaterThanOrEqual(4);
    // Of the two hits of device:a, at 1 and 5, only the one at 5 is later than 2, and the hit of
    // address:x at 5 must not be counted with it.
    db.exec("INSERT INTO hits (key, at) VALUES ('device:a', 1), ('device:a', 5), ('address:x', 5)");
    expect(db.prepare("SELECT count(*) FROM hits WHERE key = 'device:a' AND at > 2").pluck().get()).toBe(1);
    const plan = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{ detail: string }>).map((p) => p.detail).join(' ');
    expect(plan("SELECT count(*) FROM hits WHERE key = 'device:a' AND at > 2")).toMatch(/USING COVERING INDEX hits_key/);
    expect(plan('DELETE FROM hits WHERE at <= 3')).toMatch(/hits_at/);
  });

  it('run once: a second run changes nothing, and later ones apply in order', () => {
    const db = new Database(':memory:');
    const shipped = readMigrations();
    const top = migrate(db, shipped);
    expect(migrate(db, shipped)).toBe(top);
    const next = { version: top + 1, name: `${top + 1}-extra.sql`, sql: 'CREATE TABLE extra (x INTEGER);' };
    // The shipped entries are passed again in front of the new one; they are already applied, so
    // only the extra table is created.
    expect(migrate(db, [...shipped, next])).toBe(top + 1);
    expect(db.pragma('user_version', { simple: true })).toBe(top + 1);
  });

  it('refuses a gap in the numbering and leaves a failing migration unapplied', () => {
    const db = new Database(':memory:');
    const top = migrate(db);
    expect(() => migrate(db, [{ version: top + 2, name: 'gap.sql', sql: 'SELECT 1;' }])).toThrow(/does not follow/);
    // The first statement is valid and the second is not, so finding no table named half
    // afterwards shows that the whole migration was rolled back, along with its version.
    expect(() => migrate(db, [{ version: top + 1, name: 'bad.sql', sql: 'CREATE TABLE half (x); NOT SQL;' }])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(top);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
  });
});
