// Secretboxes (16-byte Poly1305 tag, then the XSalsa20 ciphertext) made and opened run by run.
// Opening works while the box's bytes arrive: each run is authenticated and deciphered in place as
// soon as it lines up with the keystream's 64-byte blocks, so little is left for the end. Nothing
// deciphered leaves before the tag checks; a box that fails is wiped. The pieces are libsodium's own
// XSalsa20 and Poly1305, which only its larger build exposes, loaded as a chunk of its own.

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
// Deciphered in runs of this many bytes, a multiple of the block.
const RUN = 256 * 1024;

export interface SecretboxOpener {
  /** Takes the next bytes of the box. */
  push(bytes: Uint8Array): void;
  /** Bytes of the box taken so far. */
  readonly received: number;
  /** The message, or null when the box does not open; the opener is spent. */
  finish(): Uint8Array | null;
  /** Wipes and frees what the opener holds, when its box will not be finished. */
  close(): void;
}

export interface SecretboxRuns {
  opener(key: Uint8Array, nonce: Uint8Array, expected?: number): SecretboxOpener;
  /** The same bytes as NaCl's secretbox, made run by run without holding the whole file in libsodium's heap. */
  seal(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array;
}

let loading: Promise<SecretboxRuns> | undefined;

export function loadSecretboxRuns(): Promise<SecretboxRuns> {
  loading ??= (async () => {
    const { default: sodium } = await import('libsodium-wrappers-sumo');
    await sodium.ready;
    const raw = (sodium as unknown as { libsodium: RawSodium }).libsodium;
    const runs: SecretboxRuns = {
      opener: (key, nonce, expected = 0) => secretboxOpener(raw, key, nonce, expected),
      seal: (message, nonce, key) => secretboxSealed(raw, message, nonce, key),
    };
    return runs;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** One box's keys in libsodium's heap with a run-sized work area, Poly1305 keyed from block 0. */
function boxKeys(raw: RawSodium, key: Uint8Array, nonce: Uint8Array) {
  if (key.length !== 32) throw new Error('secret key must be 32 bytes');
  if (nonce.length !== 24) throw new Error('nonce must be 24 bytes');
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
      heap().set(cipher, work);
      raw._crypto_onetimeauth_poly1305_update(state, work, cipher.length, 0);
    },
    /** XORs a run of at most RUN bytes that starts at the message's byte `at` (32 plus a whole number of blocks) into `out`. */
    xor(input: Uint8Array, at: number, out: Uint8Array) {
      heap().set(input, work);
      raw._crypto_stream_xsalsa20_xor_ic(work, work, input.length, 0, nonceAt, 1 + (at - BLOCK / 2) / BLOCK, 0, keyAt);
      out.set(heap().subarray(work, work + input.length));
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

function secretboxSealed(raw: RawSodium, message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  const keys = boxKeys(raw, key, nonce);
  try {
    const out = new Uint8Array(TAG + message.length);
    const head = Math.min(message.length, BLOCK / 2);
    for (let i = 0; i < head; i++) out[TAG + i] = message[i]! ^ keys.first[i]!;
    keys.mac(out.subarray(TAG, TAG + head));
    for (let at = head; at < message.length; at += RUN) {
      const end = Math.min(message.length, at + RUN);
      const cipher = out.subarray(TAG + at, TAG + end);
      keys.xor(message.subarray(at, end), at, cipher);
      keys.mac(cipher);
    }
    out.set(keys.tag(), 0);
    return out;
  } finally {
    keys.close();
  }
}

/** `expected` (the box's length when known) sizes the buffer once. */
function secretboxOpener(raw: RawSodium, key: Uint8Array, nonce: Uint8Array, expected: number): SecretboxOpener {
  const keys = boxKeys(raw, key, nonce);
  let buf = new Uint8Array(Math.max(expected, HEAD));
  let have = 0;
  // Bytes of the box authenticated and deciphered so far.
  let done = TAG;

  const advance = (upTo: number) => {
    if (done < HEAD && upTo > done) {
      const end = Math.min(upTo, HEAD);
      const part = buf.subarray(done, end);
      keys.mac(part);
      for (let i = 0; i < part.length; i++) part[i]! ^= keys.first[done - TAG + i]!;
      done = end;
    }
    while (done < upTo) {
      const end = Math.min(upTo, done + RUN);
      const part = buf.subarray(done, end);
      keys.mac(part);
      keys.xor(part, done - TAG, part);
      done = end;
    }
  };
  const spent = () => {
    if (!keys.open) throw new Error('the opener is spent');
  };

  return {
    push(bytes) {
      spent();
      if (have + bytes.length > buf.length) {
        const grown = new Uint8Array(Math.max(have + bytes.length, buf.length * 2));
        grown.set(buf.subarray(0, have));
        buf = grown;
      }
      buf.set(bytes, have);
      have += bytes.length;
      if (have >= HEAD) advance(HEAD + Math.floor((have - HEAD) / RUN) * RUN);
    },
    get received() {
      return have;
    },
    finish() {
      spent();
      let diff = 1;
      if (have >= TAG) {
        advance(have);
        const tag = keys.tag();
        diff = 0;
        for (let i = 0; i < TAG; i++) diff |= tag[i]! ^ buf[i]!;
      }
      keys.close();
      if (diff !== 0) {
        buf.fill(0);
        return null;
      }
      return buf.subarray(TAG, have);
    },
    close: keys.close,
  };
}
