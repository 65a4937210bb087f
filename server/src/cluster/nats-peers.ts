// The node bus on NATS. Every node broadcasts which device sockets it takes and lets go of, and a beat
// every second; each node keeps from that a directory of the sockets the others hold, and forgets a
// node's sockets once it has been silent a few seconds (it was killed, or cut off). A node that starts
// asks the others for their sockets before it serves. Frames for a device go straight to its node,
// gathered per node into NATS messages of a few dozen frames: a group commit hands on hundreds of
// envelopes at once, and NATS's cost is per message. A message leaves once it is full, so the other
// node starts on the first while this one still works through the group; what is left leaves when the
// task that sent it ends, before the other sockets' reads of this turn. Whatever is published keeps
// its order.
import { randomBytes } from 'node:crypto';
import { connect, RequestStrategy, type Msg, type NatsConnection } from 'nats';
import { logError } from '../log';
import { laterClaim, type Claim, type PeerHandlers, type PeerMessage, type Peers, type Poke } from './peers';

const BEAT_MS = 1000;
const SILENT_MS = 3500;
const ROSTER_WAIT_MS = 1000;
const ROSTER_JITTER_MS = 50;
// Small enough that the first frames of a group reach their node early, large enough that NATS's cost
// per message stays small; far under its largest message (1 MB).
const PIECE_BYTES = 16 * 1024;
// While the NATS server is out of reach nothing crosses anyway; a sync waits no longer than this.
const SYNC_WAIT_MS = 1000;

type Broadcast =
  | { readonly k: 'on'; readonly id: string; readonly claim: Claim }
  | { readonly k: 'off'; readonly id: string; readonly claim: Claim }
  | { readonly k: 'beat'; readonly node: string }
  | { readonly k: 'poke'; readonly id: string; readonly what: Poke }
  | { readonly k: 'bye'; readonly node: string };

/** Lines gathered for one node, and their length. */
interface Gathered {
  lines: string[];
  bytes: number;
}

interface Roster {
  readonly node: string;
  readonly held: Array<readonly [string, Claim]>;
}

const text = (m: Msg) => Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength).toString();
const encode = (v: unknown) => Buffer.from(JSON.stringify(v));
const decode = <T>(m: Msg) => JSON.parse(text(m)) as T;

// A batch holds one message a line. The two sent for every envelope, the committed envelope and its
// "delivered", are tab-separated fields, which cost a node far less to write and read than JSON; the
// rest, and any message with a tab or line break in a field, are JSON (which never holds a raw one).
const plain = (...fields: string[]) => fields.every((f) => !f.includes('\t') && !f.includes('\n'));

export function toLine(m: PeerMessage): string {
  if (m.k === 'msg') {
    const { from, to, id, box, nonce, seq } = m.e;
    if (plain(from, to, id, box, nonce)) return `m\t${from}\t${to}\t${id}\t${seq}\t${nonce}\t${box}`;
  } else if (m.k === 'receipt' && m.event.t === 'delivered' && plain(m.to, m.from, m.event.id)) {
    return `d\t${m.to}\t${m.from}\t${m.event.id}`;
  }
  return `j\t${JSON.stringify(m)}`;
}

export function fromLine(line: string): PeerMessage {
  if (line.startsWith('j')) return JSON.parse(line.slice(2)) as PeerMessage;
  const f = line.split('\t');
  if (f[0] === 'm') return { k: 'msg', e: { from: f[1]!, to: f[2]!, id: f[3]!, seq: Number(f[4]), nonce: f[5]!, box: f[6]! } };
  return { k: 'receipt', to: f[1]!, from: f[2]!, event: { t: 'delivered', id: f[3]! } };
}

export class NatsPeers implements Peers {
  readonly node = randomBytes(8).toString('hex');
  readonly alone = false;
  /** Sockets held by other nodes. */
  private readonly held = new Map<string, Claim>();
  private readonly lastBeat = new Map<string, number>();
  private handlers: PeerHandlers | undefined;
  private timer: NodeJS.Timeout | undefined;
  /** Messages for each node not yet published, each already a line. */
  private readonly outbox = new Map<string, Gathered>();
  private flushing = false;

  private constructor(private readonly nc: NatsConnection, private readonly prefix: string) {}

  /** `cluster` names the store the nodes share, so clusters on one NATS server never hear each other. */
  static async open(url: string, cluster: string): Promise<NatsPeers> {
    const nc = await connect({ servers: url, name: 'vesk-relay', noEcho: true, maxReconnectAttempts: -1 });
    return new NatsPeers(nc, `vesk.${cluster}`);
  }

  holder(id: string): string | undefined {
    return this.held.get(id)?.node;
  }

  claim(id: string, claim: Claim): void {
    this.held.delete(id);
    this.broadcast({ k: 'on', id, claim });
  }

  release(id: string, claim: Claim): void {
    this.broadcast({ k: 'off', id, claim });
  }

  send(node: string, m: PeerMessage): void {
    let queued = this.outbox.get(node);
    if (!queued) this.outbox.set(node, (queued = { lines: [], bytes: 0 }));
    const line = toLine(m);
    queued.lines.push(line);
    queued.bytes += line.length + 1;
    if (queued.bytes >= PIECE_BYTES) this.publishLines(node, queued);
    if (!this.flushing) {
      this.flushing = true;
      process.nextTick(() => this.flush());
    }
  }

  poke(id: string, what: Poke): void {
    this.broadcast({ k: 'poke', id, what });
  }

  /** One round trip to the NATS server, which answers only after passing on what reached it first. */
  async sync(): Promise<void> {
    if (this.nc.isClosed() || this.nc.isDraining()) return;
    // What is gathered for other nodes is on the bus before the round trip.
    this.flush();
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SYNC_WAIT_MS);
    });
    await Promise.race([this.nc.flush().catch(() => undefined), waited]);
    clearTimeout(timer);
  }

  async start(handlers: PeerHandlers): Promise<void> {
    this.handlers = handlers;
    this.nc.subscribe(`${this.prefix}.all`, { callback: (_e, m) => this.guard(() => this.onBroadcast(decode<Broadcast>(m))) });
    this.nc.subscribe(`${this.prefix}.node.${this.node}`, {
      callback: (_e, m) => this.guard(() => {
        for (const line of text(m).split('\n')) this.guard(() => handlers.message(fromLine(line)));
      }),
    });
    this.nc.subscribe(`${this.prefix}.roster`, {
      callback: (_e, m) => this.guard(() => {
        this.flush();
        m.respond(encode({ node: this.node, held: handlers.roster() } satisfies Roster));
      }),
    });
    await this.nc.flush();
    await this.fetchRosters();
    this.timer = setInterval(() => this.beat(), BEAT_MS);
    this.timer.unref();
    this.beat();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    this.broadcast({ k: 'bye', node: this.node });
    await this.nc.drain().catch(() => undefined);
  }

  private async fetchRosters(): Promise<void> {
    try {
      const replies = await this.nc.requestMany(`${this.prefix}.roster`, undefined, {
        strategy: RequestStrategy.JitterTimer, jitter: ROSTER_JITTER_MS, maxWait: ROSTER_WAIT_MS,
      });
      for await (const m of replies) {
        const r = decode<Roster>(m);
        this.lastBeat.set(r.node, Date.now());
        for (const [id, claim] of r.held) this.take(id, claim);
      }
    } catch (error) {
      // No other node is running: nothing to learn.
      if ((error as { code?: string }).code !== '503') throw error;
    }
  }

  private beat(): void {
    this.broadcast({ k: 'beat', node: this.node });
    const cut = Date.now() - SILENT_MS;
    for (const [node, at] of this.lastBeat) if (at < cut) this.forgetNode(node);
  }

  private onBroadcast(b: Broadcast): void {
    switch (b.k) {
      case 'on':
        this.lastBeat.set(b.claim.node, Date.now());
        return this.take(b.id, b.claim);
      case 'off': {
        const now = this.held.get(b.id);
        // Its node has told the device's links itself.
        if (now && now.node === b.claim.node && now.ts === b.claim.ts && now.n === b.claim.n) this.held.delete(b.id);
        return;
      }
      case 'beat':
        this.lastBeat.set(b.node, Date.now());
        return;
      case 'poke':
        return this.handlers?.poked(b.id, b.what);
      case 'bye':
        return this.forgetNode(b.node);
    }
  }

  private take(id: string, claim: Claim): void {
    const known = this.held.get(id);
    if (known && !laterClaim(claim, known)) return;
    this.held.set(id, claim);
    this.handlers?.claimed(id, claim);
  }

  private forgetNode(node: string): void {
    this.lastBeat.delete(node);
    const gone = [...this.held].filter(([, c]) => c.node === node).map(([id]) => id);
    for (const id of gone) this.held.delete(id);
    if (gone.length > 0) this.handlers?.released(gone);
  }

  private broadcast(b: Broadcast): void {
    // What was sent to single nodes before goes out before it.
    this.flush();
    this.publish('all', encode(b));
  }

  /** Publishes what is gathered for every node. */
  private flush(): void {
    this.flushing = false;
    for (const [node, queued] of this.outbox) if (queued.lines.length > 0) this.publishLines(node, queued);
    this.outbox.clear();
  }

  private publishLines(node: string, queued: Gathered): void {
    this.publish(`node.${node}`, Buffer.from(queued.lines.join('\n')));
    queued.lines = [];
    queued.bytes = 0;
  }

  /** Publishes unless the connection is going away, as it does when the node stops. */
  private publish(subject: string, data: Buffer): void {
    if (!this.nc.isClosed() && !this.nc.isDraining()) this.nc.publish(`${this.prefix}.${subject}`, data);
  }

  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      logError('bus', error);
    }
  }
}
