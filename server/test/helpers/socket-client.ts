// A device's socket as tests see it: every event is queued, and tests wait for the next of a kind.
import WebSocket from 'ws';
import type { ClientFrame, RelayEvent } from '@vesk/wire';
import type { TestDevice } from './device';

/**
 * Narrows the event union by its tag, so a caller of `next('presence')` can read that kind's own
 * fields without a cast.
 */
type EventOf<T extends RelayEvent['t']> = Extract<RelayEvent, { t: T }>;

const WAIT_MS = 5000;

/**
 * Only the leading `http` is replaced, so an `https` base becomes `wss`. The stamp is made for
 * `nowMs`, so callers pass the relay's movable clock, not the machine's.
 */
export function socketUrl(base: string, device: TestDevice, nowMs: number): string {
  const { ts, sig } = device.stamp(nowMs);
  return `${base.replace(/^http/, 'ws')}/ws?id=${encodeURIComponent(device.id)}&ts=${ts}&sig=${sig}`;
}

export class SocketClient {
  readonly events: RelayEvent[] = [];
  private waiters: Array<() => void> = [];
  closeCode: number | undefined;

  /**
   * Listeners are attached at construction, before the socket opens, so events sent right after
   * the handshake are queued too.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.events.push(JSON.parse(String(data)) as RelayEvent);
      this.wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static open(base: string, device: TestDevice, nowMs: number): Promise<SocketClient> {
    const ws = new WebSocket(socketUrl(base, device, nowMs));
    const client = new SocketClient(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(client));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      // Stays attached after opening: a first later error then lands on a settled promise instead
      // of being thrown as an unhandled 'error' event.
      ws.once('error', reject);
    });
  }

  send(frame: ClientFrame | Record<string, unknown>): void {
    this.ws.send(JSON.stringify(frame));
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  /** Takes the first queued event of kind `t` (and matching `where`), waiting for it if need be. */
  async next<T extends RelayEvent['t']>(t: T, where: (e: EventOf<T>) => boolean = () => true): Promise<EventOf<T>> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      // Events passed over stay queued in arrival order, so kinds can be awaited in another order
      // than they came.
      const i = this.events.findIndex((e) => e.t === t && where(e as EventOf<T>));
      if (i >= 0) return this.events.splice(i, 1)[0] as EventOf<T>;
      // Checked after the queue, so events that arrived before the close can still be taken.
      if (this.closeCode !== undefined) throw new Error(`socket closed (${this.closeCode}) while waiting for ${t}`);
      if (Date.now() > deadline) throw new Error(`no ${t} event; had ${JSON.stringify(this.events.map((e) => e.t))}`);
      await new Promise<void>((wake) => {
        // The extra millisecond puts the wake-up past the deadline, so the next pass throws
        // instead of waiting again.
        const timer = setTimeout(wake, deadline - Date.now() + 1);
        this.waiters.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
  }

  /** The kinds of queued events, for asserting that nothing else arrived. */
  kinds(): string[] {
    return this.events.map((e) => e.t);
  }

  closed(): Promise<number> {
    // 'close' fires once, so a listener added afterwards would wait forever.
    if (this.closeCode !== undefined) return Promise.resolve(this.closeCode);
    return new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
  }

  close(): void {
    if (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CONNECTING) this.ws.close();
  }

  private wake(): void {
    const w = this.waiters;
    // Emptied first, so each waiter is called once and loops still without a match queue up anew.
    this.waiters = [];
    w.forEach((f) => f());
  }
}
