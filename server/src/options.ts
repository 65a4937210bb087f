// What a relay is started with. Limits have safe defaults; tests shrink them to reach the edges quickly.

export interface Limits {
  /** Envelopes, and their bytes, that may wait from one sender for one recipient; sends beyond are refused. */
  readonly perPair: number;
  readonly perPairBytes: number;
  /** Envelopes, and their bytes, that may wait for one recipient from everyone. */
  readonly perRecipient: number;
  readonly perRecipientBytes: number;
  /** A sender holding fewer envelopes and bytes than these for a recipient may use the room kept for such senders. */
  readonly fairShare: number;
  readonly fairShareBytes: number;
  /** Envelopes and receipts older than this are dropped unread. */
  readonly mailRetentionMs: number;
  /** Failed code uses allowed per device within `codeWindowMs` (for a newcomer: per device and address). */
  readonly codeFailures: number;
  /** Failed registrations allowed per address within `codeWindowMs`, from all the devices behind it. */
  readonly codeFailuresPerAddress: number;
  readonly codeWindowMs: number;
  /** Unused, unexpired invites one device may hold. */
  readonly openInvites: number;
  /** Invites one device may make in a day. */
  readonly invitesPerDay: number;
  /** New devices that may register from one address in an hour. */
  readonly registrationsPerHour: number;
  /** Malformed frames after which a socket is closed. */
  readonly badFrames: number;
  /** Frames and bytes a socket may send per second, and in one burst; beyond, it is closed. */
  readonly framesPerSecond: number;
  readonly frameBurst: number;
  readonly bytesPerSecond: number;
  readonly byteBurst: number;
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
  /** Ids one kept receipt holds, and kept receipts per recipient; the oldest give way. */
  readonly receiptIds: number;
  readonly receiptsPerRecipient: number;
  /** How often every socket is pinged, and how long its pong may take before it is closed as dead. */
  readonly pingEveryMs: number;
  readonly pongWaitMs: number;
  /** How long a replay waits for a reader to take what it was given before its socket is closed. */
  readonly replayStallMs: number;
  /** Unsent output of all sockets together; past it the sockets furthest behind are closed. */
  readonly outboundBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  perPair: 10_000,
  perPairBytes: 256 * 1024 * 1024,
  perRecipient: 50_000,
  perRecipientBytes: 1024 * 1024 * 1024,
  fairShare: 500,
  fairShareBytes: 16 * 1024 * 1024,
  mailRetentionMs: 30 * 24 * 60 * 60 * 1000,
  codeFailures: 10,
  codeFailuresPerAddress: 100,
  codeWindowMs: 10 * 60 * 1000,
  openInvites: 50,
  invitesPerDay: 20,
  registrationsPerHour: 60,
  badFrames: 20,
  framesPerSecond: 2000,
  frameBurst: 10_000,
  bytesPerSecond: 16 * 1024 * 1024,
  byteBurst: 64 * 1024 * 1024,
  pushGapMs: 5000,
  ringWaitMs: 20_000,
  jsonBodyBytes: 64 * 1024,
  blobBytesPerDevice: 2 * 1024 ** 3,
  sweepEveryMs: 60_000,
  groupMembers: 256,
  readIds: 1000,
  receiptIds: 2000,
  receiptsPerRecipient: 512,
  pingEveryMs: 25_000,
  pongWaitMs: 10_000,
  replayStallMs: 60_000,
  outboundBytes: 512 * 1024 * 1024,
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
  /** Addresses of reverse proxies whose X-Forwarded-For names the client. */
  readonly trustProxy?: readonly string[];
  readonly limits?: Partial<Limits>;
  /** Keep the state in this PostgreSQL database, shared with the other nodes, instead of SQLite. */
  readonly postgresUrl?: string;
  /** Reach the other nodes through this NATS server. */
  readonly natsUrl?: string;
  /** The blob folder, which every node must mount. Default: "blobs" in the data folder. */
  readonly blobDir?: string;
}
