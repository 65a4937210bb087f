// One device's live socket. Events made before the device has had its "hello" wait in a short queue, so
// "hello" is always the first thing a device hears; a device that stops reading is cut off, not buffered.
import type { Socket } from 'node:net';
import { WebSocket, type RawData } from 'ws';
import type { ContactKey, HelloEvent, RelayEvent } from '@vesk/wire';
import type { Claim } from '../cluster/peers';

// Beyond this much unsent output the reader is too slow; its envelopes stay stored for its next connection.
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const MAX_EARLY_EVENTS = 256;
const MAX_EARLY_FRAMES = 256;

export const CLOSE_REPLACED = 4000;
export const CLOSE_BAD_FRAMES = 1008;
export const CLOSE_GOING_AWAY = 1001;

export class Session {
  /** Devices this one is linked with; kept in step with the store while the session lives. */
  readonly links = new Set<string>();
  badFrames = 0;
  /** Until the stored envelopes have been replayed, live ones are left to the replay. */
  replaying = true;
  /** A live envelope arrived during the replay, so the replay must look once more. */
  missed = false;
  /** The last seq the replay sent; a live envelope up to it was committed before the replay read it. */
  replayedUpTo = 0;
  /** Envelopes sent as they came since the replay, by sender and id, until acknowledged: their seq. */
  readonly live = new Map<string, number>();
  /** Orders this socket against the device's sockets on other nodes. */
  claim: Claim = { node: '', ts: 0, n: 0 };
  closed = false;
  private early: string[] | undefined = [];
  /** Frames the device sent before its links were known; they are handled once they are. */
  private inbox: Array<readonly [RawData, boolean]> | undefined = [];
  private corked = false;

  constructor(
    readonly ws: WebSocket,
    readonly device: ContactKey,
    private readonly onFrame: (s: Session, data: RawData, isBinary: boolean) => void,
  ) {
    ws.on('message', (data, isBinary) => this.receive(data, isBinary));
  }

  get id(): string {
    return this.device.id;
  }

  send(event: RelayEvent): void {
    this.sendText(JSON.stringify(event));
  }

  sendText(text: string): void {
    if (this.early) {
      if (this.early.length < MAX_EARLY_EVENTS) this.early.push(text);
      return;
    }
    this.write(text);
  }

  /** The links are loaded: handles the frames held so far, and later ones as they come. */
  ready(): void {
    const held = this.inbox ?? [];
    this.inbox = undefined;
    for (const [data, isBinary] of held) this.onFrame(this, data, isBinary);
  }

  greet(hello: HelloEvent): void {
    const early = this.early ?? [];
    this.early = undefined;
    this.write(JSON.stringify(hello));
    for (const text of early) this.write(text);
  }

  /** Sends the texts and settles once the last one has been handed to the network. */
  sendAll(texts: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      if (!this.open()) return resolve();
      texts.forEach((t, i) => this.ws.send(t, i === texts.length - 1 ? () => resolve() : undefined));
    });
  }

  close(code: number, reason: string): void {
    this.closed = true;
    this.ws.close(code, reason);
  }

  private receive(data: RawData, isBinary: boolean): void {
    // A replaced or closing socket speaks for its device no longer.
    if (this.closed) return;
    if (!this.inbox) return this.onFrame(this, data, isBinary);
    if (this.inbox.length < MAX_EARLY_FRAMES) this.inbox.push([data, isBinary]);
  }

  private open(): boolean {
    return !this.closed && this.ws.readyState === WebSocket.OPEN;
  }

  private write(text: string): void {
    if (!this.open()) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.closed = true;
      this.ws.terminate();
      return;
    }
    this.cork();
    this.ws.send(text);
  }

  /**
   * Holds this turn's writes back and lets them go together once it ends: one commit answers many
   * envelopes at once, and one system call per socket instead of one per event is most of the gain.
   */
  private cork(): void {
    if (this.corked) return;
    // ws does not offer corking; its underlying socket does.
    const socket = (this.ws as unknown as { _socket?: Socket })._socket;
    if (!socket) return;
    this.corked = true;
    socket.cork();
    process.nextTick(() => {
      this.corked = false;
      socket.uncork();
    });
  }
}
