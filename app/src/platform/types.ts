// The phone's services as the app sees them. Core, relay and call control get one `Platform`
// object injected; the browser builds it from web APIs, tests from Node adapters.

/** Plain key-value store of texts. Writes may fail; callers of the core ignore such failures. */
export interface PlainStore {
  /** Reads several keys at once; a missing key gives null. */
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  set(key: string, value: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

/** Encrypted key-value store of short texts. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface KeyPair {
  readonly publicKey: Uint8Array;
  readonly secretKey: Uint8Array;
}

/** NaCl primitives (easy form: 16-byte authenticator then ciphertext), SHA-512 and the secure random source. */
export interface Nacl {
  randomBytes(n: number): Uint8Array;
  boxKeyPair(): KeyPair;
  /** X25519 public key of a secret key (scalar multiplication with the base point). */
  boxPublicKey(secretKey: Uint8Array): Uint8Array;
  box(message: Uint8Array, nonce: Uint8Array, theirPublicKey: Uint8Array, mySecretKey: Uint8Array): Uint8Array;
  /** Null when authentication fails. */
  boxOpen(sealed: Uint8Array, nonce: Uint8Array, theirPublicKey: Uint8Array, mySecretKey: Uint8Array): Uint8Array | null;
  /** `box` of the text's UTF-8 under a fresh nonce; box and nonce as standard Base64. */
  sealText(text: string, theirPublicKey: Uint8Array, mySecretKey: Uint8Array): { readonly box: string; readonly nonce: string };
  /**
   * `boxOpen` of a box and nonce in standard Base64, as text; null when it does not open or is not UTF-8.
   * Throws on malformed Base64 and on wrong lengths, as `boxOpen` does.
   */
  openText(box: string, nonce: string, theirPublicKey: Uint8Array, mySecretKey: Uint8Array): string | null;
  secretbox(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array;
  /** Null when authentication fails. */
  secretboxOpen(sealed: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null;
  /** Ed25519; the secret key is the 64-byte seed-then-public-key layout. */
  signKeyPair(): KeyPair;
  signDetached(message: Uint8Array, secretKey: Uint8Array): Uint8Array;
  verifyDetached(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean;
  sha512(bytes: Uint8Array): Uint8Array;
}

/**
 * The app's files under stable URIs of our own ("vesk-file://cache/…", "vesk-file://documents/…").
 * Every operation fails with an Error when the file cannot be reached.
 */
export interface Files {
  /** URI prefix of the cache folder, ending in "/". */
  readonly cacheDir: string;
  /** URI prefix of the documents folder, ending in "/". */
  readonly documentsDir: string;
  readBytes(uri: string): Promise<Uint8Array>;
  /** The file as a Blob whose bytes are read only when asked for, where the platform has one. */
  readBlob?(uri: string): Promise<Blob>;
  /** The older text interface: the file's bytes as standard Base64. */
  readBase64(uri: string): Promise<string>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  writeBase64(uri: string, base64: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deleting a file that is not there is not an error. */
  delete(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** An address a view can load the file from (an object URL in the browser). */
  displayUrl(uri: string): Promise<string>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** "bytes" gives the answer's raw bytes, "text" (default) its text. */
  readonly responseType?: 'text' | 'bytes';
  readonly onUploadProgress?: (loaded: number, total: number) => void;
  readonly onDownloadProgress?: (loaded: number, total: number) => void;
}

export interface HttpResponse {
  readonly status: number;
  readonly text: string;
  readonly bytes: Uint8Array;
}

/** Why a request did not finish: the network failed, or it was aborted. */
export class HttpFailure extends Error {
  constructor(readonly reason: 'network' | 'abort', message: string) {
    super(message);
  }
}

export interface HttpTransfer {
  /** Settles with the answer whatever its status; rejects with HttpFailure. */
  readonly done: Promise<HttpResponse>;
  abort(): void;
}

export interface Http {
  request(req: HttpRequest): HttpTransfer;
}

/** A WebSocket as the socket layer needs it. */
export interface SocketConn {
  /** 0 connecting, 1 open, 2 closing, 3 closed — as WebSocket. */
  readonly readyState: number;
  send(text: string): void;
  /**
   * Holds what is sent from now to the end of this turn of the event loop and writes it as one,
   * where the socket writes each message on its own otherwise.
   */
  cork?(): void;
  close(): void;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  onmessage: ((text: string) => void) | null;
}

/** A sealed text read from the plain store: its opened text, or the stored text when it does not open. */
export type StoredOpen = { readonly text: string } | { readonly unopened: string };

/** Sealed texts under the store key, sealed or opened and stored or read away from the page. */
export interface SealedStore {
  /** Stores "Base64 nonce.Base64 secretbox" of the text's UTF-8 under `name`; settles once written. */
  write(name: string, text: string, key: Uint8Array): Promise<void>;
  /** Nothing when no text, or an empty one, is stored under `name`. */
  read(name: string, key: Uint8Array): Promise<StoredOpen | undefined>;
}

/** The worker that seals and opens media could not start or stopped; the page does the work itself. */
export class SealerUnavailable extends Error {
  constructor() {
    super('media worker unavailable');
  }
}

export interface SealedDownload {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly key: Uint8Array;
  readonly nonce: Uint8Array;
  readonly onProgress?: (loaded: number, total: number) => void;
}

/** A download opened while it arrived: `plain` is null when the box did not open (or was not fetched). */
export interface OpenedDownload {
  readonly status: number;
  readonly received: number;
  readonly plain: Uint8Array | null;
}

/** Media sealed and opened off the page. Fails with SealerUnavailable when that cannot be done. */
export interface MediaSealer {
  /** The secretbox of `plain`; bytes are handed over and left empty, a Blob is read while it is sealed. */
  seal(plain: Uint8Array | Blob, nonce: Uint8Array, key: Uint8Array): Promise<Uint8Array>;
  /** Downloads a 2xx answer's box and opens it as it arrives; rejects with HttpFailure like `Http`. */
  download(req: SealedDownload): { readonly done: Promise<OpenedDownload>; abort(): void };
}

export interface Platform {
  readonly plain: PlainStore;
  readonly secure: SecureStore;
  readonly nacl: Nacl;
  /** Absent where sealing on the spot costs the page nothing that matters. */
  readonly sealedStore?: SealedStore;
  /** Absent where media is sealed on the spot. */
  readonly mediaSealer?: MediaSealer;
  readonly files: Files;
  readonly http: Http;
  openSocket(url: string): SocketConn;
  /** The relay base address, without a trailing "/". */
  readonly server: string;
  now(): number;
}
