// Wakes offline devices with Web Push (VAPID, aes128gcm). A push says only which disguise to show and
// whether a message or a call waits, never who or what. Message pushes to one device are spaced out.
import webpush from 'web-push';
import { logError } from '../log';
import type { RelayStore } from '../store/store';
import { postPush } from './post';
import { parseSubscription } from './subscription';
import type { VapidKeys } from './vapid';

export type PushKind = 'msg' | 'call';

export interface PusherOptions {
  readonly subject: string;
  readonly allowLoopbackHttp: boolean;
  readonly gapMs: number;
  readonly now: () => number;
}

const SEND_TIMEOUT_MS = 10_000;
// A call push is useless once the ring is over; a message push may wait for a phone that is off.
const TTL_SECONDS: Record<PushKind, number> = { msg: 24 * 60 * 60, call: 30 };

export class Pusher {
  private readonly lastMessagePush = new Map<string, number>();
  /** The latest call push to each device: when, and whether a push service took it. */
  private readonly lastCallPush = new Map<string, { readonly at: number; readonly took: Promise<boolean> }>();
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly store: RelayStore, private readonly vapid: VapidKeys, private readonly opts: PusherOptions) {}

  /** A message waits for `id`: wake it, unless a message push went to it moments ago. */
  message(id: string): void {
    const at = this.opts.now();
    const last = this.lastMessagePush.get(id);
    if (last !== undefined && at - last < this.opts.gapMs) return;
    this.lastMessagePush.set(id, at);
    void this.send(id, 'msg');
  }

  /**
   * Wakes `id` for a ring; true when a push service took the push. Call pushes are spaced like message
   * pushes: a ring moments after another is answered by the push already on its way.
   */
  ring(id: string): Promise<boolean> {
    const at = this.opts.now();
    const last = this.lastCallPush.get(id);
    if (last !== undefined && at - last.at < this.opts.gapMs) return last.took;
    const took = this.send(id, 'call');
    this.lastCallPush.set(id, { at, took });
    return took;
  }

  prune(): void {
    const since = this.opts.now() - this.opts.gapMs;
    for (const [id, at] of this.lastMessagePush) if (at < since) this.lastMessagePush.delete(id);
    for (const [id, last] of this.lastCallPush) if (last.at < since) this.lastCallPush.delete(id);
  }

  stop(): void {
    for (const c of this.inFlight) c.abort();
  }

  private async send(id: string, kind: PushKind): Promise<boolean> {
    const abort = new AbortController();
    this.inFlight.add(abort);
    try {
      const target = await this.store.push(id);
      const sub = target && parseSubscription(target.token, this.opts.allowLoopbackHttp);
      if (!sub) return false;
      const payload = JSON.stringify(target.style === undefined ? { kind } : { style: target.style, kind });
      const req = webpush.generateRequestDetails(sub, payload, {
        vapidDetails: { subject: this.opts.subject, publicKey: this.vapid.publicKey, privateKey: this.vapid.privateKey },
        contentEncoding: 'aes128gcm',
        TTL: TTL_SECONDS[kind],
        urgency: 'high',
        // Undelivered message pushes replace one another at the push service.
        ...(kind === 'msg' ? { topic: 'msg' } : {}),
      });
      const { 'Content-Length': _length, ...headers } = req.headers as Record<string, string>;
      const timeout = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
      const status = await postPush(req.endpoint, headers, new Uint8Array(req.body as Buffer), abort.signal, this.opts.allowLoopbackHttp)
        .finally(() => clearTimeout(timeout));
      // The subscription is gone for good: stop pushing to it.
      if (status === 404 || status === 410) await this.store.setPush(id, null);
      return status >= 200 && status < 300;
    } catch (error) {
      if (!abort.signal.aborted) logError('push', error);
      return false;
    } finally {
      this.inFlight.delete(abort);
    }
  }
}
