// What a relay is started with. Limits have safe defaults; tests shrink them to reach the edges quickly.

export interface Limits {
  /** Envelopes that may wait from one sender for one recipient; sends beyond get no "sent". */
  readonly perPair: number;
  /** Envelopes that may wait for one recipient from everyone. */
  readonly perRecipient: number;
  /** Envelopes and receipts older than this are dropped unread. */
  readonly mailRetentionMs: number;
  /** Failed code redemptions allowed per device and per address within `codeWindowMs`. */
  readonly codeFailures: number;
  readonly codeWindowMs: number;
  /** Unused, unexpired invites one device may hold. */
  readonly openInvites: number;
  /** Malformed frames after which a socket is closed. */
  readonly badFrames: number;
  /** Shortest gap between two message pushes to one device. */
  readonly pushGapMs: number;
  /** How long a ring waits for a woken device to connect. */
  readonly ringWaitMs: number;
  /** Largest JSON request body. */
  readonly jsonBodyBytes: number;
  /** Bytes of unexpired blobs one device may have uploaded; uploads beyond are refused. */
  readonly blobBytesPerDevice: number;
  readonly sweepEveryMs: number;
  readonly groupMembers: number;
  readonly readIds: number;
}

export const DEFAULT_LIMITS: Limits = {
  perPair: 10_000,
  perRecipient: 50_000,
  mailRetentionMs: 30 * 24 * 60 * 60 * 1000,
  codeFailures: 10,
  codeWindowMs: 10 * 60 * 1000,
  openInvites: 50,
  badFrames: 20,
  pushGapMs: 5000,
  ringWaitMs: 20_000,
  jsonBodyBytes: 64 * 1024,
  blobBytesPerDevice: 2 * 1024 ** 3,
  sweepEveryMs: 60_000,
  groupMembers: 256,
  readIds: 1000,
};

export interface TurnConfig {
  readonly urls: readonly string[];
  readonly secret: string;
}

export interface RelayOptions {
  /** 0 picks a free port. Default 8080. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
  readonly dataDir: string;
  /** The built app served at "/". Default: app/dist of this repository. */
  readonly appDir?: string;
  /** ICE servers handed to every device as they are. */
  readonly ice?: readonly unknown[];
  /** Adds time-limited TURN credentials to the ICE servers. */
  readonly turn?: TurnConfig;
  /** PEM certificate chain and key: serve https and wss. */
  readonly tls?: { readonly cert: string; readonly key: string };
  readonly now?: () => number;
  /** Accept plain-http push endpoints on loopback addresses (for tests with a local push service). */
  readonly allowHttpPush?: boolean;
  /** The contact that push services see in the VAPID claim. */
  readonly pushSubject?: string;
  readonly limits?: Partial<Limits>;
  /** Keep the state in this PostgreSQL database, shared with the other nodes, instead of SQLite. */
  readonly postgresUrl?: string;
  /** Reach the other nodes through this NATS server. */
  readonly natsUrl?: string;
  /** The blob folder, which every node must mount. Default: "blobs" in the data folder. */
  readonly blobDir?: string;
}
