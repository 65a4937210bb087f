// What a relay node needs to know about the other nodes it shares a store with: which of them holds a
// device's socket now, and a way to hand that node what the device must hear. A node alone has no peers.
import type { ContactKey, DeliveredEvent, ReadEvent, RelayEvent } from '@vesk/wire';
import type { StoredEnvelope } from '../store/store';

/** Orders the sockets of one device across nodes: the later claim wins, ties go to the node name. */
export interface Claim {
  readonly node: string;
  readonly ts: number;
  readonly n: number;
}

export function laterClaim(a: Claim, b: Claim): boolean {
  if (a.ts !== b.ts) return a.ts > b.ts;
  if (a.node !== b.node) return a.node > b.node;
  return a.n > b.n;
}

/** What one node hands another for the devices whose sockets that node holds. */
export type PeerMessage =
  /** An event for each listed device. */
  | { readonly k: 'tell'; readonly to: readonly string[]; readonly event: RelayEvent }
  /** A receipt from `from`, kept for `to` unless its socket confirms it. */
  | { readonly k: 'receipt'; readonly to: string; readonly event: DeliveredEvent | ReadEvent; readonly from: string }
  /** A committed envelope for its recipient. */
  | { readonly k: 'msg'; readonly e: StoredEnvelope }
  /** `to` was linked with `other`; `introduce` says whether `to` hears a "linked" event. */
  | { readonly k: 'link'; readonly to: string; readonly other: ContactKey; readonly introduce: boolean };

/** What a node kept for a device it took to be offline. */
export type Poke = 'mail' | 'receipts';

export interface PeerHandlers {
  message(m: PeerMessage): void;
  /** Another node took the device's socket with `claim`. */
  claimed(id: string, claim: Claim): void;
  /** Another node kept mail or receipts for the device, taking it to be offline. */
  poked(id: string, what: Poke): void;
  /** The devices' sockets on another node are gone with it: it stopped, or stopped answering. */
  released(ids: readonly string[]): void;
  /** This node's own sockets, for a node that asks who is where. */
  roster(): Array<readonly [string, Claim]>;
}

export interface Peers {
  readonly node: string;
  /** True for a node without other nodes. */
  readonly alone: boolean;
  /** The other node holding the device's socket, if one does. */
  holder(id: string): string | undefined;
  /** This node now holds the device's socket. */
  claim(id: string, claim: Claim): void;
  /** This node's socket of the device, held under `claim`, has closed. */
  release(id: string, claim: Claim): void;
  send(node: string, m: PeerMessage): void;
  /** Tells every other node that mail or receipts were kept for the device, in case one holds it unknown to this one. */
  poke(id: string, what: Poke): void;
  /** Settles once the bus has had what this node put on it, and this node has heard what others had put there before. */
  sync(): Promise<void>;
  start(handlers: PeerHandlers): Promise<void>;
  close(): Promise<void>;
}

/** A node without peers: every device it does not hold is offline. */
export class NoPeers implements Peers {
  readonly node = 'alone';
  readonly alone = true;
  holder(): undefined {
    return undefined;
  }
  claim(): void {}
  release(): void {}
  send(): void {}
  poke(): void {}
  async sync(): Promise<void> {}
  async start(): Promise<void> {}
  async close(): Promise<void> {}
}
