// NaCl primitives from libsodium's WASM build, loaded on first use as a chunk of its own.
// Wrong key, nonce or signature lengths throw; a box that fails authentication opens to null.
// Every random byte comes from globalThis.crypto.getRandomValues.
import { base64Over, base64Room, type Base64Over } from '@vesk/wire';
import type { Nacl } from './types';

type Sodium = typeof import('libsodium-wrappers').default;

/** The raw libsodium calls the text boxes need; 64-bit lengths pass as two 32-bit halves. */
interface RawSodium {
  readonly HEAPU8: Uint8Array;
  _malloc(n: number): number;
  _free(at: number): void;
  _crypto_box_easy_afternm(out: number, message: number, lenLo: number, lenHi: number, nonce: number, key: number): number;
  _crypto_box_open_easy_afternm(out: number, sealed: number, lenLo: number, lenHi: number, nonce: number, key: number): number;
}

const KEY_BYTES = 32;
const NONCE_BYTES = 24;
const MAC_BYTES = 16;
const SIGN_SECRET_BYTES = 64;
const SIGNATURE_BYTES = 64;

function need(bytes: Uint8Array, length: number, what: string): void {
  if (bytes.length !== length) throw new Error(`${what} must be ${length} bytes`);
}

/** libsodium throws on failed authentication; the callers want null for that. */
function opened(open: () => Uint8Array): Uint8Array | null {
  try {
    return open();
  } catch {
    return null;
  }
}

// getRandomValues fills at most 65536 bytes per call.
const RANDOM_CHUNK = 65536;
// A call costs about as much for 24 bytes as for 4 KB, and every box takes a fresh nonce: small draws
// come from a block drawn at once. Each byte is handed out once and wiped from the block as it goes.
const BLOCK_BYTES = 4096;
const FROM_BLOCK = 256;
const SHARED_KEYS = 1024;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Fills the bytes it is given with random bytes and gives them back. */
function randomSource(): (out: Uint8Array) => Uint8Array {
  let block = new Uint8Array(0);
  let at = 0;
  return (out) => {
    const n = out.length;
    if (n > FROM_BLOCK) {
      for (let i = 0; i < n; i += RANDOM_CHUNK) globalThis.crypto.getRandomValues(out.subarray(i, i + RANDOM_CHUNK));
      return out;
    }
    if (at + n > block.length) {
      block = globalThis.crypto.getRandomValues(new Uint8Array(BLOCK_BYTES));
      at = 0;
    }
    const taken = block.subarray(at, at + n);
    out.set(taken);
    taken.fill(0);
    at += n;
    return out;
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Runs `work` on a region of libsodium's heap of `size` bytes, wiped and freed after, whatever happens. */
function inHeap<T>(raw: RawSodium, size: number, work: (at: number) => T): T {
  const at = raw._malloc(size);
  if (!at) throw new Error('_malloc() failed');
  try {
    return work(at);
  } finally {
    raw.HEAPU8.fill(0, at, at + size);
    raw._free(at);
  }
}

function wrap(s: Sodium): Nacl {
  const raw = (s as unknown as { libsodium: RawSodium }).libsodium;
  const random = randomSource();
  // Base64 over the heap's bytes, made again when the heap grows and gets a new buffer.
  let over: { readonly heap: Uint8Array; readonly b64: Base64Over } | undefined;
  const heapBase64 = (): Base64Over => {
    const heap = raw.HEAPU8;
    if (over?.heap !== heap) over = { heap, b64: base64Over(heap) };
    return over.b64;
  };
  // X25519 for every box costs about 0.1 ms; the shared key of a pair of keys is kept instead (NaCl's beforenm).
  const shared = new Map<string, { readonly pk: Uint8Array; readonly sk: Uint8Array; readonly key: Uint8Array }>();
  // A burst boxes to or opens from one peer again and again; the last pair is checked before the map.
  let last: { readonly pk: Uint8Array; readonly sk: Uint8Array; readonly key: Uint8Array } | undefined;
  const sharedKey = (pk: Uint8Array, sk: Uint8Array): Uint8Array => {
    if (last && sameBytes(last.pk, pk) && sameBytes(last.sk, sk)) return last.key;
    const id = String.fromCharCode(...pk);
    const held = shared.get(id);
    if (held && sameBytes(held.sk, sk)) return (last = held).key;
    const made = { pk: pk.slice(), sk: sk.slice(), key: s.crypto_box_beforenm(pk, sk) };
    shared.delete(id);
    shared.set(id, made);
    if (shared.size > SHARED_KEYS) shared.delete(shared.keys().next().value!);
    return (last = made).key;
  };
  return {
    // libsodium's own randombytes_buf asks for 4 bytes at a time, which costs more than the sealing itself.
    randomBytes: (n) => random(new Uint8Array(n)),
    boxKeyPair: () => {
      const kp = s.crypto_box_keypair();
      return { publicKey: kp.publicKey, secretKey: kp.privateKey };
    },
    boxPublicKey: (secretKey) => {
      need(secretKey, KEY_BYTES, 'box secret key');
      return s.crypto_scalarmult_base(secretKey);
    },
    box: (message, nonce, theirPublicKey, mySecretKey) => {
      need(nonce, NONCE_BYTES, 'nonce');
      need(theirPublicKey, KEY_BYTES, 'box public key');
      need(mySecretKey, KEY_BYTES, 'box secret key');
      return s.crypto_box_easy_afternm(message, nonce, sharedKey(theirPublicKey, mySecretKey));
    },
    boxOpen: (sealed, nonce, theirPublicKey, mySecretKey) => {
      need(nonce, NONCE_BYTES, 'nonce');
      need(theirPublicKey, KEY_BYTES, 'box public key');
      need(mySecretKey, KEY_BYTES, 'box secret key');
      return opened(() => s.crypto_box_open_easy_afternm(sealed, nonce, sharedKey(theirPublicKey, mySecretKey)));
    },
    // The text goes into libsodium's heap as UTF-8 and the box comes out as Base64: no plain bytes
    // outside it, and no copy of them per step. The region (shared key, nonce, box, text) is wiped after.
    sealText: (text, theirPublicKey, mySecretKey) => {
      need(theirPublicKey, KEY_BYTES, 'box public key');
      need(mySecretKey, KEY_BYTES, 'box secret key');
      const key = sharedKey(theirPublicKey, mySecretKey);
      // UTF-8 takes at most 3 bytes for each UTF-16 unit.
      const room = text.length * 3;
      const nonceAt = KEY_BYTES;
      const boxAt = nonceAt + NONCE_BYTES;
      const textAt = boxAt + MAC_BYTES + room;
      return inHeap(raw, textAt + room, (at) => {
        const heap = raw.HEAPU8;
        heap.set(key, at);
        random(heap.subarray(at + nonceAt, at + boxAt));
        const { written } = encoder.encodeInto(text, heap.subarray(at + textAt, at + textAt + room));
        if (raw._crypto_box_easy_afternm(at + boxAt, at + textAt, written, 0, at + nonceAt, at) !== 0) throw new Error('invalid usage');
        const b64 = heapBase64();
        return { box: b64.encode(at + boxAt, at + boxAt + MAC_BYTES + written), nonce: b64.encode(at + nonceAt, at + boxAt) };
      });
    },
    // The box and nonce are decoded straight into libsodium's heap and the text read from there.
    openText: (box, nonce, theirPublicKey, mySecretKey) => {
      const room = base64Room(box.length);
      const nonceAt = KEY_BYTES;
      const boxAt = nonceAt + base64Room(nonce.length);
      const textAt = boxAt + room;
      return inHeap(raw, textAt + room, (at) => {
        const b64 = heapBase64();
        const sealed = b64.decodeInto(box, at + boxAt, at + textAt);
        if (b64.decodeInto(nonce, at + nonceAt, at + boxAt) !== NONCE_BYTES) throw new Error(`nonce must be ${NONCE_BYTES} bytes`);
        need(theirPublicKey, KEY_BYTES, 'box public key');
        need(mySecretKey, KEY_BYTES, 'box secret key');
        if (sealed < MAC_BYTES) return null;
        // A key pair with no shared key (a low-order point) opens nothing, as in `boxOpen`.
        const key = opened(() => sharedKey(theirPublicKey, mySecretKey));
        if (key === null) return null;
        // Making a shared key can grow the heap, which gives it a new view.
        const heap = raw.HEAPU8;
        heap.set(key, at);
        if (raw._crypto_box_open_easy_afternm(at + textAt, at + boxAt, sealed, 0, at + nonceAt, at) !== 0) return null;
        try {
          return decoder.decode(heap.subarray(at + textAt, at + textAt + sealed - MAC_BYTES));
        } catch {
          return null;
        }
      });
    },
    secretbox: (message, nonce, key) => {
      need(nonce, NONCE_BYTES, 'nonce');
      need(key, KEY_BYTES, 'secret key');
      return s.crypto_secretbox_easy(message, nonce, key);
    },
    secretboxOpen: (sealed, nonce, key) => {
      need(nonce, NONCE_BYTES, 'nonce');
      need(key, KEY_BYTES, 'secret key');
      return opened(() => s.crypto_secretbox_open_easy(sealed, nonce, key));
    },
    signKeyPair: () => {
      const kp = s.crypto_sign_keypair();
      return { publicKey: kp.publicKey, secretKey: kp.privateKey };
    },
    signDetached: (message, secretKey) => {
      need(secretKey, SIGN_SECRET_BYTES, 'signing secret key');
      return s.crypto_sign_detached(message, secretKey);
    },
    verifyDetached: (signature, message, publicKey) =>
      signature.length === SIGNATURE_BYTES && publicKey.length === KEY_BYTES && s.crypto_sign_verify_detached(signature, message, publicKey),
    // The standard build has no crypto_hash_sha512; its crypto_hash is SHA-512.
    sha512: (bytes) => s.crypto_hash(bytes),
  };
}

let loading: Promise<Nacl> | undefined;

export function loadNacl(): Promise<Nacl> {
  loading ??= (async () => {
    const { default: sodium } = await import('libsodium-wrappers');
    await sodium.ready;
    return wrap(sodium);
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
