// The live sockets, one per device. A new socket of a device replaces the old one without telling anyone
// the device went offline. On connect a device gets "hello", then its stored envelopes oldest first,
// then the rings and receipts kept for it; its linked devices hear of it coming and going. Frames it
// sends before its links are loaded wait for them. Every socket is pinged; one that does not answer is
// closed, its device counts as offline from then on, and the receipts it did not confirm are kept.
import type { RawData, WebSocket } from 'ws';
import type { ContactKey, MsgEvent, RelayEvent } from '@vesk/wire';
import { logError } from '../log';
import type { KeptReceipt, RelayStore, StoredEnvelope } from '../store/store';
import type { BudgetLimits } from './budget';
import type { RingWaits } from './rings';
import { CLOSE_GOING_AWAY, CLOSE_REPLACED, Session, type HeldReceipt, type ReceiptEvent } from './session';

// Envelopes replayed per page; the replay writes while the socket's output is under REPLAY_HIGH_BYTES
// and then waits for the reader, so a reader that never reads holds little more than that.
const REPLAY_PAGE = 64;
const REPLAY_PAGE_BYTES = 1024 * 1024;
const REPLAY_HIGH_BYTES = 1024 * 1024;
// Kept receipts handed over per page; each page is confirmed by a pong before the next is read.
const RECEIPT_PAGE = 16;
const READ_IDS_PER_EVENT = 1000;
const BUDGET_CHECK_MS = 1000;

export interface HubLimits extends BudgetLimits {
  readonly pingEveryMs: number;
  readonly pongWaitMs: number;
  /** How long a replay waits for a reader to take what it was given before the socket is closed. */
  readonly replayStallMs: number;
  /** Unsent output of all sockets together; past it the sockets furthest behind are closed. */
  readonly outboundBytes: number;
}

export interface HubDeps {
  readonly store: RelayStore;
  readonly rings: RingWaits;
  readonly now: () => number;
  readonly retentionMs: number;
  readonly onFrame: (s: Session, data: RawData, isBinary: boolean) => void;
  readonly limits: HubLimits;
}

export function msgText(e: StoredEnvelope): string {
  const event: MsgEvent = { t: 'msg', from: e.from, id: e.id, box: e.box, nonce: e.nonce };
  return JSON.stringify(event);
}

function eventsOf(r: KeptReceipt): ReceiptEvent[] {
  if (r.kind === 'delivered') return r.ids.map((id) => ({ t: 'delivered', id }));
  const events: ReceiptEvent[] = [];
  for (let i = 0; i < r.ids.length; i += READ_IDS_PER_EVENT) events.push({ t: 'read', from: r.from, ids: r.ids.slice(i, i + READ_IDS_PER_EVENT) });
  return events;
}

export class Hub {
  private readonly sessions = new Map<string, Session>();
  private readonly timers: NodeJS.Timeout[];

  constructor(private readonly deps: HubDeps) {
    this.timers = [
      setInterval(() => this.pingAll(), deps.limits.pingEveryMs),
      setInterval(() => this.keepOutboundBudget(), BUDGET_CHECK_MS),
    ];
    this.timers.forEach((t) => t.unref());
  }

  online(id: string): boolean {
    return this.sessions.has(id);
  }

  /** Sends to the device's live socket; false when it has none. */
  tell(id: string, event: RelayEvent): boolean {
    const s = this.sessions.get(id);
    s?.send(event);
    return s !== undefined;
  }

  /** Hands a receipt from `from` to device `to`: over its socket until a pong confirms it, else kept. */
  receipt(to: string, event: ReceiptEvent, from: string): void {
    if (this.sessions.get(to)?.sendReceipt(event, from)) return;
    const ids = event.t === 'read' ? event.ids : [event.id];
    this.deps.store.putReceipt(to, { kind: event.t, from, ids }, this.deps.now()).catch((error: unknown) => logError('receipt', error));
  }

  /** Hands a committed envelope to its online recipient; false when the recipient is offline. */
  deliver(e: StoredEnvelope): boolean {
    const s = this.sessions.get(e.to);
    if (!s) return false;
    if (s.replaying) s.missed = true;
    else s.sendText(msgText(e));
    return true;
  }

  /** Two devices were linked: both sessions learn it, and those in `tell` get a "linked" event. */
  linked(a: ContactKey, b: ContactKey, tell: 'first' | 'both'): void {
    const sa = this.sessions.get(a.id);
    const sb = this.sessions.get(b.id);
    sa?.links.add(b.id);
    sb?.links.add(a.id);
    if (sa) this.introduce(sa, b, sb !== undefined);
    if (sb && tell === 'both') this.introduce(sb, a, sa !== undefined);
  }

  async attach(ws: WebSocket, device: ContactKey): Promise<void> {
    const s = new Session(ws, device, this.deps.onFrame, this.deps.limits, (session, got) => this.received(session, got));
    const old = this.sessions.get(device.id);
    this.sessions.set(device.id, s);
    ws.on('close', () => this.detach(s));
    ws.on('error', () => undefined);
    old?.close(CLOSE_REPLACED, 'replaced');
    try {
      await this.welcome(s, old === undefined);
    } catch (error) {
      logError('connect', error);
      s.close(1011, 'relay error');
    }
  }

  /** Closes every socket and settles once all have closed (or were cut off after `graceMs`). */
  async closeAll(graceMs: number): Promise<void> {
    this.timers.forEach((t) => clearInterval(t));
    const all = [...this.sessions.values()];
    const closed = all.map((s) => new Promise<void>((resolve) => {
      if (s.ws.readyState === s.ws.CLOSED) return resolve();
      s.ws.once('close', () => resolve());
      s.close(CLOSE_GOING_AWAY, 'relay stopping');
    }));
    const cut = setTimeout(() => all.forEach((s) => s.ws.terminate()), graceMs);
    await Promise.all(closed);
    clearTimeout(cut);
  }

  private async welcome(s: Session, cameOnline: boolean): Promise<void> {
    const { store, rings } = this.deps;
    const contacts = await store.contacts(s.id);
    if (s.closed) return;
    for (const c of contacts) s.links.add(c.id);
    s.greet({ t: 'hello', contacts: contacts.map((c) => ({ id: c.id, boxPk: c.boxPk, on: this.online(c.id) })) });
    s.ready();
    if (cameOnline) this.presence(s, true);
    await this.replay(s);
    if (s.closed) return;
    for (const ring of rings.take(s.id)) s.send(ring);
    await this.handOverReceipts(s);
  }

  private async replay(s: Session): Promise<void> {
    const { store, now, retentionMs, limits } = this.deps;
    const since = now() - retentionMs;
    let after = 0;
    for (;;) {
      s.missed = false;
      const page = await store.pending(s.id, after, REPLAY_PAGE, since, REPLAY_PAGE_BYTES);
      if (s.closed) return;
      let full = false;
      for (const e of page) {
        if (s.buffered > REPLAY_HIGH_BYTES) {
          // The rest of the page is read again once the reader has caught up, not held meanwhile.
          full = true;
          break;
        }
        s.sendText(msgText(e));
        after = e.seq;
      }
      if (!await s.drained(REPLAY_HIGH_BYTES / 2, limits.replayStallMs)) {
        // A reader that takes nothing for so long is cut off; its envelopes stay stored.
        if (!s.closed) s.cutOff();
        return;
      }
      if (!full && page.length === 0 && !s.missed) break;
    }
    s.replaying = false;
  }

  private async handOverReceipts(s: Session): Promise<void> {
    const { store, now, retentionMs } = this.deps;
    const since = now() - retentionMs;
    let after = 0;
    for (;;) {
      const page = await store.receipts(s.id, after, RECEIPT_PAGE, since);
      if (s.closed) return;
      for (const r of page) for (const e of eventsOf(r)) s.sendReceipt(e, r.from, r.seq);
      if (page.length < RECEIPT_PAGE) break;
      after = page[page.length - 1]!.seq;
      if (!await s.confirm()) return;
    }
    s.ping();
  }

  /** Kept receipts the device has surely had are forgotten. */
  private received(s: Session, got: readonly HeldReceipt[]): void {
    const seqs = [...new Set(got.flatMap((r) => (r.seq === undefined ? [] : [r.seq])))];
    this.deps.store.dropReceipts(s.id, seqs).catch((error: unknown) => logError('receipt', error));
  }

  private pingAll(): void {
    const { pongWaitMs } = this.deps.limits;
    for (const s of this.sessions.values()) {
      if (s.silentFor(pongWaitMs)) s.cutOff();
      else s.ping();
    }
    setTimeout(() => {
      for (const s of this.sessions.values()) if (s.silentFor(pongWaitMs)) s.cutOff();
    }, pongWaitMs).unref();
  }

  private keepOutboundBudget(): void {
    let total = 0;
    for (const s of this.sessions.values()) total += s.buffered;
    if (total <= this.deps.limits.outboundBytes) return;
    const furthestBehind = [...this.sessions.values()].sort((a, b) => b.buffered - a.buffered);
    for (const s of furthestBehind) {
      if (total <= this.deps.limits.outboundBytes) break;
      total -= s.buffered;
      s.cutOff();
    }
  }

  private detach(s: Session): void {
    s.ended();
    if (this.sessions.get(s.id) === s) {
      this.sessions.delete(s.id);
      this.presence(s, false);
    }
    // Kept receipts stay kept until confirmed; live ones that were not confirmed are kept now.
    for (const r of s.unconfirmed()) if (r.seq === undefined) this.receipt(s.id, r.event, r.from);
  }

  private presence(s: Session, on: boolean): void {
    for (const id of s.links) this.sessions.get(id)?.send({ t: 'presence', id: s.id, on });
  }

  private introduce(s: Session, other: ContactKey, otherOnline: boolean): void {
    s.send({ t: 'linked', id: other.id, boxPk: other.boxPk });
    if (otherOnline) s.send({ t: 'presence', id: other.id, on: true });
  }
}
