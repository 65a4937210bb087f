// The store for several relay nodes: one PostgreSQL database that every node shares. Envelopes,
// acknowledgements and receipts go through the grouped mailbox; the rest are small transactions of
// their own. A write resolves only after PostgreSQL has committed it, so a node killed at any moment
// loses nothing it answered for, and every node sees it at once.
import pg from 'pg';
import type { ContactKey } from '@vesk/wire';
import { LOCKS, migratePg } from './pg-migrate';
import { PgMailbox } from './pg-mailbox';
import type { MailLimits } from './sqlite-mailbox';
import type {
  CodeRefusal, Envelope, KeptReceipt, NewDevice, PushTarget, PutResult, Receipt, Redeemed, RelayStore, StoredEnvelope, SweepCutoffs,
} from './store';

interface Device extends ContactKey {
  readonly n: number;
}

export interface PgOptions {
  /** Connections this node keeps open. */
  readonly connections?: number;
  /** Envelope groups that may commit at once; more than one lets a sender's envelopes pass each other. */
  readonly parallelGroups?: number;
}

// int8 columns (seq, times, sizes, counts) come back as numbers: every value the relay keeps fits a double.
export const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => (oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'))) as typeof pg.types.getTypeParser,
};

export class PgStore implements RelayStore {
  private readonly byId = new Map<string, Promise<Device | undefined>>();
  /** The devices whose lookup has answered, for writes that need not wait a turn for them. */
  private readonly known = new Map<string, Device>();
  private readonly mail: PgMailbox;
  private nodeLock: pg.Client | undefined;
  private closed = false;
  /** Mailbox writes still looking up their devices, so closing waits for them to be queued and committed. */
  private readonly writes = new Set<Promise<unknown>>();

  static async open(url: string, limits: MailLimits, options: PgOptions = {}): Promise<PgStore> {
    const pool = new pg.Pool({ connectionString: url, max: options.connections ?? 12, types });
    // An idle connection that breaks is dropped by the pool; without a listener its error would stop the node.
    pool.on('error', () => undefined);
    const client = await pool.connect().catch(async (error: unknown) => {
      await pool.end();
      throw error;
    });
    try {
      await migratePg(client);
    } catch (error) {
      client.release();
      await pool.end();
      throw error;
    }
    client.release();
    return new PgStore(url, pool, limits, options.parallelGroups ?? 1);
  }

  private constructor(private readonly url: string, readonly pool: pg.Pool, limits: MailLimits, parallelGroups: number) {
    this.mail = new PgMailbox(pool, limits, parallelGroups);
  }

  private async one<R extends pg.QueryResultRow>(sql: string, values: unknown[] = []): Promise<R | undefined> {
    return (await this.pool.query<R>(sql, values)).rows[0];
  }

  /** Runs `body` in one transaction on one connection. */
  private async tx<T>(body: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const result = await body(c);
      await c.query('COMMIT');
      return result;
    } catch (error) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      c.release();
    }
  }

  // Devices are never removed and their keys never change, so a device once read is kept in memory.
  // Lookups of one id share one query, so writes asked for in some order reach the mailbox in that order.
  private dev(id: string): Promise<Device | undefined> {
    let d = this.byId.get(id);
    if (!d) {
      d = this.one<{ n: number; box_pk: string }>('SELECT n, box_pk FROM devices WHERE id = $1', [id])
        .then((row) => (row ? { n: row.n, id, boxPk: row.box_pk } : undefined));
      this.byId.set(id, d);
      // Not there yet (or the query failed): ask again next time, it may have registered since.
      d.then((found) => (found ? this.known.set(id, found) : this.byId.delete(id)), () => this.byId.delete(id));
    }
    return d;
  }

  private async insertDevice(c: pg.PoolClient, device: NewDevice, at: number): Promise<Device> {
    const terms = device.terms ?? null;
    const { rows } = await c.query<{ n: number }>(
      'INSERT INTO devices (id, box_pk, created, terms, terms_at) VALUES ($1, $2, $3, $4, $5) RETURNING n',
      [device.id, device.boxPk, at, terms, terms === null ? null : at]);
    return { n: rows[0]!.n, id: device.id, boxPk: device.boxPk };
  }

  private async linkNums(c: pg.PoolClient, a: number, b: number, at: number): Promise<boolean> {
    const { rowCount } = await c.query('INSERT INTO links (a, b, at) VALUES ($1, $2, $3), ($2, $1, $3) ON CONFLICT DO NOTHING', [a, b, at]);
    return (rowCount ?? 0) > 0;
  }

  /** Checks and uses the code for `by` inside the caller's transaction, linking it with the maker. */
  private async redeem(c: pg.PoolClient, code: string, by: () => Promise<Device>, byId: string, at: number): Promise<Redeemed> {
    const { rows } = await c.query<{ maker: number; expires: number; used_by: number | null; id: string; box_pk: string }>(
      'SELECT i.maker, i.expires, i.used_by, d.id, d.box_pk FROM invites i JOIN devices d ON d.n = i.maker WHERE i.code = $1 FOR UPDATE OF i',
      [code]);
    const inv = rows[0];
    let refusal: CodeRefusal | undefined;
    if (!inv) refusal = 'unknown';
    else if (inv.id === byId) refusal = 'own';
    else if (inv.used_by !== null) refusal = 'used';
    else if (inv.expires <= at) refusal = 'expired';
    if (refusal || !inv) return { ok: false, reason: refusal ?? 'unknown' };
    const d = await by();
    await c.query('UPDATE invites SET used_by = $1, used_at = $2 WHERE code = $3', [d.n, at, code]);
    await this.linkNums(c, inv.maker, d.n, at);
    return { ok: true, maker: { id: inv.id, boxPk: inv.box_pk } };
  }

  async device(id: string): Promise<ContactKey | undefined> {
    const d = await this.dev(id);
    return d && { id: d.id, boxPk: d.boxPk };
  }

  async registerFirst(device: NewDevice, at: number): Promise<boolean> {
    return this.tx(async (c) => {
      // Every node's first registration waits on this lock, so only one of them finds the network empty.
      await c.query('LOCK TABLE devices IN SHARE ROW EXCLUSIVE MODE');
      if ((await c.query('SELECT 1 FROM devices LIMIT 1')).rowCount) return false;
      await this.insertDevice(c, device, at);
      return true;
    });
  }

  registerWithInvite(device: NewDevice, code: string, at: number): Promise<Redeemed> {
    return this.tx((c) => this.redeem(c, code, () => this.insertDevice(c, device, at), device.id, at));
  }

  async redeemInvite(code: string, by: string, at: number): Promise<Redeemed> {
    const d = await this.dev(by);
    if (!d) return { ok: false, reason: 'unknown' };
    return this.tx((c) => this.redeem(c, code, async () => d, d.id, at));
  }

  async createInvite(maker: string, code: string, at: number, expires: number): Promise<boolean> {
    const d = await this.dev(maker);
    if (!d) return false;
    const r = await this.pool.query('INSERT INTO invites (code, maker, created, expires) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
      [code, d.n, at, expires]);
    return (r.rowCount ?? 0) > 0;
  }

  async openInvites(maker: string, at: number): Promise<number> {
    const d = await this.dev(maker);
    if (!d) return 0;
    return (await this.one<{ c: number }>('SELECT count(*) AS c FROM invites WHERE maker = $1 AND used_by IS NULL AND expires > $2', [d.n, at]))!.c;
  }

  async invitesMadeSince(maker: string, since: number): Promise<number> {
    const d = await this.dev(maker);
    if (!d) return 0;
    return (await this.one<{ c: number }>('SELECT count(*) AS c FROM invites WHERE maker = $1 AND created >= $2', [d.n, since]))!.c;
  }

  async contacts(id: string): Promise<ContactKey[]> {
    const d = await this.dev(id);
    if (!d) return [];
    const { rows } = await this.pool.query<{ id: string; box_pk: string }>(
      'SELECT d.id, d.box_pk FROM links l JOIN devices d ON d.n = l.b WHERE l.a = $1 ORDER BY l.at, d.n', [d.n]);
    return rows.map((r) => ({ id: r.id, boxPk: r.box_pk }));
  }

  async link(pairs: ReadonlyArray<readonly [string, string]>, at: number): Promise<Array<[string, string]>> {
    const known = await Promise.all(pairs.map(async ([a, b]) => [await this.dev(a), await this.dev(b)] as const));
    return this.tx(async (c) => {
      const fresh: Array<[string, string]> = [];
      for (const [da, db] of known) {
        if (da && db && da.n !== db.n && await this.linkNums(c, da.n, db.n, at)) fresh.push([da.id, db.id]);
      }
      return fresh;
    });
  }

  async setTerms(id: string, version: string, at: number): Promise<void> {
    const d = await this.dev(id);
    if (d) await this.pool.query('UPDATE devices SET terms = $1, terms_at = $2 WHERE n = $3', [version, at, d.n]);
  }

  async setPush(id: string, target: PushTarget | null): Promise<void> {
    const d = await this.dev(id);
    if (d) await this.pool.query('UPDATE devices SET push_token = $1, push_style = $2 WHERE n = $3', [target?.token ?? null, target?.style ?? null, d.n]);
  }

  async push(id: string): Promise<PushTarget | undefined> {
    const d = await this.dev(id);
    const row = d && await this.one<{ push_token: string | null; push_style: string | null }>(
      'SELECT push_token, push_style FROM devices WHERE n = $1', [d.n]);
    if (!row?.push_token) return undefined;
    return row.push_style === null ? { token: row.push_token } : { token: row.push_token, style: row.push_style };
  }

  /**
   * Runs a mailbox write for devices `a` and `b`: at once when both are known, else once they have been
   * looked up, the write tracked meanwhile so that closing waits for it.
   */
  private withDevices<T>(a: string, b: string, write: (a: Device | undefined, b: Device | undefined) => Promise<T>): Promise<T> {
    const [da, db] = [this.known.get(a), this.known.get(b)];
    if (da && db) return write(da, db);
    const p = Promise.all([this.dev(a), this.dev(b)]).then(([x, y]) => write(x, y));
    this.writes.add(p);
    const done = () => this.writes.delete(p);
    p.then(done, done);
    return p;
  }

  putEnvelope(e: Envelope, at: number): Promise<PutResult> {
    return this.withDevices(e.from, e.to, async (from, to) => {
      if (!from || !to) throw new Error('envelope between unknown devices');
      return this.mail.run({ kind: 'put', rcpt: to.n, sender: from.n, eid: e.id, box: e.box, nonce: e.nonce, at });
    });
  }

  ack(rcpt: string, sender: string, id: string, keepReceipt: boolean, at: number): Promise<boolean> {
    return this.withDevices(rcpt, sender, async (r, s) => {
      if (!r || !s) return false;
      return this.mail.run({ kind: 'ack', rcpt: r.n, sender: s.n, eid: id, keepReceipt, at });
    });
  }

  async pending(rcpt: string, afterSeq: number, limit: number, since: number, maxBytes: number): Promise<StoredEnvelope[]> {
    const r = await this.dev(rcpt);
    if (!r) return [];
    // Sizes first, from the index: the page ends where it would pass maxBytes (one envelope at least).
    const { rows } = await this.pool.query<{ seq: number; sender: string; eid: string; box: string; nonce: string }>(
      `WITH sizes AS (
         SELECT seq, sum(size) OVER (ORDER BY seq) AS bytes, row_number() OVER (ORDER BY seq) AS n
         FROM (SELECT seq, size FROM envelopes WHERE rcpt = $1 AND seq > $2 AND at >= $3 ORDER BY seq LIMIT $4) s),
       page AS (SELECT max(seq) AS last FROM sizes WHERE n = 1 OR bytes <= $5)
       SELECT e.seq, d.id AS sender, e.eid, e.box, e.nonce FROM envelopes e JOIN devices d ON d.n = e.sender
       WHERE e.rcpt = $1 AND e.seq > $2 AND e.seq <= (SELECT last FROM page) AND e.at >= $3 ORDER BY e.seq`,
      [r.n, afterSeq, since, limit, maxBytes]);
    return rows.map((x) => ({ seq: x.seq, from: x.sender, to: rcpt, id: x.eid, box: x.box, nonce: x.nonce }));
  }

  putReceipt(rcpt: string, receipt: Receipt, at: number): Promise<void> {
    return this.withDevices(rcpt, receipt.from, async (r, peer) => {
      if (!r || !peer) return;
      await this.mail.run({ kind: 'receipt', rcpt: r.n, peer: peer.n, receiptKind: receipt.kind, ids: receipt.ids, at });
    });
  }

  async receipts(rcpt: string, afterSeq: number, limit: number, since: number): Promise<KeptReceipt[]> {
    const r = await this.dev(rcpt);
    if (!r) return [];
    const { rows } = await this.pool.query<{ seq: number; kind: string; peer: string; ids: string }>(
      `SELECT x.seq, x.kind, d.id AS peer, x.ids FROM receipts x JOIN devices d ON d.n = x.peer
       WHERE x.rcpt = $1 AND x.seq > $2 AND x.at >= $3 ORDER BY x.seq LIMIT $4`, [r.n, afterSeq, since, limit]);
    return rows.map((x) => ({ seq: x.seq, kind: x.kind === 'read' ? 'read' : 'delivered', from: x.peer, ids: JSON.parse(x.ids) as string[] }));
  }

  async dropReceipts(rcpt: string, seqs: readonly number[]): Promise<void> {
    const r = await this.dev(rcpt);
    if (!r || seqs.length === 0) return;
    await this.pool.query('DELETE FROM receipts WHERE rcpt = $1 AND seq = ANY($2::bigint[])', [r.n, seqs]);
  }

  /** The device's kept total less what has expired but is not swept yet. */
  private async liveBlobBytes(c: pg.ClientBase | pg.Pool, n: number, at: number, lock = false): Promise<number> {
    const { rows } = await c.query<{ b: number }>(
      `SELECT (d.blob_bytes - coalesce((SELECT sum(size) FROM blobs WHERE owner = d.n AND expires <= $2), 0))::bigint AS b
       FROM devices d WHERE d.n = $1${lock ? ' FOR UPDATE' : ''}`, [n, at]);
    return rows[0]?.b ?? 0;
  }

  async putBlob(id: string, owner: string, size: number, at: number, expires: number, quota: number): Promise<boolean> {
    const d = await this.dev(owner);
    if (!d) throw new Error('blob of an unknown device');
    // The device's row is locked first, so uploads through several nodes at once cannot pass the quota together.
    return this.tx(async (c) => {
      if (await this.liveBlobBytes(c, d.n, at, true) + size > quota) return false;
      await c.query('INSERT INTO blobs (id, owner, size, created, expires) VALUES ($1, $2, $3, $4, $5)', [id, d.n, size, at, expires]);
      await c.query('UPDATE devices SET blob_bytes = blob_bytes + $1 WHERE n = $2', [size, d.n]);
      return true;
    });
  }

  async blobBytes(owner: string, at: number): Promise<number> {
    const d = await this.dev(owner);
    return d ? this.liveBlobBytes(this.pool, d.n, at) : 0;
  }

  async blobSize(id: string, at: number): Promise<number | undefined> {
    const row = await this.one<{ size: number; expires: number }>('SELECT size, expires FROM blobs WHERE id = $1', [id]);
    return row && row.expires > at ? row.size : undefined;
  }

  async expiredBlobs(at: number, limit: number): Promise<string[]> {
    return (await this.pool.query<{ id: string }>('SELECT id FROM blobs WHERE expires <= $1 LIMIT $2', [at, limit])).rows.map((r) => r.id);
  }

  async dropBlobs(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.pool.query(
      `WITH gone AS (DELETE FROM blobs WHERE id = ANY($1::text[]) RETURNING owner, size),
       per AS (SELECT owner, sum(size) AS s FROM gone GROUP BY owner)
       UPDATE devices d SET blob_bytes = d.blob_bytes - per.s FROM per WHERE d.n = per.owner`, [ids]);
  }

  async hits(keys: readonly string[], since: number): Promise<number[]> {
    const { rows } = await this.pool.query<{ key: string; c: number }>(
      'SELECT key, count(*) AS c FROM hits WHERE key = ANY($1::text[]) AND at > $2 GROUP BY key', [keys, since]);
    const by = new Map(rows.map((r) => [r.key, r.c]));
    return keys.map((k) => by.get(k) ?? 0);
  }

  async hit(keys: readonly string[], at: number): Promise<void> {
    await this.pool.query('INSERT INTO hits (key, at) SELECT k, $2 FROM unnest($1::text[]) AS k', [keys, at]);
  }

  async sweep(cutoffs: SweepCutoffs): Promise<void> {
    await this.pool.query('DELETE FROM invites WHERE expires < $1', [cutoffs.invitesBefore]);
    await this.pool.query('DELETE FROM hits WHERE at <= $1', [cutoffs.hitsBefore]);
    await this.pool.query('DELETE FROM stamps WHERE at < $1', [cutoffs.stampsBefore]);
  }

  async sweepMail(before: number, limit: number): Promise<number> {
    await this.mail.drain();
    // The oldest rows, those among them stored before the cut-off, with the counts moved in the same statement.
    const envelopes = await this.pool.query<{ n: string | number }>(
      `WITH gone AS (DELETE FROM envelopes WHERE seq IN (
         SELECT seq FROM (SELECT seq, at FROM envelopes ORDER BY seq LIMIT $2) o WHERE at < $1) RETURNING rcpt, sender, size),
       per AS (SELECT rcpt, sender, count(*) AS c, sum(size) AS b FROM gone GROUP BY rcpt, sender
               UNION ALL SELECT rcpt, 0, count(*), sum(size) FROM gone GROUP BY rcpt),
       moved AS (INSERT INTO mail_out AS m (rcpt, sender, n, bytes) SELECT rcpt, sender, c, b FROM per ORDER BY rcpt, sender
                 ON CONFLICT (rcpt, sender) DO UPDATE SET n = m.n + excluded.n, bytes = m.bytes + excluded.bytes)
       SELECT count(*) AS n FROM gone`, [before, limit]);
    const receipts = await this.pool.query(
      'DELETE FROM receipts WHERE seq IN (SELECT seq FROM (SELECT seq, at FROM receipts ORDER BY seq LIMIT $2) o WHERE at < $1)',
      [before, limit]);
    return Number(envelopes.rows[0]!.n) + (receipts.rowCount ?? 0);
  }

  /** Claims a stamp for the node asking; false when some node had it already. */
  async claimStamp(stamp: string, at: number): Promise<boolean> {
    const r = await this.pool.query('INSERT INTO stamps (key, at) VALUES ($1, $2) ON CONFLICT DO NOTHING', [stamp, at]);
    return r.rowCount === 1;
  }

  /** The shared setting `name`, made by `make` and kept by whichever node asks first. */
  async setting(name: string, make: () => string): Promise<string> {
    await this.pool.query('INSERT INTO settings (name, value) VALUES ($1, $2) ON CONFLICT DO NOTHING', [name, make()]);
    return (await this.one<{ value: string }>('SELECT value FROM settings WHERE name = $1', [name]))!.value;
  }

  /** Runs `task` unless another node holds `lock` now; false when it was left to that node. */
  async exclusively(lock: keyof typeof LOCKS, task: () => Promise<void>): Promise<boolean> {
    const c = await this.pool.connect();
    try {
      const { rows } = await c.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1) AS got', [LOCKS[lock]]);
      if (!rows[0]!.got) return false;
      try {
        await task();
      } finally {
        await c.query('SELECT pg_advisory_unlock($1)', [LOCKS[lock]]);
      }
      return true;
    } finally {
      c.release();
    }
  }

  /**
   * Holds, for as long as this store is open, this node's share of the database: shared among nodes that
   * reach each other (`clustered`), whole for a node alone. Refuses with a sentence when that cannot be,
   * so a second node without a bus never starts half-working. PostgreSQL lets go when the node dies.
   */
  async claimNode(clustered: boolean): Promise<void> {
    const c = new pg.Client({ connectionString: this.url });
    c.on('error', () => undefined);
    await c.connect();
    const fn = clustered ? 'pg_try_advisory_lock_shared' : 'pg_try_advisory_lock';
    const { rows } = await c.query<{ got: boolean }>(`SELECT ${fn}($1) AS got`, [LOCKS.nodes]);
    if (!rows[0]!.got) {
      await c.end();
      throw new Error(clustered
        ? 'A relay node without VESK_NATS_URL is using this PostgreSQL database. Give every node the same VESK_NATS_URL to run several.'
        : 'Another relay node is using this PostgreSQL database. Give every node the same VESK_NATS_URL to run several.');
    }
    this.nodeLock = c;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.allSettled([...this.writes]);
    await this.mail.drain();
    await this.pool.end();
    await this.nodeLock?.end();
  }
}
