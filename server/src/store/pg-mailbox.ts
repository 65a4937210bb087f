// Pending envelopes, acknowledgements and kept receipts in PostgreSQL, written in groups: what is asked
// for while a group commits waits and goes in the next one, a handful of statements for the whole group,
// and each caller's promise settles only after its group has committed. A few groups may commit at once.
// A group first locks the mail_counts rows it touches, in key order, so quotas hold across nodes,
// concurrent groups cannot deadlock one another, and a recipient's envelopes get seq in commit order.
import type { Pool, PoolClient } from 'pg';
import type { MailLimits } from './sqlite-mailbox';
import type { PutResult, Receipt } from './store';

export interface PutOp {
  readonly kind: 'put';
  readonly rcpt: number;
  readonly sender: number;
  readonly eid: string;
  readonly box: string;
  readonly nonce: string;
  readonly at: number;
}

export interface AckOp {
  readonly kind: 'ack';
  readonly rcpt: number;
  readonly sender: number;
  readonly eid: string;
  readonly keepReceipt: boolean;
  readonly at: number;
}

export interface ReceiptOp {
  readonly kind: 'receipt';
  readonly rcpt: number;
  readonly peer: number;
  readonly receipt: Receipt;
  readonly at: number;
}

export type MailOp = PutOp | AckOp | ReceiptOp;
type Result<O extends MailOp> = O extends PutOp ? PutResult : O extends AckOp ? boolean : void;

interface Queued {
  readonly op: MailOp;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const MAX_GROUP = 4000;
// Deadlocks with the sweeper and serialization failures are worth another go; other errors are not.
const RETRYABLE = new Set(['40P01', '40001']);
const RETRIES = 3;
const TOTAL = 0;

const pairKey = (rcpt: number, sender: number) => `${rcpt}:${sender}`;
const envKey = (rcpt: number, sender: number, eid: string) => `${rcpt}:${sender}:${eid}`;

export class PgMailbox {
  private queue: Queued[] = [];
  private scheduled = false;
  private inFlight = 0;
  private readonly idle: Array<() => void> = [];
  /** mail_counts rows known to exist; they are never deleted. */
  private readonly knownCounts = new Set<string>();
  /**
   * Settles once the last group formed holds its row locks. Each group waits for it before asking for
   * its own, so groups that share a recipient commit in the order they were formed, and one sender's
   * envelopes keep the order they were sent in.
   */
  private lockTurn: Promise<void> = Promise.resolve();

  constructor(private readonly pool: Pool, private readonly limits: MailLimits, private readonly parallel: number) {}

  run<O extends MailOp>(op: O): Promise<Result<O>> {
    return new Promise((resolve, reject) => {
      this.queue.push({ op, resolve: resolve as (v: unknown) => void, reject });
      this.schedule();
    });
  }

  /** Settles once every group asked for so far has committed or failed. */
  async drain(): Promise<void> {
    while (this.queue.length > 0 || this.inFlight > 0) await new Promise<void>((r) => this.idle.push(r));
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.parallel || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (this.inFlight >= this.parallel || this.queue.length === 0) return;
      const group = this.queue.splice(0, MAX_GROUP);
      this.inFlight++;
      void this.commit(group).finally(() => {
        this.inFlight--;
        if (this.queue.length === 0 && this.inFlight === 0) this.idle.splice(0).forEach((r) => r());
        this.schedule();
      });
    });
  }

  private async commit(group: Queued[]): Promise<void> {
    try {
      const results = await this.transaction(group.map((q) => q.op));
      group.forEach((q, i) => q.resolve(results[i]));
    } catch (error) {
      if (group.length === 1) return group[0]!.reject(error);
      // One bad write must not sink the others of its group: each goes again alone.
      for (const q of group) await this.commit([q]);
    }
  }

  private async transaction(ops: readonly MailOp[]): Promise<unknown[]> {
    const before = this.lockTurn;
    let locked = () => {};
    this.lockTurn = new Promise<void>((r) => (locked = r));
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        await before;
        const seen = new Set<string>();
        const results = await this.apply(client, ops, seen, locked);
        await client.query('COMMIT');
        for (const k of seen) this.knownCounts.add(k);
        return results;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        const code = (error as { code?: string }).code;
        if (attempt >= RETRIES || !code || !RETRYABLE.has(code)) throw error;
      } finally {
        locked();
        client.release();
      }
    }
  }

  /** Puts first, then acks, then receipts; answers each op's result in the order given. */
  private async apply(client: PoolClient, ops: readonly MailOp[], seen: Set<string>, locked: () => void): Promise<unknown[]> {
    const results: unknown[] = new Array(ops.length);
    const counts = await this.lockCounts(client, ops, seen);
    locked();
    const delta = new Map<string, number>();
    const move = (rcpt: number, sender: number, by: number) => {
      for (const k of [pairKey(rcpt, sender), pairKey(rcpt, TOTAL)]) {
        delta.set(k, (delta.get(k) ?? 0) + by);
        counts.set(k, (counts.get(k) ?? 0) + by);
      }
    };

    // Envelopes within the quotas are inserted; those already kept come back as duplicates.
    const fresh: number[] = [];
    const over: number[] = [];
    const firstOf = new Map<string, number>();
    ops.forEach((op, i) => {
      if (op.kind !== 'put') return;
      const key = envKey(op.rcpt, op.sender, op.eid);
      if (firstOf.has(key)) return void (results[i] = { kind: 'duplicate' });
      firstOf.set(key, i);
      const full = (counts.get(pairKey(op.rcpt, op.sender)) ?? 0) >= this.limits.perPair
        || (counts.get(pairKey(op.rcpt, TOTAL)) ?? 0) >= this.limits.perRecipient;
      if (full) return void over.push(i);
      fresh.push(i);
      move(op.rcpt, op.sender, 1);
    });
    if (fresh.length > 0) {
      const puts = fresh.map((i) => ops[i] as PutOp);
      const { rows } = await client.query<{ seq: number; rcpt: number; sender: number; eid: string }>(
        `INSERT INTO envelopes (rcpt, sender, eid, box, nonce, at)
         SELECT r, s, e, b, n, a FROM unnest($1::int[], $2::int[], $3::text[], $4::text[], $5::text[], $6::bigint[])
           WITH ORDINALITY AS v(r, s, e, b, n, a, o) ORDER BY o
         ON CONFLICT (rcpt, sender, eid) DO NOTHING RETURNING seq, rcpt, sender, eid`,
        [puts.map((p) => p.rcpt), puts.map((p) => p.sender), puts.map((p) => p.eid), puts.map((p) => p.box),
          puts.map((p) => p.nonce), puts.map((p) => p.at)]);
      const seqOf = new Map(rows.map((r) => [envKey(r.rcpt, r.sender, r.eid), r.seq]));
      for (const i of fresh) {
        const p = ops[i] as PutOp;
        const seq = seqOf.get(envKey(p.rcpt, p.sender, p.eid));
        if (seq !== undefined) results[i] = { kind: 'stored', seq };
        else {
          results[i] = { kind: 'duplicate' };
          move(p.rcpt, p.sender, -1);
        }
      }
    }
    if (over.length > 0) {
      const puts = over.map((i) => ops[i] as PutOp);
      const { rows } = await client.query<{ rcpt: number; sender: number; eid: string }>(
        `SELECT e.rcpt, e.sender, e.eid FROM envelopes e
         JOIN unnest($1::int[], $2::int[], $3::text[]) AS k(r, s, id) ON e.rcpt = k.r AND e.sender = k.s AND e.eid = k.id`,
        [puts.map((p) => p.rcpt), puts.map((p) => p.sender), puts.map((p) => p.eid)]);
      const kept = new Set(rows.map((r) => envKey(r.rcpt, r.sender, r.eid)));
      for (const i of over) {
        const p = ops[i] as PutOp;
        results[i] = { kind: kept.has(envKey(p.rcpt, p.sender, p.eid)) ? 'duplicate' : 'over-quota' };
      }
    }

    const receipts: Array<{ rcpt: number; kind: string; peer: number; ids: string; at: number }> = [];
    const acks = ops.flatMap((op, i) => (op.kind === 'ack' ? [[op, i] as const] : []));
    if (acks.length > 0) {
      const { rows } = await client.query<{ rcpt: number; sender: number; eid: string }>(
        `DELETE FROM envelopes e USING unnest($1::int[], $2::int[], $3::text[]) AS k(r, s, id)
         WHERE e.rcpt = k.r AND e.sender = k.s AND e.eid = k.id RETURNING e.rcpt, e.sender, e.eid`,
        [acks.map(([a]) => a.rcpt), acks.map(([a]) => a.sender), acks.map(([a]) => a.eid)]);
      const removed = new Set(rows.map((r) => envKey(r.rcpt, r.sender, r.eid)));
      for (const [a, i] of acks) {
        const key = envKey(a.rcpt, a.sender, a.eid);
        results[i] = removed.delete(key);
        if (!results[i]) continue;
        move(a.rcpt, a.sender, -1);
        if (a.keepReceipt) receipts.push({ rcpt: a.sender, kind: 'delivered', peer: a.rcpt, ids: JSON.stringify([a.eid]), at: a.at });
      }
    }
    ops.forEach((op) => {
      if (op.kind !== 'receipt') return;
      const ids = op.receipt.kind === 'read' ? op.receipt.ids : [op.receipt.id];
      receipts.push({ rcpt: op.rcpt, kind: op.receipt.kind, peer: op.peer, ids: JSON.stringify(ids), at: op.at });
    });
    if (receipts.length > 0) {
      await client.query(
        `INSERT INTO receipts (rcpt, kind, peer, ids, at)
         SELECT r, k, p, i, a FROM unnest($1::int[], $2::text[], $3::int[], $4::text[], $5::bigint[]) WITH ORDINALITY AS v(r, k, p, i, a, o) ORDER BY o`,
        [receipts.map((r) => r.rcpt), receipts.map((r) => r.kind), receipts.map((r) => r.peer), receipts.map((r) => r.ids), receipts.map((r) => r.at)]);
    }

    const moved = [...delta].filter(([, by]) => by !== 0).map(([k, by]) => [...k.split(':').map(Number), by] as [number, number, number]);
    if (moved.length > 0) {
      await client.query(
        `UPDATE mail_counts m SET n = m.n + d.by FROM unnest($1::int[], $2::int[], $3::int[]) AS d(r, s, by)
         WHERE m.rcpt = d.r AND m.sender = d.s`,
        [moved.map((m) => m[0]), moved.map((m) => m[1]), moved.map((m) => m[2])]);
    }
    return results;
  }

  /**
   * Locks the count rows of every pair and recipient the group touches, in key order; answers their
   * counts, and adds to `seen` the rows that exist once the transaction commits.
   */
  private async lockCounts(client: PoolClient, ops: readonly MailOp[], seen: Set<string>): Promise<Map<string, number>> {
    const keys = new Map<string, [number, number]>();
    for (const op of ops) {
      if (op.kind === 'receipt') continue;
      keys.set(pairKey(op.rcpt, op.sender), [op.rcpt, op.sender]);
      keys.set(pairKey(op.rcpt, TOTAL), [op.rcpt, TOTAL]);
    }
    if (keys.size === 0) return new Map();
    const list = [...keys.values()].sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    const missing = list.filter(([r, s]) => !this.knownCounts.has(pairKey(r, s)));
    if (missing.length > 0) {
      await client.query(
        `INSERT INTO mail_counts (rcpt, sender, n) SELECT r, s, 0 FROM unnest($1::int[], $2::int[]) AS k(r, s) ORDER BY r, s
         ON CONFLICT DO NOTHING`,
        [missing.map((k) => k[0]), missing.map((k) => k[1])]);
    }
    const { rows } = await client.query<{ rcpt: number; sender: number; n: number }>(
      `SELECT m.rcpt, m.sender, m.n FROM mail_counts m JOIN unnest($1::int[], $2::int[]) AS k(r, s) ON m.rcpt = k.r AND m.sender = k.s
       ORDER BY m.rcpt, m.sender FOR UPDATE OF m`,
      [list.map((k) => k[0]), list.map((k) => k[1])]);
    const counts = new Map<string, number>();
    for (const r of rows) {
      const k = pairKey(r.rcpt, r.sender);
      counts.set(k, r.n);
      seen.add(k);
    }
    return counts;
  }
}
