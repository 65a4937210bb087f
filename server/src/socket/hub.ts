// The live sockets, one per device across every node. A new socket of a device replaces the old one,
// here or on another node, without telling anyone the device went offline. On connect a device gets
// "hello", then its stored envelopes oldest first, then the rings and receipts kept for it; its linked
// devices hear of it coming and going. Frames it sends before its links are loaded wait for them. What
// a device must hear while another node holds its socket goes to that node; if the socket has gone by
// the time it arrives, it is kept or dropped as for any offline device. Mail or receipts kept for a
// device taken to be offline are made known to every node, so one that took the device's socket a
// moment ago, before this node heard of it, hands them over at once. Every socket is pinged; one that
// does not answer is closed, its device counts as offline from then on, and the receipts it did not
// confirm are kept.
import type { RawData, WebSocket } from 'ws';
import type { ContactKey, RelayEvent } from '@vesk/wire';
import { laterClaim, type Claim, type PeerMessage, type Peers, type Poke } from '../cluster/peers';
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
// Devices per socket whose links are looked up again when a frame names one not known to be linked.
const RELOOKS = 64;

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
  readonly peers: Peers;
  /** An envelope that reached this node for a device whose socket had just gone. */
  readonly missed: (e: StoredEnvelope) => void;
  readonly now: () => number;
  readonly retentionMs: number;
  readonly onFrame: (s: Session, data: RawData, isBinary: boolean) => void;
  readonly limits: HubLimits;
}

/** The "msg" event, written out by hand: every field was checked on the way in to hold only characters JSON leaves as they are. */
export function msgText(e: StoredEnvelope): string {
  return `{"t":"msg","from":"${e.from}","id":"${e.id}","box":"${e.box}","nonce":"${e.nonce}"}`;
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
  private claims = 0;

  constructor(private readonly deps: HubDeps) {
    this.timers = [
      setInterval(() => this.pingAll(), deps.limits.pingEveryMs),
      setInterval(() => this.keepOutboundBudget(), BUDGET_CHECK_MS),
    ];
    this.timers.forEach((t) => t.unref());
  }

  /** Wires the hub to the other nodes; settles once it knows which sockets they hold. */
  start(): Promise<void> {
    return this.deps.peers.start({
      message: (m) => this.fromPeer(m),
      claimed: (id, claim) => this.claimedElsewhere(id, claim),
      poked: (id, what) => this.pokedElsewhere(id, what),
      released: (ids) => this.releasedElsewhere(ids),
      roster: () => [...this.sessions.values()].map((s) => [s.id, s.claim] as const),
    });
  }

  online(id: string): boolean {
    return this.sessions.has(id) || this.deps.peers.holder(id) !== undefined;
  }

  /** Settles once this node has heard of every socket another node took before now. */
  heard(): Promise<void> {
    return this.deps.peers.sync();
  }

  /** Sends to the device's live socket, here or on its node; false when it has none. */
  tell(id: string, event: RelayEvent): boolean {
    const s = this.sessions.get(id);
    if (s) {
      s.send(event);
      return true;
    }
    const node = this.deps.peers.holder(id);
    if (node !== undefined) this.deps.peers.send(node, { k: 'tell', to: [id], event });
    return node !== undefined;
  }

  /** Hands a receipt from `from` to device `to`: over its socket until a pong confirms it, else kept. */
  receipt(to: string, event: ReceiptEvent, from: string): void {
    if (this.sessions.get(to)?.sendReceipt(event, from)) return;
    const node = this.sessions.has(to) ? undefined : this.deps.peers.holder(to);
    if (node !== undefined) return this.deps.peers.send(node, { k: 'receipt', to, event, from });
    this.keep(to, event, from);
  }

  /** Hands a committed envelope to its online recipient; false when the recipient is offline. */
  deliver(e: StoredEnvelope): boolean {
    const s = this.sessions.get(e.to);
    if (s) {
      this.deliverHere(s, e);
      return true;
    }
    const node = this.deps.peers.holder(e.to);
    if (node !== undefined) this.deps.peers.send(node, { k: 'msg', e });
    // A node that took the device's socket a moment ago may not be known here yet.
    else this.deps.peers.poke(e.to, 'mail');
    return node !== undefined;
  }

  /**
   * Whether a frame naming `to` should wait for the device's links to be read again: another node may
   * have linked the two a moment ago and its word not be here yet. Once per device named, and never
   * for a node alone, where every link made reaches its sessions before it is answered.
   */
  relook(s: Session, to: string): boolean {
    if (this.deps.peers.alone || s.relooked.has(to) || s.relooked.size >= RELOOKS) return false;
    s.relooked.add(to);
    return true;
  }

  /** Reads the device's links again. */
  async reloadLinks(s: Session): Promise<void> {
    for (const c of await this.deps.store.contacts(s.id)) s.links.add(c.id);
  }

  /** Two devices were linked: both sessions learn it, and those in `tell` get a "linked" event. */
  linked(a: ContactKey, b: ContactKey, tell: 'first' | 'both'): void {
    this.learnLink(a.id, b, true);
    this.learnLink(b.id, a, tell === 'both');
  }

  async attach(ws: WebSocket, device: ContactKey): Promise<void> {
    const s = new Session(ws, device, this.deps.onFrame, this.deps.limits, (session, got) => this.received(session, got));
    s.claim = { node: this.deps.peers.node, ts: Date.now(), n: ++this.claims };
    const cameOnline = !this.online(device.id);
    const old = this.sessions.get(device.id);
    this.sessions.set(device.id, s);
    this.deps.peers.claim(device.id, s.claim);
    ws.on('close', () => this.detach(s));
    ws.on('error', () => undefined);
    old?.close(CLOSE_REPLACED, 'replaced');
    try {
      await this.welcome(s, cameOnline);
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

  private keep(to: string, event: ReceiptEvent, from: string): void {
    const ids = event.t === 'read' ? event.ids : [event.id];
    this.deps.store.putReceipt(to, { kind: event.t, from, ids }, this.deps.now())
      .then(() => this.deps.peers.poke(to, 'receipts'), (error: unknown) => logError('receipt', error));
  }

  private deliverHere(s: Session, e: StoredEnvelope): void {
    if (s.replaying) s.missed = true;
    // Committed before the replay's last read, so the replay has sent it already.
    else if (e.seq > s.replayedUpTo) {
      s.sentLive(e.from, e.id, e.seq);
      s.sendText(msgText(e));
    }
  }

  private learnLink(id: string, other: ContactKey, introduce: boolean): void {
    const s = this.sessions.get(id);
    if (s) {
      s.links.add(other.id);
      if (introduce) this.introduce(s, other);
      return;
    }
    const node = this.deps.peers.holder(id);
    if (node !== undefined) this.deps.peers.send(node, { k: 'link', to: id, other, introduce });
  }

  private fromPeer(m: PeerMessage): void {
    switch (m.k) {
      case 'tell':
        for (const id of m.to) this.sessions.get(id)?.send(m.event);
        return;
      case 'receipt':
        if (!this.sessions.get(m.to)?.sendReceipt(m.event, m.from)) this.keep(m.to, m.event, m.from);
        return;
      case 'msg': {
        const s = this.sessions.get(m.e.to);
        if (s) return this.deliverHere(s, m.e);
        this.deps.missed(m.e);
        return this.deps.peers.poke(m.e.to, 'mail');
      }
      case 'link':
        return this.learnLink(m.to, m.other, m.introduce);
    }
  }

  /** Another node took a device's socket: a socket of it here is replaced, and its waiting rings follow it. */
  private claimedElsewhere(id: string, claim: Claim): void {
    const mine = this.sessions.get(id);
    if (mine) {
      if (!laterThan(claim, mine.claim)) return;
      // Gone from the map first, so its close tells nobody the device went offline.
      this.sessions.delete(id);
      mine.close(CLOSE_REPLACED, 'replaced');
      return;
    }
    for (const ring of this.deps.rings.take(id)) this.tell(id, ring);
  }

  /** Another node stopped with these sockets open: its devices' links here hear they went. */
  private releasedElsewhere(ids: readonly string[]): void {
    for (const id of ids) if (!this.online(id)) this.presenceHere(id, false);
    // It may have committed envelopes for sockets here and died before handing them on.
    for (const s of this.sessions.values()) this.replayAgain(s);
  }

  /** Another node kept mail or receipts for a device whose socket here it did not know of yet. */
  private pokedElsewhere(id: string, what: Poke): void {
    const s = this.sessions.get(id);
    if (!s || s.closed) return;
    if (what === 'mail') return this.replayAgain(s);
    if (s.handingOver) {
      s.receiptsAgain = true;
      return;
    }
    s.handingOver = true;
    this.handOverReceipts(s).catch((error: unknown) => logError('receipt', error));
  }

  private replayAgain(s: Session): void {
    if (s.replaying) {
      s.missed = true;
      return;
    }
    s.replaying = true;
    this.replay(s).catch((error: unknown) => logError('replay', error));
  }

  private async welcome(s: Session, cameOnline: boolean): Promise<void> {
    const { store, rings, peers } = this.deps;
    // Every node has had word of this socket before the device hears "hello" and can tell others it is here.
    const [contacts] = await Promise.all([store.contacts(s.id), peers.sync()]);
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

  /**
   * Sends the stored envelopes after the last one sent, leaving out those sent as they came. Runs on
   * connect, and again when another node went silent.
   */
  private async replay(s: Session): Promise<void> {
    const { store, now, retentionMs, limits } = this.deps;
    const since = now() - retentionMs;
    for (;;) {
      s.missed = false;
      const page = await store.pending(s.id, s.replayedUpTo, REPLAY_PAGE, since, REPLAY_PAGE_BYTES);
      if (s.closed) return;
      const sent = s.liveSeqs();
      let full = false;
      for (const e of page) {
        if (s.buffered > REPLAY_HIGH_BYTES) {
          // The rest of the page is read again once the reader has caught up, not held meanwhile.
          full = true;
          break;
        }
        if (!sent.has(e.seq)) s.sendText(msgText(e));
        s.replayedUpTo = e.seq;
      }
      if (!await s.drained(REPLAY_HIGH_BYTES / 2, limits.replayStallMs)) {
        // A reader that takes nothing for so long is cut off; its envelopes stay stored.
        if (!s.closed) s.cutOff();
        return;
      }
      if (!full && page.length === 0 && !s.missed) break;
    }
    // Later replays start past these.
    s.forgetLiveUpTo(s.replayedUpTo);
    s.replaying = false;
  }

  private async handOverReceipts(s: Session): Promise<void> {
    const { store, now, retentionMs } = this.deps;
    do {
      s.receiptsAgain = false;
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
    } while (s.receiptsAgain);
    s.handingOver = false;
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
      this.deps.peers.release(s.id, s.claim);
      if (!this.online(s.id)) this.presence(s, false);
    }
    // Kept receipts stay kept until confirmed; live ones that were not confirmed are kept now.
    for (const r of s.unconfirmed()) if (r.seq === undefined) this.receipt(s.id, r.event, r.from);
  }

  /** Tells the device's links, on every node, that it came or went. */
  private presence(s: Session, on: boolean): void {
    this.presenceHere(s.id, on, s.links);
    const nodes = new Map<string, string[]>();
    for (const id of s.links) {
      const node = this.sessions.has(id) ? undefined : this.deps.peers.holder(id);
      if (node !== undefined) nodes.set(node, [...(nodes.get(node) ?? []), id]);
    }
    for (const [node, to] of nodes) this.deps.peers.send(node, { k: 'tell', to, event: { t: 'presence', id: s.id, on } });
  }

  /**
   * Tells this node's sessions linked with `id` that it came or went. `links` narrows the search when
   * the device's links are known; without them every session here is asked whether it links `id`.
   */
  private presenceHere(id: string, on: boolean, links?: ReadonlySet<string>): void {
    const event: RelayEvent = { t: 'presence', id, on };
    if (links) {
      for (const l of links) this.sessions.get(l)?.send(event);
      return;
    }
    for (const s of this.sessions.values()) if (s.links.has(id)) s.send(event);
  }

  private introduce(s: Session, other: ContactKey): void {
    s.send({ t: 'linked', id: other.id, boxPk: other.boxPk });
    if (this.online(other.id)) s.send({ t: 'presence', id: other.id, on: true });
  }
}

function laterThan(a: Claim, b: Claim | undefined): boolean {
  return b === undefined || laterClaim(a, b);
}
