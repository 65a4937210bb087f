// What the relay needs from its storage, and nothing about how it is kept. The embedded SQLite store
// implements it, and so does the PostgreSQL store that several relay nodes share.
// Every write that resolves has been committed: it survives the relay process being killed.
import type { ContactKey } from '@vesk/wire';

export interface NewDevice {
  readonly id: string;
  readonly boxPk: string;
  readonly terms?: string;
}

/** Why a code could not be used. */
export type CodeRefusal = 'unknown' | 'used' | 'expired' | 'own';

export type Redeemed =
  | { readonly ok: true; readonly maker: ContactKey }
  | { readonly ok: false; readonly reason: CodeRefusal };

export interface Envelope {
  readonly from: string;
  readonly to: string;
  readonly id: string;
  readonly box: string;
  readonly nonce: string;
}

/** An envelope as kept: `seq` rises with every envelope the store accepts, never reused. */
export interface StoredEnvelope extends Envelope {
  readonly seq: number;
}

export type PutResult =
  | { readonly kind: 'stored'; readonly seq: number }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'over-quota' };

/**
 * Receipts kept for a device that was offline when they happened: envelope ids that `from` acknowledged
 * ("delivered") or read. Receipts of one kind from one device are merged into one, of bounded size.
 */
export interface Receipt {
  readonly kind: 'delivered' | 'read';
  readonly from: string;
  readonly ids: readonly string[];
}

/** A kept receipt as handed over: `seq` names it for `dropReceipts` once the device has had it. */
export interface KeptReceipt extends Receipt {
  readonly seq: number;
}

export interface PushTarget {
  readonly token: string;
  readonly style?: string;
}

export interface SweepCutoffs {
  /** Unused or used invites that expired before this are forgotten. */
  readonly invitesBefore: number;
  /** Rate-limit hits at or before this count no more and are forgotten. */
  readonly hitsBefore: number;
  /** Stamps seen before this can pass no more; a store that keeps them forgets them. */
  readonly stampsBefore: number;
}

export interface RelayStore {
  device(id: string): Promise<ContactKey | undefined>;
  /** Registers `device` only when the network has no device yet; false when it has one. */
  registerFirst(device: NewDevice, at: number): Promise<boolean>;
  /** Uses the invite and registers `device` linked with its maker, all or nothing. */
  registerWithInvite(device: NewDevice, code: string, at: number): Promise<Redeemed>;
  /** Uses the invite for the registered device `by`, linking it with the maker, all or nothing. */
  redeemInvite(code: string, by: string, at: number): Promise<Redeemed>;
  /** False when the code is taken already. */
  createInvite(maker: string, code: string, at: number, expires: number): Promise<boolean>;
  openInvites(maker: string, at: number): Promise<number>;
  /** How many invites `maker` has made since `since`, used or not. */
  invitesMadeSince(maker: string, since: number): Promise<number>;

  contacts(id: string): Promise<ContactKey[]>;
  /** Links every given pair of registered devices; answers the pairs that were not linked before. */
  link(pairs: ReadonlyArray<readonly [string, string]>, at: number): Promise<Array<[string, string]>>;

  setTerms(id: string, version: string, at: number): Promise<void>;
  setPush(id: string, target: PushTarget | null): Promise<void>;
  push(id: string): Promise<PushTarget | undefined>;

  /** Keeps the envelope unless one with the same sender, recipient and id is kept, or a quota is full. */
  putEnvelope(envelope: Envelope, at: number): Promise<PutResult>;
  /**
   * Removes the envelope `id` from `sender` to `rcpt`; false when there was none. With `keepReceipt`
   * a "delivered" receipt for the sender is kept in the same commit.
   */
  ack(rcpt: string, sender: string, id: string, keepReceipt: boolean, at: number): Promise<boolean>;
  /**
   * Envelopes for `rcpt` after `afterSeq`, oldest first, leaving out those stored before `since`: at most
   * `limit` of them, and no more than `maxBytes` of boxes and nonces (but always one, when there is one).
   */
  pending(rcpt: string, afterSeq: number, limit: number, since: number, maxBytes: number): Promise<StoredEnvelope[]>;
  /** Keeps the receipt for `rcpt`, merged with the one kept of its kind and sender; bounded per sender and recipient. */
  putReceipt(rcpt: string, receipt: Receipt, at: number): Promise<void>;
  /** Kept receipts of `rcpt` after `afterSeq`, oldest first, leaving out those kept before `since`. */
  receipts(rcpt: string, afterSeq: number, limit: number, since: number): Promise<KeptReceipt[]>;
  /** Forgets kept receipts of `rcpt` that the device has had. */
  dropReceipts(rcpt: string, seqs: readonly number[]): Promise<void>;

  /** Keeps the blob unless the owner's blobs unexpired at `at` would then pass `quota` bytes; false when not kept. */
  putBlob(id: string, owner: string, size: number, at: number, expires: number, quota: number): Promise<boolean>;
  /** Bytes of the owner's blobs that are kept and not expired at `at`. */
  blobBytes(owner: string, at: number): Promise<number>;
  /** The blob's size while it is kept and not expired at `at`. */
  blobSize(id: string, at: number): Promise<number | undefined>;
  expiredBlobs(at: number, limit: number): Promise<string[]>;
  dropBlobs(ids: readonly string[]): Promise<void>;

  /** How often each key (a device, an address) was hit after `since`: the windows of the rate limits. */
  hits(keys: readonly string[], since: number): Promise<number[]>;
  /** Counts a hit at `at` for each key. */
  hit(keys: readonly string[], at: number): Promise<void>;

  sweep(cutoffs: SweepCutoffs): Promise<void>;
  /**
   * Drops, unread, at most `limit` of the oldest envelopes and as many receipts, of those stored before
   * `before`; answers how many went, 0 once none are left. Bounded, so a sweep can yield between calls.
   */
  sweepMail(before: number, limit: number): Promise<number>;
  /** Commits what is queued and closes; later calls fail. */
  close(): Promise<void>;
}
