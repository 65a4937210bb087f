// Pending envelopes, acknowledgements and kept receipts in PostgreSQL, written in groups: what is asked
// for while a group commits waits and goes in the next one, and each caller's promise settles only
// after its group has committed. A group is one call of vesk_mail_group: one round trip and one
// transaction, so the row locks it takes are held only while PostgreSQL works, never across the
// network. One group at a time per node keeps one sender's envelopes in the order they were sent.
import type { Pool } from 'pg';
import { KEPT_PART, type MailLimits } from './sqlite-mailbox';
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
  readonly receiptKind: Receipt['kind'];
  readonly ids: readonly string[];
  readonly at: number;
}

export type MailOp = PutOp | AckOp | ReceiptOp;
type Result<O extends MailOp> = O extends PutOp ? PutResult : O extends AckOp ? boolean : void;

interface Queued {
  readonly op: MailOp;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** One element of a PostgreSQL array literal: quoted, with its quotes and backslashes escaped. */
const quoted = (s: string) => `"${/["\\]/.test(s) ? s.replace(/["\\]/g, '\\$&') : s}"`;

const MAX_GROUP = 4000;
// Deadlocks with the sweeper and serialization failures are worth another go; other errors are not.
const RETRYABLE = new Set(['40P01', '40001']);
const RETRIES = 3;

export class PgMailbox {
  private queue: Queued[] = [];
  private scheduled = false;
  private inFlight = 0;
  private readonly idle: Array<() => void> = [];
  /** Receipt ops still in the queue, by recipient, kind and peer, so later ones join them. */
  private readonly receiptsWaiting = new Map<string, { readonly op: { ids: string[]; at: number }; readonly done: Promise<void> }>();
  constructor(private readonly pool: Pool, private readonly limits: MailLimits, private readonly parallel: number) {}

  run<O extends MailOp>(op: O): Promise<Result<O>> {
    if (op.kind === 'receipt') return this.receipt(op) as Promise<Result<O>>;
    return this.enqueue(op);
  }

  /**
   * Receipts of one kind from one peer that wait for the same group go as one, merged as the group
   * would merge them: a socket that closes holding thousands unconfirmed costs one merge per peer, not
   * one for every few thousand receipts, each rewriting the whole kept list.
   */
  private receipt(op: ReceiptOp): Promise<void> {
    const key = `${op.rcpt} ${op.receiptKind} ${op.peer}`;
    const waiting = this.receiptsWaiting.get(key);
    if (waiting) {
      waiting.op.ids.push(...op.ids);
      waiting.op.at = Math.max(waiting.op.at, op.at);
      return waiting.done;
    }
    const merged = { ...op, ids: [...op.ids] };
    const done = this.enqueue(merged);
    this.receiptsWaiting.set(key, { op: merged, done });
    return done;
  }

  private enqueue<O extends MailOp>(op: O): Promise<Result<O>> {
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
      this.receiptsWaiting.clear();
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
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.apply(ops);
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (attempt >= RETRIES || !code || !RETRYABLE.has(code)) throw error;
      }
    }
  }

  /** Answers each op's result in the order given. */
  private async apply(ops: readonly MailOp[]): Promise<unknown[]> {
    const puts: Array<[number, PutOp]> = [];
    const acks: Array<[number, AckOp]> = [];
    const receipts: Array<[number, ReceiptOp]> = [];
    ops.forEach((op, i) => {
      if (op.kind === 'put') puts.push([i, op]);
      else if (op.kind === 'ack') acks.push([i, op]);
      else receipts.push([i, op]);
    });
    // Array literals written here: pg's own escapes every element twice over, a cost paid per op.
    const col = <O>(list: Array<[number, O]>, f: (o: O) => number | boolean) => `{${list.map(([, o]) => f(o)).join(',')}}`;
    const texts = <O>(list: Array<[number, O]>, f: (o: O) => string) => `{${list.map(([, o]) => quoted(f(o))).join(',')}}`;
    const idx = (list: Array<[number, unknown]>) => `{${list.map(([i]) => i).join(',')}}`;
    const l = this.limits;
    const { rows } = await this.pool.query<{ put_result: string[] | null; put_seq: Array<string | null> | null; removed: number[] | null }>({
      // Named, so each connection parses and plans the call once.
      name: 'vesk_mail_group',
      text: `SELECT put_result, put_seq, removed FROM vesk_mail_group($1::int[], $2::int[], $3::int[], $4::text[], $5::text[], $6::text[], $7::bigint[],
         $8::int[], $9::int[], $10::int[], $11::text[], $12::boolean[], $13::bigint[],
         $14::int[], $15::int[], $16::text[], $17::int[], $18::text[], $19::bigint[],
         $20, $21, $22, $23, $24, $25, $26, $27, $28)`,
      values: [idx(puts), col(puts, (p) => p.rcpt), col(puts, (p) => p.sender), texts(puts, (p) => p.eid), texts(puts, (p) => p.box),
        texts(puts, (p) => p.nonce), col(puts, (p) => p.at),
        idx(acks), col(acks, (a) => a.rcpt), col(acks, (a) => a.sender), texts(acks, (a) => a.eid), col(acks, (a) => a.keepReceipt),
        col(acks, (a) => a.at),
        idx(receipts), col(receipts, (r) => r.rcpt), texts(receipts, (r) => r.receiptKind), col(receipts, (r) => r.peer),
        texts(receipts, (r) => JSON.stringify(r.ids)), col(receipts, (r) => r.at),
        l.perPair, l.perPairBytes, l.perRecipient, l.perRecipientBytes, l.fairShare, l.fairShareBytes, KEPT_PART,
        l.receiptIds, l.receiptsPerRecipient],
    });
    const { put_result: putResult, put_seq: putSeq, removed } = rows[0]!;
    const results: unknown[] = ops.map((op) => (op.kind === 'ack' ? false : undefined));
    puts.forEach(([i], k) => {
      const result = putResult![k] as 'stored' | 'duplicate' | 'over-quota';
      results[i] = result === 'stored' ? { kind: 'stored', seq: Number(putSeq![k]) } : { kind: result };
    });
    for (const i of removed ?? []) results[i] = true;
    return results;
  }
}
