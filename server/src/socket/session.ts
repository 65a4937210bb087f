// One device's live socket. Events made before the device has had its "hello" wait in a short queue, so
// "hello" is always the first thing a device hears; a device that stops reading is cut off, not buffered.
// The socket is pinged, and a receipt written to it counts as received only once a pong that followed
// it has come back (frames arrive in order); until then it is held, to be kept for the next connection.
import type { Socket } from 'node:net';
import { WebSocket, type RawData } from 'ws';
import { ENVELOPE_ID_RE, type ContactKey, type DeliveredEvent, type HelloEvent, type ReadEvent, type RelayEvent } from '@vesk/wire';
import type { Claim } from '../cluster/peers';
import { FrameBudget, type BudgetLimits } from './budget';
import { textFrames } from './text-frames';

// Beyond this much unsent output the reader is too slow; its envelopes stay stored for its next connection.
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const MAX_EARLY_EVENTS = 256;
const MAX_EARLY_FRAMES = 256;
// Held receipts past this ask for a pong at once; past the second the reader is too slow to keep up with.
const PING_EARLY_BYTES = 256 * 1024;
const MAX_HELD_BYTES = 8 * 1024 * 1024;

export const CLOSE_REPLACED = 4000;
export const CLOSE_BAD_FRAMES = 1008;
/** Policy violation too: the socket sent more than its allowance. */
export const CLOSE_FLOOD = 1008;
export const CLOSE_GOING_AWAY = 1001;

export type ReceiptEvent = DeliveredEvent | ReadEvent;

/** A receipt written to the socket and not yet known to be received; `seq` when it is a kept one. */
export interface HeldReceipt {
  readonly event: ReceiptEvent;
  /** The device the receipt is from: who acknowledged or read. */
  readonly from: string;
  readonly seq?: number;
  readonly bytes: number;
}

/**
 * The event as JSON. "sent" and "delivered", most of what a busy socket hears, are written by hand
 * when their id holds only characters JSON leaves as they are: the same text at a fraction of the cost.
 */
export function eventText(event: RelayEvent): string {
  if ((event.t === 'sent' || event.t === 'delivered') && ENVELOPE_ID_RE.test(event.id)) return `{"t":"${event.t}","id":"${event.id}"}`;
  return JSON.stringify(event);
}

const rawSize = (data: RawData): number =>
  Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data instanceof ArrayBuffer ? data.byteLength : data.length;

export class Session {
  /** Devices this one is linked with; kept in step with the store while the session lives. */
  readonly links = new Set<string>();
  badFrames = 0;
  /** Until the stored envelopes have been replayed, live ones are left to the replay. */
  replaying = true;
  /** A live envelope arrived during the replay, so the replay must look once more. */
  missed = false;
  /** Kept receipts are being handed over (from the connect on); `receiptsAgain`: look once more after. */
  handingOver = true;
  receiptsAgain = false;
  /** The last seq the replay sent; a live envelope up to it was committed before the replay read it. */
  replayedUpTo = 0;
  /**
   * Envelopes sent as they came since the replay, until acknowledged: their seq by sender, then id. Two
   * levels rather than one joined key: joining and hashing a fresh key twice per envelope was 5 % of the
   * relay's time at peak.
   */
  private readonly live = new Map<string, Map<string, number>>();
  /** Devices not linked when a frame named them, whose links were looked up again since. */
  readonly relooked = new Set<string>();
  /** Orders this socket against the device's sockets on other nodes. */
  claim: Claim = { node: '', ts: 0, n: 0 };
  closed = false;
  private early: string[] | undefined = [];
  /** Frames the device sent before its links were known; they are handled once they are. */
  private inbox: Array<readonly [RawData, boolean]> | undefined = [];
  /** Events written this turn, sent together once it ends; `outChars` counts their characters. */
  private out: string[] = [];
  private outChars = 0;
  private readonly budget: FrameBudget;
  private pings = 0;
  private answered = 0;
  /** When the oldest unanswered ping went out (performance.now), or 0. */
  private waitingSince = 0;
  /** Receipts written since the last ping, then those waiting for the pong of each ping. */
  private held: HeldReceipt[] = [];
  private sent: Array<{ readonly ping: number; readonly receipts: HeldReceipt[] }> = [];
  private heldBytes = 0;
  private pongWaiters: Array<{ readonly ping: number; readonly done: (answered: boolean) => void }> = [];

  constructor(
    readonly ws: WebSocket,
    readonly device: ContactKey,
    private readonly onFrame: (s: Session, data: RawData, isBinary: boolean) => void,
    budget: BudgetLimits,
    /** Receipts the device has now surely had. */
    private readonly onReceived: (s: Session, receipts: readonly HeldReceipt[]) => void,
  ) {
    this.budget = new FrameBudget(budget);
    ws.on('message', (data, isBinary) => this.receive(data, isBinary));
    ws.on('pong', (data) => this.pong(data));
  }

  /** The socket has closed (told by the hub, which listens already): waiting pings get no answer. */
  ended(): void {
    this.closed = true;
    for (const w of this.pongWaiters.splice(0)) w.done(false);
  }

  get id(): string {
    return this.device.id;
  }

  /** Envelope `id` from `from` went out as it came, as `seq`. */
  sentLive(from: string, id: string, seq: number): void {
    let ids = this.live.get(from);
    if (!ids) this.live.set(from, (ids = new Map()));
    ids.set(id, seq);
  }

  acknowledged(from: string, id: string): void {
    const ids = this.live.get(from);
    if (ids?.delete(id) && ids.size === 0) this.live.delete(from);
  }

  /** The seqs of the envelopes that went out as they came and are not acknowledged yet. */
  liveSeqs(): Set<number> {
    const seqs = new Set<number>();
    for (const ids of this.live.values()) for (const seq of ids.values()) seqs.add(seq);
    return seqs;
  }

  /** Forgets the envelopes up to `seq`: a later replay starts past them anyway. */
  forgetLiveUpTo(seq: number): void {
    for (const [from, ids] of this.live) {
      for (const [id, at] of ids) if (at <= seq) ids.delete(id);
      if (ids.size === 0) this.live.delete(from);
    }
  }

  send(event: RelayEvent): void {
    this.sendText(eventText(event));
  }

  sendText(text: string): void {
    if (this.early) {
      if (this.early.length < MAX_EARLY_EVENTS) this.early.push(text);
      return;
    }
    this.write(text);
  }

  /** Writes a receipt and holds it until a pong confirms it; false (nothing written) before "hello". */
  sendReceipt(event: ReceiptEvent, from: string, seq?: number): boolean {
    if (this.early || !this.open()) return false;
    const text = eventText(event);
    this.write(text);
    this.held.push(seq === undefined ? { event, from, bytes: text.length } : { event, from, seq, bytes: text.length });
    this.heldBytes += text.length;
    if (this.heldBytes > MAX_HELD_BYTES) this.cutOff();
    else if (this.heldBytes > PING_EARLY_BYTES && this.waitingSince === 0) this.ping();
    return true;
  }

  /** Receipts written and not known to be received; the session gives them up. */
  unconfirmed(): HeldReceipt[] {
    const all = [...this.sent.flatMap((b) => b.receipts), ...this.held];
    this.sent = [];
    this.held = [];
    this.heldBytes = 0;
    return all;
  }

  ping(): void {
    if (!this.open()) return;
    this.pings++;
    if (this.held.length > 0) {
      this.sent.push({ ping: this.pings, receipts: this.held });
      this.held = [];
    }
    if (this.waitingSince === 0) this.waitingSince = performance.now();
    // Behind what was written before it, so its pong confirms those receipts.
    this.flush();
    this.ws.ping(String(this.pings));
  }

  /** Pings and settles once the pong has come (true), or the socket has closed (false). */
  confirm(): Promise<boolean> {
    if (!this.open()) return Promise.resolve(false);
    this.ping();
    const ping = this.pings;
    return new Promise((done) => this.pongWaiters.push({ ping, done }));
  }

  /** True when a ping has waited for its pong longer than `waitMs`. */
  silentFor(waitMs: number): boolean {
    return this.waitingSince !== 0 && performance.now() - this.waitingSince >= waitMs;
  }

  /** The link is dead or the reader too slow: drop it at once. */
  cutOff(): void {
    this.closed = true;
    this.ws.terminate();
  }

  /** The links are loaded: handles the frames held so far, and later ones as they come. */
  ready(): void {
    const held = this.inbox ?? [];
    this.inbox = undefined;
    for (let i = 0; i < held.length; i++) {
      // A frame held the ones after it again.
      const again = this.holding();
      if (again) return void again.push(...held.slice(i));
      this.onFrame(this, ...held[i]!);
    }
  }

  private holding(): Array<readonly [RawData, boolean]> | undefined {
    return this.inbox;
  }

  /** Holds this frame and those after it until `ready()`, while the links are looked up again. */
  hold(data: RawData, isBinary: boolean): void {
    this.inbox = [[data, isBinary]];
  }

  greet(hello: HelloEvent): void {
    const early = this.early ?? [];
    this.early = undefined;
    this.write(JSON.stringify(hello));
    for (const text of early) this.write(text);
  }

  /** Bytes written and not yet handed to the network (counting this turn's events by their characters). */
  get buffered(): number {
    return this.ws.bufferedAmount + this.outChars;
  }

  /** Settles once the socket's output has drained below `bytes` (true), or after `ms` or a close (false). */
  drained(bytes: number, ms: number): Promise<boolean> {
    // Written out first, so the socket's own count is the whole of it and its "drain" follows it.
    this.flush();
    const socket = (this.ws as unknown as { _socket?: Socket })._socket;
    if (this.buffered <= bytes) return Promise.resolve(true);
    if (!socket || !this.open()) return Promise.resolve(false);
    return new Promise((resolve) => {
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        socket.off('drain', check);
        this.ws.off('close', closed);
        resolve(ok);
      };
      const check = () => {
        if (this.buffered <= bytes) finish(true);
      };
      const closed = () => finish(false);
      const timer = setTimeout(() => finish(false), ms);
      socket.on('drain', check);
      this.ws.once('close', closed);
    });
  }

  close(code: number, reason: string): void {
    this.closed = true;
    this.flush();
    this.ws.close(code, reason);
  }

  private pong(data: Buffer): void {
    const n = Number(data.toString());
    // A pong may answer only the latest of several pings; one without our payload answers them all.
    const upTo = Number.isInteger(n) && n > 0 && n <= this.pings ? n : this.pings;
    if (upTo <= this.answered) return;
    this.answered = upTo;
    this.waitingSince = this.answered === this.pings ? 0 : performance.now();
    const received: HeldReceipt[] = [];
    while (this.sent.length > 0 && this.sent[0]!.ping <= upTo) received.push(...this.sent.shift()!.receipts);
    for (const r of received) this.heldBytes -= r.bytes;
    if (received.length > 0) this.onReceived(this, received);
    const ready = this.pongWaiters.filter((w) => w.ping <= upTo);
    this.pongWaiters = this.pongWaiters.filter((w) => w.ping > upTo);
    for (const w of ready) w.done(true);
  }

  private receive(data: RawData, isBinary: boolean): void {
    // A replaced or closing socket speaks for its device no longer.
    if (this.closed) return;
    if (!this.budget.take(rawSize(data))) return this.close(CLOSE_FLOOD, 'too many frames');
    if (!this.inbox) return this.onFrame(this, data, isBinary);
    if (this.inbox.length < MAX_EARLY_FRAMES) this.inbox.push([data, isBinary]);
  }

  private open(): boolean {
    return !this.closed && this.ws.readyState === WebSocket.OPEN;
  }

  private write(text: string): void {
    if (!this.open()) return;
    if (this.buffered > MAX_BUFFERED_BYTES) return this.cutOff();
    if (this.out.length === 0) process.nextTick(() => this.flush());
    this.out.push(text);
    this.outChars += text.length;
  }

  /**
   * Sends this turn's events as one buffer of frames in one write: one commit answers many envelopes at
   * once, and one system call per socket instead of one per event is most of the gain. Framing them here
   * also saves the ws library's work per frame. Pings and closes still go through ws, so they first
   * send what waits here.
   */
  private flush(): void {
    const texts = this.out;
    if (texts.length === 0) return;
    this.out = [];
    this.outChars = 0;
    // ws does not offer writing frames it did not make; its underlying socket takes them.
    const socket = (this.ws as unknown as { _socket?: Socket })._socket;
    if (socket && this.ws.readyState === WebSocket.OPEN) socket.write(textFrames(texts));
  }
}
