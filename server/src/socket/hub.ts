// The live sockets, one per device. A new socket of a device replaces the old one without telling anyone
// the device went offline. On connect a device gets "hello", then its stored envelopes oldest first,
// then the receipts and rings kept for it; its linked devices hear of it coming and going. Frames it
// sends before its links are loaded wait for them.
import type { RawData, WebSocket } from 'ws';
import type { ContactKey, MsgEvent, RelayEvent } from '@vesk/wire';
import { logError } from '../log';
import type { RelayStore, StoredEnvelope } from '../store/store';
import type { BudgetLimits } from './budget';
import type { RingWaits } from './rings';
import { CLOSE_GOING_AWAY, CLOSE_REPLACED, Session } from './session';

// Envelopes replayed per page: one page at a time is in memory and in the socket's buffer.
const REPLAY_PAGE = 64;

export interface HubDeps {
  readonly store: RelayStore;
  readonly rings: RingWaits;
  readonly now: () => number;
  readonly retentionMs: number;
  readonly onFrame: (s: Session, data: RawData, isBinary: boolean) => void;
  readonly budget: BudgetLimits;
}

export function msgText(e: StoredEnvelope): string {
  const event: MsgEvent = { t: 'msg', from: e.from, id: e.id, box: e.box, nonce: e.nonce };
  return JSON.stringify(event);
}

export class Hub {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly deps: HubDeps) {}

  online(id: string): boolean {
    return this.sessions.has(id);
  }

  /** Sends to the device's live socket; false when it has none. */
  tell(id: string, event: RelayEvent): boolean {
    const s = this.sessions.get(id);
    s?.send(event);
    return s !== undefined;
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
    const s = new Session(ws, device, this.deps.onFrame, this.deps.budget);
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
    const { store, now, retentionMs, rings } = this.deps;
    const contacts = await store.contacts(s.id);
    if (s.closed) return;
    for (const c of contacts) s.links.add(c.id);
    s.greet({ t: 'hello', contacts: contacts.map((c) => ({ id: c.id, boxPk: c.boxPk, on: this.online(c.id) })) });
    s.ready();
    if (cameOnline) this.presence(s, true);
    await this.replay(s);
    if (s.closed) return;
    for (const r of await store.takeReceipts(s.id, now() - retentionMs)) {
      s.send(r.kind === 'read' ? { t: 'read', from: r.from, ids: r.ids } : { t: 'delivered', id: r.id });
    }
    for (const ring of rings.take(s.id)) s.send(ring);
  }

  private async replay(s: Session): Promise<void> {
    const since = this.deps.now() - this.deps.retentionMs;
    let after = 0;
    for (;;) {
      s.missed = false;
      const page = await this.deps.store.pending(s.id, after, REPLAY_PAGE, since);
      if (s.closed) return;
      if (page.length > 0) {
        after = page[page.length - 1]!.seq;
        await s.sendAll(page.map(msgText));
        if (s.closed) return;
      }
      if (page.length < REPLAY_PAGE && !s.missed) break;
    }
    s.replaying = false;
  }

  private detach(s: Session): void {
    s.closed = true;
    if (this.sessions.get(s.id) !== s) return;
    this.sessions.delete(s.id);
    this.presence(s, false);
  }

  private presence(s: Session, on: boolean): void {
    for (const id of s.links) this.sessions.get(id)?.send({ t: 'presence', id: s.id, on });
  }

  private introduce(s: Session, other: ContactKey, otherOnline: boolean): void {
    s.send({ t: 'linked', id: other.id, boxPk: other.boxPk });
    if (otherOnline) s.send({ t: 'presence', id: other.id, on: true });
  }
}
