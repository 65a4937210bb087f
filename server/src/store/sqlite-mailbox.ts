// Pending envelopes and kept receipts in SQLite. Every write runs inside a transaction that its caller
// (the group commit) opens and ends with writeReceipts. How many envelopes wait per recipient and
// sender is counted in memory, read once per recipient, so the quotas cost nothing on the way in.
import type { Database, Statement } from 'better-sqlite3';
import type { ContactKey } from '@vesk/wire';
import type { Envelope, KeptReceipt, PutResult, Receipt, StoredEnvelope } from './store';

export interface MailLimits {
  /** Envelopes, and their bytes, that may wait from one sender for one recipient. */
  readonly perPair: number;
  readonly perPairBytes: number;
  /** Envelopes, and their bytes, that may wait for one recipient from everyone. */
  readonly perRecipient: number;
  readonly perRecipientBytes: number;
  /** Senders holding less than this much for a recipient may use the part of its mailbox kept for them. */
  readonly fairShare: number;
  readonly fairShareBytes: number;
  /** Ids a kept receipt holds; the oldest give way. */
  readonly receiptIds: number;
  /** Kept receipts one recipient may have; the oldest give way. */
  readonly receiptsPerRecipient: number;
}

interface Held {
  count: number;
  bytes: number;
}

interface Counts extends Held {
  readonly bySender: Map<number, Held>;
}

const NONE: Held = { count: 0, bytes: 0 };

// The last part of every mailbox is kept for senders holding less than their fair share, so a few
// senders (or one person's many devices) cannot fill it and leave the recipient's other friends no room.
export const KEPT_PART = 0.2;

interface Row {
  seq: number;
  sender: number;
  eid: string;
  box: string;
  nonce: string;
}

interface QueuedReceipt {
  readonly rcpt: number;
  readonly peer: number;
  readonly kind: Receipt['kind'];
  readonly ids: string[];
  readonly at: number;
}

interface Recent {
  readonly rcpt: number;
  readonly sender: number;
  readonly size: number;
}

// Envelopes put lately, by id, in each of two generations: acks mostly come soon after.
const RECENT_SIZES = 8192;

export class Mailbox {
  private counts = new Map<number, Counts>();
  /**
   * The sizes of envelopes put lately, so that most acks remove their envelope without reading its size
   * back (a DELETE … RETURNING costs a sixth of an envelope's time in the store). An id is in one
   * generation at most; every insert sets it, so whenever its envelope is kept the size here is its own.
   */
  private recent = new Map<string, Recent>();
  private older = new Map<string, Recent>();
  private queued = new Map<string, QueuedReceipt>();
  private readonly q;

  constructor(db: Database, private readonly limits: MailLimits, private readonly device: (n: number) => ContactKey) {
    // The oldest rows, those among them stored before the cutoff: rows are stored in order of time.
    const sweep = (table: string): Statement<[number, number]> => db.prepare(
      `DELETE FROM ${table} WHERE seq IN (SELECT seq FROM (SELECT seq, at FROM ${table} ORDER BY seq LIMIT ?) WHERE at < ?)`);
    this.q = {
      counts: db.prepare<[number], { sender: number; c: number; b: number }>(
        'SELECT sender, count(*) AS c, sum(size) AS b FROM envelopes INDEXED BY envelopes_mailbox WHERE rcpt = ? GROUP BY sender'),
      insert: db.prepare<[number, number, string, string, string, number, number]>(
        'INSERT OR IGNORE INTO envelopes (rcpt, sender, eid, box, nonce, at, size) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      exists: db.prepare<[number, number, string]>('SELECT 1 FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ?'),
      remove: db.prepare<[number, number, string]>('DELETE FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ?'),
      removeSized: db.prepare<[number, number, string], { size: number }>(
        'DELETE FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ? RETURNING size'),
      pageSizes: db.prepare<[number, number, number, number], { seq: number; size: number }>(
        'SELECT seq, size FROM envelopes WHERE rcpt = ? AND seq > ? AND at >= ? ORDER BY seq LIMIT ?'),
      pending: db.prepare<[number, number, number, number], Row>(
        'SELECT seq, sender, eid, box, nonce FROM envelopes WHERE rcpt = ? AND seq > ? AND seq <= ? AND at >= ? ORDER BY seq'),
      addReceipt: db.prepare<[number, string, number, string, number]>(
        'INSERT INTO receipts (rcpt, kind, peer, ids, at) VALUES (?, ?, ?, ?, ?)'),
      lastReceipt: db.prepare<[number, string, number], { seq: number; ids: string }>(
        'SELECT seq, ids FROM receipts WHERE rcpt = ? AND kind = ? AND peer = ? ORDER BY seq DESC LIMIT 1'),
      receiptCount: db.prepare<[number], { c: number }>('SELECT count(*) AS c FROM receipts WHERE rcpt = ?'),
      dropOldestReceipts: db.prepare<[number, number]>(
        'DELETE FROM receipts WHERE seq IN (SELECT seq FROM receipts WHERE rcpt = ? ORDER BY seq LIMIT ?)'),
      receipts: db.prepare<[number, number, number, number], { seq: number; kind: string; peer: number; ids: string }>(
        'SELECT seq, kind, peer, ids FROM receipts WHERE rcpt = ? AND seq > ? AND at >= ? ORDER BY seq LIMIT ?'),
      dropReceipt: db.prepare<[number, number]>('DELETE FROM receipts WHERE rcpt = ? AND seq = ?'),
      sweepEnvelopes: sweep('envelopes'),
      sweepReceipts: sweep('receipts'),
    };
  }

  private countsOf(rcpt: number): Counts {
    let c = this.counts.get(rcpt);
    if (!c) {
      c = { count: 0, bytes: 0, bySender: new Map() };
      for (const r of this.q.counts.all(rcpt)) {
        c.bySender.set(r.sender, { count: r.c, bytes: r.b });
        c.count += r.c;
        c.bytes += r.b;
      }
      this.counts.set(rcpt, c);
    }
    return c;
  }

  /** Whether the recipient's mailbox has room for `size` more bytes from a sender holding `pair`. */
  private room(c: Counts, pair: Held, size: number): boolean {
    const l = this.limits;
    if (pair.count >= l.perPair || pair.bytes + size > l.perPairBytes) return false;
    const small = pair.count < l.fairShare && pair.bytes + size <= l.fairShareBytes;
    const part = small ? 1 : 1 - KEPT_PART;
    return c.count < l.perRecipient * part && c.bytes + size <= l.perRecipientBytes * part;
  }

  put(from: number, to: number, e: Envelope, at: number): PutResult {
    const c = this.countsOf(to);
    const pair = c.bySender.get(from);
    // Boxes and nonces are Base64, one byte a character; anything else fails here, inside the transaction.
    const size = Buffer.byteLength(e.box, 'latin1') + Buffer.byteLength(e.nonce, 'latin1');
    if (!this.room(c, pair ?? NONE, size)) {
      return this.q.exists.get(to, from, e.id) ? { kind: 'duplicate' } : { kind: 'over-quota' };
    }
    const info = this.q.insert.run(to, from, e.id, e.box, e.nonce, at, size);
    if (info.changes === 0) return { kind: 'duplicate' };
    if (pair) {
      pair.count++;
      pair.bytes += size;
    } else {
      c.bySender.set(from, { count: 1, bytes: size });
    }
    c.count++;
    c.bytes += size;
    if (this.recent.size >= RECENT_SIZES) {
      this.older = this.recent;
      this.recent = new Map();
    }
    this.older.delete(e.id);
    this.recent.set(e.id, { rcpt: to, sender: from, size });
    return { kind: 'stored', seq: Number(info.lastInsertRowid) };
  }

  ack(rcpt: number, sender: number, id: string, keepReceipt: boolean, at: number): boolean {
    const c = this.counts.get(rcpt);
    // Without counts in memory no size is needed; with them, most envelopes put lately have theirs here.
    const known = c && this.takeSize(rcpt, sender, id);
    let size = known ?? 0;
    if (!c || known !== undefined) {
      if (this.q.remove.run(rcpt, sender, id).changes === 0) return false;
    } else {
      const removed = this.q.removeSized.get(rcpt, sender, id);
      if (!removed) return false;
      size = removed.size;
    }
    const pair = c?.bySender.get(sender);
    if (c && pair) {
      pair.count--;
      pair.bytes -= size;
      c.count--;
      c.bytes -= size;
    }
    if (keepReceipt) this.putReceipt(sender, rcpt, 'delivered', [id], at);
    return true;
  }

  /** The size of envelope `id` from `sender` to `rcpt` when it was put lately, forgotten as it is taken. */
  private takeSize(rcpt: number, sender: number, id: string): number | undefined {
    let gen = this.recent;
    let r = gen.get(id);
    if (!r) r = (gen = this.older).get(id);
    if (!r || r.rcpt !== rcpt || r.sender !== sender) return undefined;
    gen.delete(id);
    return r.size;
  }

  pending(rcpt: ContactKey & { n: number }, afterSeq: number, limit: number, since: number, maxBytes: number): StoredEnvelope[] {
    // Sizes first, from the index: the page ends where it would pass maxBytes (one envelope at least).
    let last = afterSeq;
    let bytes = 0;
    for (const r of this.q.pageSizes.all(rcpt.n, afterSeq, since, limit)) {
      if (last !== afterSeq && bytes + r.size > maxBytes) break;
      last = r.seq;
      bytes += r.size;
    }
    if (last === afterSeq) return [];
    return this.q.pending.all(rcpt.n, afterSeq, last, since).map((r) => ({
      seq: r.seq, from: this.device(r.sender).id, to: rcpt.id, id: r.eid, box: r.box, nonce: r.nonce,
    }));
  }

  /**
   * Receipts of one kind from one sender put in the same transaction are merged in memory and written
   * once as it ends: a socket that closes with thousands unconfirmed costs one merge, not thousands.
   */
  putReceipt(rcpt: number, peer: number, kind: Receipt['kind'], ids: readonly string[], at: number): void {
    const key = `${rcpt} ${kind} ${peer}`;
    const queued = this.queued.get(key);
    if (!queued) this.queued.set(key, { rcpt, peer, kind, ids: [...ids], at });
    else for (const id of ids) queued.ids.push(id);
  }

  /** Writes the receipts put in this transaction; called last in every transaction. */
  writeReceipts(): void {
    const queued = this.queued;
    this.queued = new Map();
    for (const r of queued.values()) this.writeReceipt(r.rcpt, r.peer, r.kind, r.ids, r.at);
  }

  /** A transaction rolled back: what was counted and queued in it is forgotten. */
  rolledBack(): void {
    this.queued = new Map();
    this.forgetCounts();
  }

  /**
   * Merges the ids into the newest kept receipt of this kind from `peer`, as a new row: a row already
   * handed over and waiting to be dropped is then dropped without taking the new ids with it.
   */
  private writeReceipt(rcpt: number, peer: number, kind: Receipt['kind'], ids: readonly string[], at: number): void {
    const last = this.q.lastReceipt.get(rcpt, kind, peer);
    if (last) this.q.dropReceipt.run(rcpt, last.seq);
    const merged = [...new Set(last ? [...(JSON.parse(last.ids) as string[]), ...ids] : ids)];
    this.q.addReceipt.run(rcpt, kind, peer, JSON.stringify(merged.slice(-this.limits.receiptIds)), at);
    if (last) return;
    const over = this.q.receiptCount.get(rcpt)!.c - this.limits.receiptsPerRecipient;
    if (over > 0) this.q.dropOldestReceipts.run(rcpt, over);
  }

  receipts(rcpt: number, afterSeq: number, limit: number, since: number): KeptReceipt[] {
    return this.q.receipts.all(rcpt, afterSeq, since, limit).map((r) => ({
      seq: r.seq, kind: r.kind === 'read' ? 'read' : 'delivered', from: this.device(r.peer).id, ids: JSON.parse(r.ids) as string[],
    }));
  }

  dropReceipts(rcpt: number, seqs: readonly number[]): void {
    for (const seq of seqs) this.q.dropReceipt.run(rcpt, seq);
  }

  /** Drops at most `limit` of the oldest envelopes and as many receipts stored before `before`; answers how many went. */
  sweep(before: number, limit: number): number {
    const gone = this.q.sweepEnvelopes.run(limit, before).changes + this.q.sweepReceipts.run(limit, before).changes;
    if (gone > 0) this.forgetCounts();
    return gone;
  }

  forgetCounts(): void {
    this.counts = new Map();
    this.recent = new Map();
    this.older = new Map();
  }
}
