// Secretboxes (16-byte Poly1305 tag, then the XSalsa20 ciphertext) made and opened run by run.
// Opening works while the box's bytes arrive: each piece is authenticated as soon as it lines up with
// the keystream's 64-byte blocks, then deciphered. Nothing deciphered leaves before the tag checks;
// a box that fails is wiped. The keystream can start at any block, so the pieces can be deciphered
// (and, when sealing, enciphered) by other workers at once, while Poly1305 takes them in order here.
// The pieces are libsodium's own XSalsa20 and Poly1305, which only its larger build exposes, loaded
// as a chunk of its own.

/** The raw libsodium calls the opener needs; 64-bit lengths and counters pass as two 32-bit halves. */
interface RawSodium {
  readonly HEAPU8: Uint8Array;
  _malloc(n: number): number;
  _free(ptr: number): void;
  _crypto_onetimeauth_poly1305_statebytes(): number;
  _crypto_onetimeauth_poly1305_init(state: number, key: number): number;
  _crypto_onetimeauth_poly1305_update(state: number, at: number, lenLo: number, lenHi: number): number;
  _crypto_onetimeauth_poly1305_final(state: number, out: number): number;
  _crypto_stream_xsalsa20_xor_ic(out: number, at: number, lenLo: number, lenHi: number, nonce: number, icLo: number, icHi: number, key: number): number;
}

const TAG = 16;
const BLOCK = 64;
// Block 0's first half keys Poly1305; the message starts at its second half.
const HEAD = TAG + BLOCK / 2;
/** Bytes authenticated at a time, a multiple of the block. */
const RUN = 256 * 1024;
/** Bytes enciphered or deciphered at a time, a whole number of runs: few enough messages, a short tail. */
export const PIECE = 4 * RUN;
/** Pieces being sealed at once. */
const AHEAD = 8;

/**
 * XORs the box's keystream into `bytes`, which start at the message's byte `at` (32 plus a whole
 * number of blocks), and gives the result. It may take the bytes' buffer over and give back another,
 * so each call gets a buffer of its own. When it fails, the piece is done here instead.
 */
export type Keystream = (key: Uint8Array, nonce: Uint8Array, bytes: Uint8Array, at: number) => Promise<Uint8Array>;

export interface SecretboxOpener {
  /** Takes the next bytes of the box. */
  push(bytes: Uint8Array): void;
  /** Bytes of the box taken so far. */
  readonly received: number;
  /** The message, or null when the box does not open; the opener is spent. */
  finish(): Promise<Uint8Array | null>;
  /** Wipes and frees what the opener holds, when its box will not be finished. */
  close(): void;
}

export interface SecretboxRuns {
  /** `stream` deciphers the pieces; by default they are deciphered here. */
  opener(key: Uint8Array, nonce: Uint8Array, expected?: number, stream?: Keystream): SecretboxOpener;
  /**
   * The same bytes as NaCl's secretbox, made run by run without holding the whole file in
   * libsodium's heap. A Blob is read piece by piece while the earlier pieces are sealed.
   */
  seal(message: Uint8Array | Blob, nonce: Uint8Array, key: Uint8Array, stream?: Keystream): Promise<Uint8Array>;
  /** The keystream of this thread: XORs in place and gives the same bytes. */
  readonly here: Keystream;
}

let loading: Promise<SecretboxRuns> | undefined;

export function loadSecretboxRuns(): Promise<SecretboxRuns> {
  loading ??= (async () => {
    const { default: sodium } = await import('libsodium-wrappers-sumo');
    await sodium.ready;
    const raw = (sodium as unknown as { libsodium: RawSodium }).libsodium;
    const here: Keystream = (key, nonce, bytes, at) => {
      streamXor(raw, key, nonce, bytes, at);
      return Promise.resolve(bytes);
    };
    const runs: SecretboxRuns = {
      opener: (key, nonce, expected = 0, stream = here) => secretboxOpener(raw, key, nonce, expected, orHere(stream, here)),
      seal: (message, nonce, key, stream = here) => secretboxSealed(raw, message, nonce, key, orHere(stream, here)),
      here,
    };
    return runs;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

type Bytes = Uint8Array | Promise<Uint8Array>;

/** The keystream given the piece's bytes afresh, so a failed one can be done here. */
type Rerun = (key: Uint8Array, nonce: Uint8Array, bytes: () => Bytes, at: number) => Promise<Uint8Array>;

function orHere(stream: Keystream, here: Keystream): Rerun {
  return async (key, nonce, bytes, at) => {
    if (stream === here) return here(key, nonce, await bytes(), at);
    try {
      return await stream(key, nonce, await bytes(), at);
    } catch {
      return here(key, nonce, await bytes(), at);
    }
  };
}

/** A copy of the bytes from `from` to `to`, in a buffer of its own. */
function bytesOf(message: Uint8Array | Blob, from: number, to: number): Bytes {
  return message instanceof Uint8Array ? message.slice(from, to) : message.slice(from, to).arrayBuffer().then((b) => new Uint8Array(b));
}

function checkKeys(key: Uint8Array, nonce: Uint8Array) {
  if (key.length !== 32) throw new Error('secret key must be 32 bytes');
  if (nonce.length !== 24) throw new Error('nonce must be 24 bytes');
}

/** Message bytes from `at` (32 plus whole blocks) XORed with the keystream in place, a run at a time through the heap, which is wiped after. */
function streamXor(raw: RawSodium, key: Uint8Array, nonce: Uint8Array, bytes: Uint8Array, at: number) {
  checkKeys(key, nonce);
  if ((at - BLOCK / 2) % BLOCK !== 0 || at < BLOCK / 2) throw new Error('the keystream starts at a whole block');
  const size = 32 + 24 + Math.min(RUN, bytes.length);
  const base = raw._malloc(size);
  const work = base + 56;
  try {
    raw.HEAPU8.set(key, base);
    raw.HEAPU8.set(nonce, base + 32);
    for (let done = 0; done < bytes.length; done += RUN) {
      const part = bytes.subarray(done, done + RUN);
      raw.HEAPU8.set(part, work);
      raw._crypto_stream_xsalsa20_xor_ic(work, work, part.length, 0, base + 32, 1 + (at + done - BLOCK / 2) / BLOCK, 0, base);
      part.set(raw.HEAPU8.subarray(work, work + part.length));
    }
  } finally {
    raw.HEAPU8.fill(0, base, base + size);
    raw._free(base);
  }
}

/** One box's Poly1305, keyed from block 0, with a run-sized work area in libsodium's heap. */
function boxMac(raw: RawSodium, key: Uint8Array, nonce: Uint8Array) {
  checkKeys(key, nonce);
  const stateBytes = raw._crypto_onetimeauth_poly1305_statebytes();
  const size = 32 + 24 + TAG + stateBytes + RUN;
  const base = raw._malloc(size);
  const keyAt = base;
  const nonceAt = base + 32;
  const tagAt = nonceAt + 24;
  const state = tagAt + TAG;
  const work = state + stateBytes;
  // The heap's view is replaced whenever the heap grows.
  const heap = () => raw.HEAPU8;
  heap().set(key, keyAt);
  heap().set(nonce, nonceAt);
  heap().fill(0, work, work + BLOCK);
  raw._crypto_stream_xsalsa20_xor_ic(work, work, BLOCK, 0, nonceAt, 0, 0, keyAt);
  /** The keystream for the message's first 32 bytes. */
  const first = heap().slice(work + BLOCK / 2, work + BLOCK);
  raw._crypto_onetimeauth_poly1305_init(state, work);
  let open = true;
  return {
    first,
    get open() {
      return open;
    },
    mac(cipher: Uint8Array) {
      for (let done = 0; done < cipher.length; done += RUN) {
        const part = cipher.subarray(done, done + RUN);
        heap().set(part, work);
        raw._crypto_onetimeauth_poly1305_update(state, work, part.length, 0);
      }
    },
    tag(): Uint8Array {
      raw._crypto_onetimeauth_poly1305_final(state, tagAt);
      return heap().slice(tagAt, tagAt + TAG);
    },
    close() {
      if (!open) return;
      open = false;
      heap().fill(0, base, base + size);
      raw._free(base);
      first.fill(0);
    },
  };
}

async function secretboxSealed(raw: RawSodium, message: Uint8Array | Blob, nonce: Uint8Array, key: Uint8Array, stream: Rerun): Promise<Uint8Array> {
  const box = boxMac(raw, key, nonce);
  try {
    const size = message instanceof Uint8Array ? message.length : message.size;
    const out = new Uint8Array(TAG + size);
    const head = Math.min(size, BLOCK / 2);
    const first = await bytesOf(message, 0, head);
    for (let i = 0; i < head; i++) out[TAG + i] = first[i]! ^ box.first[i]!;
    box.mac(out.subarray(TAG, TAG + head));
    // A few pieces are out at a time, so the keystream is made elsewhere while the last ones are authenticated here.
    const pending: Promise<Uint8Array>[] = [];
    let next = head;
    const handOut = () => {
      const at = next;
      next += PIECE;
      pending.push(stream(key, nonce, () => bytesOf(message, at, at + PIECE), at));
    };
    while (next < size && pending.length < AHEAD) handOut();
    try {
      for (let at = TAG + head; pending.length > 0;) {
        const cipher = await pending.shift()!;
        if (next < size) handOut();
        out.set(cipher, at);
        box.mac(cipher);
        at += cipher.length;
      }
    } catch (e) {
      for (const left of pending) left.catch(() => undefined);
      throw e;
    }
    out.set(box.tag(), 0);
    return out;
  } finally {
    box.close();
  }
}

/** `expected` (the box's length when known) sizes the buffer once. */
function secretboxOpener(raw: RawSodium, key: Uint8Array, nonce: Uint8Array, expected: number, stream: Rerun): SecretboxOpener {
  const box = boxMac(raw, key, nonce);
  let buf = new Uint8Array(Math.max(expected, HEAD));
  let have = 0;
  // Bytes of the box authenticated so far; every piece past the first block is out to be deciphered.
  let done = TAG;
  const deciphering: Promise<void>[] = [];
  let failed: unknown;
  let wiped = false;
  let finished = false;

  const decipher = (from: number, to: number) => {
    deciphering.push(
      // Read `buf` only when called: it may have grown meanwhile, or been wiped.
      stream(key, nonce, () => buf.slice(from, to), from - TAG).then((plain) => {
        if (!wiped) buf.set(plain, from);
        plain.fill(0);
      }, (e: unknown) => {
        failed ??= e;
      }),
    );
  };
  const advance = (upTo: number) => {
    if (done < HEAD && upTo > done) {
      const end = Math.min(upTo, HEAD);
      const part = buf.subarray(done, end);
      box.mac(part);
      for (let i = 0; i < part.length; i++) part[i]! ^= box.first[done - TAG + i]!;
      done = end;
    }
    while (done < upTo) {
      const end = Math.min(upTo, done + PIECE);
      box.mac(buf.subarray(done, end));
      decipher(done, end);
      done = end;
    }
  };
  const spent = () => {
    if (!box.open) throw new Error('the opener is spent');
  };
  const wipe = () => {
    wiped = true;
    buf.fill(0);
    box.close();
  };

  return {
    push(bytes) {
      spent();
      if (have + bytes.length > buf.length) {
        const grown = new Uint8Array(Math.max(have + bytes.length, buf.length * 2));
        grown.set(buf.subarray(0, have));
        buf.fill(0);
        buf = grown;
      }
      buf.set(bytes, have);
      have += bytes.length;
      if (have >= HEAD) advance(HEAD + Math.floor((have - HEAD) / PIECE) * PIECE);
    },
    get received() {
      return have;
    },
    async finish() {
      spent();
      let diff = 1;
      if (have >= TAG) {
        advance(have);
        const tag = box.tag();
        diff = 0;
        for (let i = 0; i < TAG; i++) diff |= tag[i]! ^ buf[i]!;
      }
      box.close();
      await Promise.all(deciphering);
      if (failed !== undefined) {
        wipe();
        throw failed;
      }
      if (diff !== 0 || wiped) {
        wipe();
        return null;
      }
      finished = true;
      return buf.subarray(TAG, have);
    },
    close() {
      if (!finished) wipe();
    },
  };
}
