// The embedded store: one SQLite database in WAL mode under the data folder. Envelope writes go through
// a group commit; the rest are small transactions of their own. With synchronous=NORMAL a commit is in
// the operating system's hands when it returns, so it survives the relay being killed (not power loss).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ContactKey } from '@vesk/wire';
import { Checkpointer } from './checkpointer';
import { GroupCommit } from './group-commit';
import { Mailbox, type MailLimits } from './sqlite-mailbox';
import { migrate } from './migrate';
import type {
  CodeRefusal, Envelope, KeptReceipt, NewDevice, PushTarget, PutResult, Receipt, Redeemed, RelayStore, StoredEnvelope, SweepCutoffs,
} from './store';

// Each checkpoint that catches up lets the WAL start over, and the first commit after that syncs the
// WAL's header on the event loop; checkpointing about once a second keeps those syncs rare.
const CHECKPOINT_EVERY_MS = 1000;

/**
 * `n` is the integer key by which the links, invites and blobs tables name a device. Inside the
 * store it stands in for the long id, and it is left out of what callers get back.
 */
interface Device extends ContactKey {
  readonly n: number;
}

export class SqliteStore implements RelayStore {
  /**
   * Filled by lookups that find a row and by inserts. An entry holds just the id, the box key and
   * `n`, and no statement in this class updates those columns, so an entry needs no refresh.
   * Terms, push target and blob total do change, and are read from the database each time they are
   * needed.
   */
  private readonly byId = new Map<string, Device>();
  private readonly byNum = new Map<number, Device>();
  private readonly commits: GroupCommit;
  private readonly mail: Mailbox;
  private readonly q;

  /**
   * The mode applies to folders that this call creates; a data folder that is already there keeps
   * its own.
   */
  static open(dataDir: string, limits: MailLimits): SqliteStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, 'relay.db');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Milliseconds: a statement that meets another connection's lock waits up to five seconds
    // before it fails as busy.
    db.pragma('busy_timeout = 5000');
    // A negative size counts KiB rather than pages, so this is about 32 MB of page cache.
    db.pragma('cache_size = -32000');
    // Checkpoints are the checkpointer's; after one has caught up the WAL is cut back to this size.
    db.pragma('wal_autocheckpoint = 0');
    db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
    // Must come before the constructor, which prepares statements against the tables; preparing
    // one for a table that does not exist throws.
    migrate(db);
    return new SqliteStore(db, limits, new Checkpointer(file, CHECKPOINT_EVERY_MS));
  }

  private constructor(private readonly db: Database.Database, limits: MailLimits, private readonly checkpointer: Checkpointer) {
    // The mailbox works with device numbers and turns them back into ids through this callback, so
    // it shares the two maps above instead of keeping its own.
    this.mail = new Mailbox(db, limits, (n) => this.num(n));
    // writeReceipts runs after the queued bodies but inside the same transaction, so receipts land
    // in the same commit as the writes that caused them, and a throw in either undoes both.
    this.commits = new GroupCommit((body) => db.transaction(() => {
      body();
      this.mail.writeReceipts();
    })(), () => this.mail.rolledBack());
    // Prepared once and reused for the life of the store. Parameters bind by position, so a change
    // to a column list has to be matched at the `run` and `get` calls. The OR IGNORE inserts
    // report a row that was already there as `changes` of 0, which callers use as their answer.
    this.q = {
      byId: db.prepare<[string], { n: number; box_pk: string }>('SELECT n, box_pk FROM devices WHERE id = ?'),
      byNum: db.prepare<[number], { id: string; box_pk: string }>('SELECT id, box_pk FROM devices WHERE n = ?'),
      any: db.prepare('SELECT 1 FROM devices LIMIT 1'),
      addDevice: db.prepare<[string, string, number, string | null, number | null]>(
        'INSERT INTO devices (id, box_pk, created, terms, terms_at) VALUES (?, ?, ?, ?, ?)'),
      invite: db.prepare<[string], { maker: number; expires: number; used_by: number | null }>(
        'SELECT maker, expires, used_by FROM invites WHERE code = ?'),
      useInvite: db.prepare<[number, number, string]>('UPDATE invites SET used_by = ?, used_at = ? WHERE code = ?'),
      addInvite: db.prepare<[string, number, number, number]>(
        'INSERT OR IGNORE INTO invites (code, maker, created, expires) VALUES (?, ?, ?, ?)'),
      openInvites: db.prepare<[number, number], { c: number }>(
        'SELECT count(*) AS c FROM invites WHERE maker = ? AND used_by IS NULL AND expires > ?'),
      invitesMade: db.prepare<[number, number], { c: number }>('SELECT count(*) AS c FROM invites WHERE maker = ? AND created >= ?'),
      addLink: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO links (a, b, at) VALUES (?, ?, ?)'),
      contacts: db.prepare<[number], { id: string; box_pk: string }>(
        'SELECT d.id, d.box_pk FROM links l JOIN devices d ON d.n = l.b WHERE l.a = ? ORDER BY l.at, d.n'),
      setTerms: db.prepare<[string, number, number]>('UPDATE devices SET terms = ?, terms_at = ? WHERE n = ?'),
      setPush: db.prepare<[string | null, string | null, number]>(
        'UPDATE devices SET push_token = ?, push_style = ? WHERE n = ?'),
      push: db.prepare<[number], { push_token: string | null; push_style: string | null }>(
        'SELECT push_token, push_style FROM devices WHERE n = ?'),
      addBlob: db.prepare<[string, number, number, number, number]>(
        'INSERT INTO blobs (id, owner, size, created, expires) VALUES (?, ?, ?, ?, ?)'),
      blob: db.prepare<[string], { size: number; expires: number }>('SELECT size, expires FROM blobs WHERE id = ?'),
      expiredBlobs: db.prepare<[number, number], { id: string }>('SELECT id FROM blobs WHERE expires <= ? LIMIT ?'),
      dropBlob: db.prepare<[string], { owner: number; size: number }>('DELETE FROM blobs WHERE id = ? RETURNING owner, size'),
      blobBytes: db.prepare<[number], { blob_bytes: number }>('SELECT blob_bytes FROM devices WHERE n = ?'),
      expiredBytes: db.prepare<[number, number], { b: number }>(
        'SELECT coalesce(sum(size), 0) AS b FROM blobs WHERE owner = ? AND expires <= ?'),
      addBlobBytes: db.prepare<[number, number]>('UPDATE devices SET blob_bytes = blob_bytes + ? WHERE n = ?'),
      sweepInvites: db.prepare<[number]>('DELETE FROM invites WHERE expires < ?'),
      hits: db.prepare<[string, number], { c: number }>('SELECT count(*) AS c FROM hits WHERE key = ? AND at > ?'),
      hit: db.prepare<[string, number]>('INSERT INTO hits (key, at) VALUES (?, ?)'),
      sweepHits: db.prepare<[number]>('DELETE FROM hits WHERE at <= ?'),
    };
  }

  /**
   * Answers undefined for an id that is not registered; each public method decides what that means
   * for it.
   */
  private dev(id: string): Device | undefined {
    let d = this.byId.get(id);
    if (!d) {
      const row = this.q.byId.get(id);
      // The miss is not remembered, so a device that registers later is found by the next lookup.
      if (!row) return undefined;
      d = this.remember({ n: row.n, id, boxPk: row.box_pk });
    }
    return d;
  }

  /**
   * Unlike `dev`, this throws. The number was read from another row of the database, so a device
   * missing here means broken data and not a caller's mistake.
   */
  private num(n: number): Device {
    let d = this.byNum.get(n);
    if (!d) {
      const row = this.q.byNum.get(n);
      if (!row) throw new Error(`device ${n} is missing`);
      d = this.remember({ n, id: row.id, boxPk: row.box_pk });
    }
    return d;
  }

  /**
   * Both maps get the same object, so a device found by id is also ready for lookups by number.
   */
  private remember(d: Device): Device {
    this.byId.set(d.id, d);
    this.byNum.set(d.n, d);
    return d;
  }

  private insertDevice(device: NewDevice, at: number): Device {
    const terms = device.terms ?? null;
    // The row id of the insert becomes the device's `n`; the driver may type it as a bigint, hence
    // Number. terms_at is set just when terms were given, so the two columns are null together.
    const n = Number(this.q.addDevice.run(device.id, device.boxPk, at, terms, terms === null ? null : at).lastInsertRowid);
    return this.remember({ n, id: device.id, boxPk: device.boxPk });
  }

  /**
   * A link is two rows, so that `contacts` can search on column a from either side: devices 3 and
   * 7 give (3, 7) and (7, 3). Newness is read from the first row alone, which holds as long as
   * both are written together, so call this inside a transaction.
   */
  private linkNums(a: number, b: number, at: number): boolean {
    const fresh = this.q.addLink.run(a, b, at).changes > 0;
    this.q.addLink.run(b, a, at);
    return fresh;
  }

  /** Checks the code inside the caller's transaction: its maker when `by` may use it, else why not. */
  private use(code: string, by: string, at: number): Device | CodeRefusal {
    const inv = this.q.invite.get(code);
    if (!inv) return 'unknown';
    const maker = this.num(inv.maker);
    // The order of the checks decides the answer: a maker trying an old code hears 'own' even if
    // it is used or expired, and a used code that has also expired is 'used'.
    if (maker.id === by) return 'own';
    if (inv.used_by !== null) return 'used';
    // The moment of expiry already counts as expired: with expires 1000, a code works at 999 and
    // is refused at 1000. The openInvites query draws the line in the same place.
    if (inv.expires <= at) return 'expired';
    return maker;
  }

  /** Marks the code used by `d` and links it with the maker, inside the caller's transaction. */
  private redeem(code: string, maker: Device, d: Device, at: number): Redeemed {
    // The update does not look at used_by itself. It relies on `use` having passed in the same
    // transaction, or a second device could overwrite the first.
    this.q.useInvite.run(d.n, at, code);
    this.linkNums(maker.n, d.n, at);
    return { ok: true, maker: { id: maker.id, boxPk: maker.boxPk } };
  }

  async device(id: string): Promise<ContactKey | undefined> {
    const d = this.dev(id);
    return d && { id: d.id, boxPk: d.boxPk };
  }

  async registerFirst(device: NewDevice, at: number): Promise<boolean> {
    // `immediate` takes the write lock before the check, so no other connection can add a device
    // between finding none and inserting this one.
    return this.db.transaction(() => {
      if (this.q.any.get()) return false;
      this.insertDevice(device, at);
      return true;
    }).immediate();
  }

  async registerWithInvite(device: NewDevice, code: string, at: number): Promise<Redeemed> {
    return this.db.transaction((): Redeemed => {
      const maker = this.use(code, device.id, at);
      // A refusal returns instead of throwing. The transaction then commits with nothing written.
      if (typeof maker === 'string') return { ok: false, reason: maker };
      // The device is inserted while the arguments are evaluated, before `redeem` runs, because
      // marking the invite and linking both need its new number.
      return this.redeem(code, maker, this.insertDevice(device, at), at);
    }).immediate();
  }

  async redeemInvite(code: string, by: string, at: number): Promise<Redeemed> {
    const d = this.dev(by);
    // An unregistered device gets the same reason as a code that does not exist.
    if (!d) return { ok: false, reason: 'unknown' };
    return this.db.transaction((): Redeemed => {
      const maker = this.use(code, d.id, at);
      if (typeof maker === 'string') return { ok: false, reason: maker };
      return this.redeem(code, maker, d, at);
    }).immediate();
  }

  async createInvite(maker: string, code: string, at: number, expires: number): Promise<boolean> {
    const d = this.dev(maker);
    // False covers an unknown maker as well as a code already taken.
    return !!d && this.q.addInvite.run(code, d.n, at, expires).changes > 0;
  }

  async openInvites(maker: string, at: number): Promise<number> {
    const d = this.dev(maker);
    return d ? this.q.openInvites.get(d.n, at)!.c : 0;
  }

  async invitesMadeSince(maker: string, since: number): Promise<number> {
    const d = this.dev(maker);
    // An invite made exactly at `since` is counted, whereas `hits` leaves out its boundary. A
    // count query returns a row even when nothing matches, hence the `!`.
    return d ? this.q.invitesMade.get(d.n, since)!.c : 0;
  }

  async contacts(id: string): Promise<ContactKey[]> {
    const d = this.dev(id);
    return d ? this.q.contacts.all(d.n).map((r) => ({ id: r.id, boxPk: r.box_pk })) : [];
  }

  async link(pairs: ReadonlyArray<readonly [string, string]>, at: number): Promise<Array<[string, string]>> {
    return this.db.transaction(() => {
      const fresh: Array<[string, string]> = [];
      for (const [a, b] of pairs) {
        const da = this.dev(a);
        const db = this.dev(b);
        // Unknown devices and a device paired with itself are skipped without an error. As both
        // directions are written, [a, b] followed by [b, a] in one call reports just the first.
        // The local `db` is the second device, not the database.
        if (da && db && da.n !== db.n && this.linkNums(da.n, db.n, at)) fresh.push([a, b]);
      }
      return fresh;
    }).immediate();
  }

  async setTerms(id: string, version: string, at: number): Promise<void> {
    const d = this.dev(id);
    if (d) this.q.setTerms.run(version, at, d.n);
  }

  async setPush(id: string, target: PushTarget | null): Promise<void> {
    const d = this.dev(id);
    // A null target clears both columns, which is how a device stops having a push target.
    if (d) this.q.setPush.run(target?.token ?? null, target?.style ?? null, d.n);
  }

  async push(id: string): Promise<PushTarget | undefined> {
    const d = this.dev(id);
    const row = d && this.q.push.get(d.n);
    if (!row?.push_token) return undefined;
    // The style is left out altogether when there is none, so callers see an absent property and
    // not a null.
    return row.push_style === null ? { token: row.push_token } : { token: row.push_token, style: row.push_style };
  }

  putEnvelope(envelope: Envelope, at: number): Promise<PutResult> {
    const from = this.dev(envelope.from);
    const to = this.dev(envelope.to);
    // Unknown devices are an error here, while `ack` answers false and `putReceipt` quietly does
    // nothing.
    if (!from || !to) return Promise.reject(new Error('envelope between unknown devices'));
    // The caller gets the group commit's promise, and the mailbox works with the numbers resolved
    // above.
    return this.commits.run(() => this.mail.put(from.n, to.n, envelope, at));
  }

  ack(rcpt: string, sender: string, id: string, keepReceipt: boolean, at: number): Promise<boolean> {
    const r = this.dev(rcpt);
    const s = this.dev(sender);
    if (!r || !s) return Promise.resolve(false);
    return this.commits.run(() => this.mail.ack(r.n, s.n, id, keepReceipt, at));
  }

  async pending(rcpt: string, afterSeq: number, limit: number, since: number, maxBytes: number): Promise<StoredEnvelope[]> {
    const r = this.dev(rcpt);
    // A read has nothing to commit, so it goes straight to the mailbox.
    return r ? this.mail.pending(r, afterSeq, limit, since, maxBytes) : [];
  }

  putReceipt(rcpt: string, receipt: Receipt, at: number): Promise<void> {
    const r = this.dev(rcpt);
    const peer = this.dev(receipt.from);
    if (!r || !peer) return Promise.resolve();
    return this.commits.run(() => this.mail.putReceipt(r.n, peer.n, receipt.kind, receipt.ids, at));
  }

  async receipts(rcpt: string, afterSeq: number, limit: number, since: number): Promise<KeptReceipt[]> {
    const r = this.dev(rcpt);
    return r ? this.mail.receipts(r.n, afterSeq, limit, since) : [];
  }

  dropReceipts(rcpt: string, seqs: readonly number[]): Promise<void> {
    const r = this.dev(rcpt);
    // An empty list returns early, so it does not cause a commit.
    if (!r || seqs.length === 0) return Promise.resolve();
    return this.commits.run(() => this.mail.dropReceipts(r.n, seqs));
  }

  /** The device's kept total less what has expired but is not swept yet. */
  private liveBlobBytes(n: number, at: number): number {
    // The stored total goes down when blobs are dropped, not when they expire. With 900 bytes
    // kept, 200 of them expired, the answer is 700. This spares summing all the owner's blobs.
    return (this.q.blobBytes.get(n)?.blob_bytes ?? 0) - this.q.expiredBytes.get(n, at)!.b;
  }

  async putBlob(id: string, owner: string, size: number, at: number, expires: number, quota: number): Promise<boolean> {
    const d = this.dev(owner);
    if (!d) throw new Error('blob of an unknown device');
    // The row and the device's total commit together, so the total never drifts from the kept blobs.
    return this.db.transaction(() => {
      // Filling the quota exactly is allowed: with 700 live bytes and a quota of 1000, a blob of
      // 300 is kept and one of 301 is refused.
      if (this.liveBlobBytes(d.n, at) + size > quota) return false;
      this.q.addBlob.run(id, d.n, size, at, expires);
      this.q.addBlobBytes.run(size, d.n);
      return true;
    })();
  }

  async blobBytes(owner: string, at: number): Promise<number> {
    const d = this.dev(owner);
    return d ? this.liveBlobBytes(d.n, at) : 0;
  }

  async blobSize(id: string, at: number): Promise<number | undefined> {
    const row = this.q.blob.get(id);
    return row && row.expires > at ? row.size : undefined;
  }

  async expiredBlobs(at: number, limit: number): Promise<string[]> {
    // Rows stay until `dropBlobs` removes them, so a caller that loops must drop each batch before
    // asking for the next, or it may get the same ids again.
    return this.q.expiredBlobs.all(at, limit).map((r) => r.id);
  }

  async dropBlobs(ids: readonly string[]): Promise<void> {
    this.db.transaction(() => {
      for (const id of ids) {
        // The delete hands back owner and size, so the total falls by exactly what was removed. An
        // id that is already gone returns no row, so naming it twice does not subtract twice.
        const gone = this.q.dropBlob.get(id);
        if (gone) this.q.addBlobBytes.run(-gone.size, gone.owner);
      }
    })();
  }

  async hits(keys: readonly string[], since: number): Promise<number[]> {
    // Counts come back in the order of the keys. A hit exactly at `since` is not counted, which
    // agrees with the sweep deleting hits at or before its cutoff.
    return keys.map((k) => this.q.hits.get(k, since)!.c);
  }

  async hit(keys: readonly string[], at: number): Promise<void> {
    this.db.transaction(() => {
      for (const k of keys) this.q.hit.run(k, at);
    })();
  }

  /**
   * The two deletes commit separately, as neither depends on the other. No stamps are kept in this
   * class, so stampsBefore goes unread.
   */
  async sweep(cutoffs: SweepCutoffs): Promise<void> {
    this.q.sweepInvites.run(cutoffs.invitesBefore);
    this.q.sweepHits.run(cutoffs.hitsBefore);
  }

  async sweepMail(before: number, limit: number): Promise<number> {
    // Queued mail writes are committed first, so the sweep works on settled tables and not beside
    // a group still waiting.
    this.commits.flush();
    return this.mail.sweep(before, limit);
  }

  async close(): Promise<void> {
    // The order matters: queued writes need the open database, and the checkpointer is stopped
    // before the connection closes.
    this.commits.flush();
    await this.checkpointer.stop();
    this.db.close();
  }
}
