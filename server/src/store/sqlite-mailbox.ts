// Pending envelopes and kept receipts in SQLite. Every method runs inside a transaction that its caller
// (the group commit) opens. How many envelopes wait per recipient and sender is counted in memory, read
// once per recipient, so the quotas cost nothing on the way in.
import type { Database, Statement } from 'better-sqlite3';
import type { ContactKey } from '@vesk/wire';
import type { Envelope, PutResult, Receipt, StoredEnvelope } from './store';

export interface MailLimits {
  /** Envelopes that may wait from one sender for one recipient. */
  readonly perPair: number;
  /** Envelopes that may wait for one recipient from everyone. */
  readonly perRecipient: number;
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
      insert: db.prepare<[number, number, string, string, string, number]>(
        'INSERT OR IGNORE INTO envelopes (rcpt, sender, eid, box, nonce, at) VALUES (?, ?, ?, ?, ?, ?)'),
      exists: db.prepare<[number, number, string]>('SELECT 1 FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ?'),
      remove: db.prepare<[number, number, string]>('DELETE FROM envelopes WHERE rcpt = ? AND sender = ? AND eid = ?'),
      pending: db.prepare<[number, number, number, number], Row>(
        'SELECT seq, sender, eid, box, nonce FROM envelopes WHERE rcpt = ? AND seq > ? AND at >= ? ORDER BY seq LIMIT ?'),
      addReceipt: db.prepare<[number, string, number, string, number]>(
        'INSERT INTO receipts (rcpt, kind, peer, ids, at) VALUES (?, ?, ?, ?, ?)'),
      receipts: db.prepare<[number, number], { kind: string; peer: number; ids: string }>(
        'SELECT kind, peer, ids FROM receipts WHERE rcpt = ? AND at >= ? ORDER BY seq'),
      dropReceipts: db.prepare<[number]>('DELETE FROM receipts WHERE rcpt = ?'),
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
    const info = this.q.insert.run(to, from, e.id, e.box, e.nonce, at);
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
    if (keepReceipt) this.q.addReceipt.run(sender, 'delivered', rcpt, JSON.stringify([id]), at);
    return true;
  }

  pending(rcpt: ContactKey & { n: number }, afterSeq: number, limit: number, since: number): StoredEnvelope[] {
    return this.q.pending.all(rcpt.n, afterSeq, since, limit).map((r) => ({
      seq: r.seq, from: this.device(r.sender).id, to: rcpt.id, id: r.eid, box: r.box, nonce: r.nonce,
    }));
  }

  putReceipt(rcpt: number, peer: number, receipt: Receipt, at: number): void {
    const ids = receipt.kind === 'read' ? receipt.ids : [receipt.id];
    this.q.addReceipt.run(rcpt, receipt.kind, peer, JSON.stringify(ids), at);
  }

  takeReceipts(rcpt: number, since: number): Receipt[] {
    const rows = this.q.receipts.all(rcpt, since);
    this.q.dropReceipts.run(rcpt);
    return rows.map((r): Receipt => {
      const ids = JSON.parse(r.ids) as string[];
      return r.kind === 'read' ? { kind: 'read', from: this.device(r.peer).id, ids } : { kind: 'delivered', id: ids[0]! };
    });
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
