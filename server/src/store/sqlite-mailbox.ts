// Pending envelopes and kept receipts in SQLite. Every method runs inside a transaction that its caller
// (the group commit) opens. How many envelopes wait per recipient and sender is counted in memory, read
// once per recipient, so the quotas cost nothing on the way in.
import type { Database, Statement } from 'better-sqlite3';
import type { ContactKey } from '@vesk/wire';
import type { Envelope, KeptReceipt, PutResult, Receipt, StoredEnvelope } from './store';

export interface MailLimits {
  /** Envelopes that may wait from one sender for one recipient. */
  readonly perPair: number;
  /** Envelopes that may wait for one recipient from everyone. */
  readonly perRecipient: number;
  /** Ids a kept receipt holds; the oldest give way. */
  readonly receiptIds: number;
  /** Kept receipts one recipient may have; the oldest give way. */
  readonly receiptsPerRecipient: number;
}

interface Counts {
  total: number;
  readonly bySender: Map<number, number>;
}

interface Row {
  seq: number;
  sender: number;
  eid: string;
  box: string;
  nonce: string;
}

// Sweeping deletes the oldest rows in blocks, so one sweep never holds the event loop for long.
const SWEEP_BLOCK = 5000;
const SWEEP_BLOCKS_PER_RUN = 20;

export class Mailbox {
  private counts = new Map<number, Counts>();
  private readonly q;

  constructor(db: Database, private readonly limits: MailLimits, private readonly device: (n: number) => ContactKey) {
    const sweep = (table: string): Statement<[number]> => db.prepare(
      `DELETE FROM ${table} WHERE seq IN (SELECT seq FROM (SELECT seq, at FROM ${table} ORDER BY seq LIMIT ${SWEEP_BLOCK}) WHERE at < ?)`);
    this.q = {
      counts: db.prepare<[number], { sender: number; c: number }>(
        'SELECT sender, count(*) AS c FROM envelopes WHERE rcpt = ? GROUP BY sender'),
      insert: db.prepare<[number, number, string, string, string, number, number]>(
        'INSERT OR IGNORE INTO envelopes (rcpt, sender, eid, box, nonce, at, size) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      exists: db.prepare<[number, number, string]>('SELECT 1 FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ?'),
      remove: db.prepare<[number, number, string]>('DELETE FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ?'),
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
      c = { total: 0, bySender: new Map() };
      for (const r of this.q.counts.all(rcpt)) {
        c.bySender.set(r.sender, r.c);
        c.total += r.c;
      }
      this.counts.set(rcpt, c);
    }
    return c;
  }

  put(from: number, to: number, e: Envelope, at: number): PutResult {
    const c = this.countsOf(to);
    const pair = c.bySender.get(from) ?? 0;
    if (pair >= this.limits.perPair || c.total >= this.limits.perRecipient) {
      return this.q.exists.get(to, from, e.id) ? { kind: 'duplicate' } : { kind: 'over-quota' };
    }
    const info = this.q.insert.run(to, from, e.id, e.box, e.nonce, at, e.box.length + e.nonce.length);
    if (info.changes === 0) return { kind: 'duplicate' };
    c.bySender.set(from, pair + 1);
    c.total++;
    return { kind: 'stored', seq: Number(info.lastInsertRowid) };
  }

  ack(rcpt: number, sender: number, id: string, keepReceipt: boolean, at: number): boolean {
    if (this.q.remove.run(rcpt, sender, id).changes === 0) return false;
    const c = this.counts.get(rcpt);
    if (c) {
      c.total--;
      c.bySender.set(sender, (c.bySender.get(sender) ?? 1) - 1);
    }
    if (keepReceipt) this.putReceipt(sender, rcpt, 'delivered', [id], at);
    return true;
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
   * Merges the ids into the newest kept receipt of this kind from `peer`, as a new row: a row already
   * handed over and waiting to be dropped is then dropped without taking the new ids with it.
   */
  putReceipt(rcpt: number, peer: number, kind: Receipt['kind'], ids: readonly string[], at: number): void {
    const last = this.q.lastReceipt.get(rcpt, kind, peer);
    let merged: readonly string[] = ids;
    if (last) {
      merged = [...new Set([...(JSON.parse(last.ids) as string[]), ...ids])];
      this.q.dropReceipt.run(rcpt, last.seq);
    }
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

  sweep(before: number): void {
    for (const q of [this.q.sweepEnvelopes, this.q.sweepReceipts]) {
      for (let i = 0; i < SWEEP_BLOCKS_PER_RUN && q.run(before).changes === SWEEP_BLOCK; i++);
    }
    this.forgetCounts();
  }

  forgetCounts(): void {
    this.counts = new Map();
  }
}
