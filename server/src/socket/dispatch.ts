// What the relay does with each frame a device sends. Envelopes are answered "sent" only once committed,
// and reach their recipient then too; everything else goes only between linked devices. Malformed frames
// are dropped, and a socket that keeps sending them is closed.
import type { RawData } from 'ws';
import type { AckFrame, CallEvent, CallFrame, ReadFrame, SendFrame } from '@vesk/wire';
import { ERRORS } from '../errors';
import { logError } from '../log';
import type { Limits } from '../options';
import type { Pusher } from '../push/pusher';
import type { RelayStore } from '../store/store';
import { parseFrame } from './frames';
import type { Hub } from './hub';
import type { RingWaits } from './rings';
import { CLOSE_BAD_FRAMES, type Session } from './session';

export interface DispatchDeps {
  readonly store: RelayStore;
  readonly hub: Hub;
  readonly pusher: Pusher;
  readonly rings: RingWaits;
  readonly now: () => number;
  readonly limits: Limits;
}

export class Dispatcher {
  constructor(private readonly deps: DispatchDeps) {}

  handle(s: Session, data: RawData, isBinary: boolean): void {
    const f = parseFrame(data, isBinary, this.deps.limits.readIds);
    if (!f) {
      if (++s.badFrames >= this.deps.limits.badFrames) s.close(CLOSE_BAD_FRAMES, 'malformed frames');
      return;
    }
    if (f.t !== 'ack' && !s.links.has(f.to) && this.deps.hub.relook(s, f.to)) {
      s.hold(data, isBinary);
      this.deps.hub.reloadLinks(s).catch((error: unknown) => logError('links', error)).finally(() => s.ready());
      return;
    }
    switch (f.t) {
      case 'send': return this.send(s, f);
      case 'ack': return this.ack(s, f);
      case 'read': return this.read(s, f);
      case 'typing':
        if (s.links.has(f.to)) this.deps.hub.tell(f.to, { t: 'typing', from: s.id });
        return;
      case 'call': return this.call(s, f);
    }
  }

  private send(s: Session, f: SendFrame): void {
    if (!s.links.has(f.to)) return;
    const { store, hub, pusher, now } = this.deps;
    const envelope = { from: s.id, to: f.to, id: f.id, box: f.box, nonce: f.nonce };
    store.putEnvelope(envelope, now()).then((r) => {
      if (r.kind === 'over-quota') return void hub.tell(s.id, { t: 'refused', id: f.id, error: ERRORS['mailbox-full'].message });
      hub.tell(s.id, { t: 'sent', id: f.id });
      if (r.kind === 'stored' && !hub.deliver({ from: s.id, to: f.to, id: f.id, box: f.box, nonce: f.nonce, seq: r.seq })) pusher.message(f.to);
    }, (error: unknown) => logError('send', error));
  }

  private ack(s: Session, f: AckFrame): void {
    const { store, hub, now } = this.deps;
    // A sender that is offline now gets "delivered" kept for it in the same commit as the removal.
    const keep = !hub.online(f.to);
    s.acknowledged(f.to, f.id);
    store.ack(s.id, f.to, f.id, keep, now()).then((removed) => {
      if (removed && !keep) hub.receipt(f.to, { t: 'delivered', id: f.id }, s.id);
    }, (error: unknown) => logError('ack', error));
  }

  private read(s: Session, f: ReadFrame): void {
    if (s.links.has(f.to)) this.deps.hub.receipt(f.to, { t: 'read', from: s.id, ids: f.ids }, s.id);
  }

  private call(s: Session, f: CallFrame): void {
    if (!s.links.has(f.to)) return;
    const event: CallEvent = { t: 'call', from: s.id, box: f.box, nonce: f.nonce };
    const { hub, pusher, rings } = this.deps;
    if (hub.tell(f.to, event) || !f.ring) return;
    const unreachable = () => void hub.tell(s.id, { t: 'call', from: f.to, unreachable: true });
    // A node that took the callee's socket a moment ago may not be known here yet.
    void hub.heard().then(async () => {
      if (hub.tell(f.to, event)) return;
      const woken = await pusher.ring(f.to);
      // The callee may have connected while the push was on its way.
      if (hub.tell(f.to, event)) return;
      if (woken) rings.wait(f.to, event, unreachable);
      else unreachable();
    }).catch((error: unknown) => logError('call', error));
  }
}
