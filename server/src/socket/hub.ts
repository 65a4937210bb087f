// The live sockets, one per device across every node. A new socket of a device replaces the old one,
// here or on another node, without telling anyone the device went offline. On connect a device gets
// "hello", then its stored envelopes oldest first, then the receipts and rings kept for it; its linked
// devices hear of it coming and going. Frames it sends before its links are loaded wait for them. What
// a device must hear while another node holds its socket goes to that node; if the socket has gone by
// the time it arrives, it is kept or dropped as for any offline device.
import type { RawData, WebSocket } from 'ws';
import type { ContactKey, MsgEvent, RelayEvent } from '@vesk/wire';
import { laterClaim, type Claim, type PeerMessage, type Peers } from '../cluster/peers';
import { logError } from '../log';
import type { RelayStore, StoredEnvelope } from '../store/store';
import type { RingWaits } from './rings';
import { CLOSE_GOING_AWAY, CLOSE_REPLACED, Session } from './session';

// Envelopes replayed per page: one page at a time is in memory and in the socket's buffer.
const REPLAY_PAGE = 64;

/** What becomes of an event or envelope whose device turned out to be offline. */
export interface Missed {
  event(to: string, event: RelayEvent): void;
  envelope(e: StoredEnvelope): void;
}

export interface HubDeps {
  readonly store: RelayStore;
  readonly rings: RingWaits;
  readonly peers: Peers;
  readonly missed: Missed;
  readonly now: () => number;
  readonly retentionMs: number;
  readonly onFrame: (s: Session, data: RawData, isBinary: boolean) => void;
}

/** Names an envelope among those of one recipient. */
export const envelopeKey = (from: string, id: string) => `${from} ${id}`;

export function msgText(e: StoredEnvelope): string {
  const event: MsgEvent = { t: 'msg', from: e.from, id: e.id, box: e.box, nonce: e.nonce };
  return JSON.stringify(event);
}

export class Hub {
  private readonly sessions = new Map<string, Session>();
  private claims = 0;

  constructor(private readonly deps: HubDeps) {}

  /** Wires the hub to the other nodes; settles once it knows which sockets they hold. */
  start(): Promise<void> {
    return this.deps.peers.start({
      message: (m) => this.fromPeer(m),
      claimed: (id, claim) => this.claimedElsewhere(id, claim),
      released: (ids) => this.releasedElsewhere(ids),
      roster: () => [...this.sessions.values()].map((s) => [s.id, s.claim] as const),
    });
  }

  online(id: string): boolean {
    return this.sessions.has(id) || this.deps.peers.holder(id) !== undefined;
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

  /** Hands a committed envelope to its online recipient; false when the recipient is offline. */
  deliver(e: StoredEnvelope): boolean {
    const s = this.sessions.get(e.to);
    if (s) {
      this.deliverHere(s, e);
      return true;
    }
    const node = this.deps.peers.holder(e.to);
    if (node !== undefined) this.deps.peers.send(node, { k: 'msg', e });
    return node !== undefined;
  }

  /** Two devices were linked: both sessions learn it, and those in `tell` get a "linked" event. */
  linked(a: ContactKey, b: ContactKey, tell: 'first' | 'both'): void {
    this.learnLink(a.id, b, true);
    this.learnLink(b.id, a, tell === 'both');
  }

  async attach(ws: WebSocket, device: ContactKey): Promise<void> {
    const s = new Session(ws, device, this.deps.onFrame);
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

  private deliverHere(s: Session, e: StoredEnvelope): void {
    if (s.replaying) s.missed = true;
    // Committed before the replay's last read, so the replay has sent it already.
    else if (e.seq > s.replayedUpTo) {
      s.live.set(envelopeKey(e.from, e.id), e.seq);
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
        for (const id of m.to) {
          const s = this.sessions.get(id);
          if (s) s.send(m.event);
          else this.deps.missed.event(id, m.event);
        }
        return;
      case 'msg': {
        const s = this.sessions.get(m.e.to);
        if (s) this.deliverHere(s, m.e);
        else this.deps.missed.envelope(m.e);
        return;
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
    for (const s of this.sessions.values()) {
      if (s.replaying) continue;
      s.replaying = true;
      this.replay(s).catch((error: unknown) => logError('replay', error));
    }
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
    for (;;) {
      s.missed = false;
      const page = await this.deps.store.pending(s.id, s.replayedUpTo, REPLAY_PAGE, since);
      if (s.closed) return;
      if (page.length > 0) {
        s.replayedUpTo = page[page.length - 1]!.seq;
        const sent = new Set(s.live.values());
        const fresh = page.filter((e) => !sent.has(e.seq));
        if (fresh.length > 0) await s.sendAll(fresh.map(msgText));
        if (s.closed) return;
      }
      if (page.length < REPLAY_PAGE && !s.missed) break;
    }
    // Later replays start past these.
    for (const [key, seq] of s.live) if (seq <= s.replayedUpTo) s.live.delete(key);
    s.replaying = false;
  }

  private detach(s: Session): void {
    s.closed = true;
    if (this.sessions.get(s.id) !== s) return;
    this.sessions.delete(s.id);
    this.deps.peers.release(s.id, s.claim);
    if (!this.online(s.id)) this.presence(s, false);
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
