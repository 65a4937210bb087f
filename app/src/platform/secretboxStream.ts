// Opening a secretbox (16-byte Poly1305 tag, then the XSalsa20 ciphertext) while its bytes arrive:
// each piece is authenticated and deciphered in place as soon as it lines up with the keystream's
// 64-byte blocks, so little is left for the end. Nothing deciphered leaves before the tag checks;
// a box that fails is wiped.
import { poly1305 } from '@noble/ciphers/_poly1305.js';
import { xsalsa20 } from '@noble/ciphers/salsa.js';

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
}

/** `expected` (the box's length when known) sizes the buffer once. */
export function secretboxOpener(key: Uint8Array, nonce: Uint8Array, expected = 0): SecretboxOpener {
  if (key.length !== 32) throw new Error('secret key must be 32 bytes');
  if (nonce.length !== 24) throw new Error('nonce must be 24 bytes');
  const first = xsalsa20(key, nonce, new Uint8Array(BLOCK));
  const mac = poly1305.create(first.subarray(0, 32));
  let buf = new Uint8Array(Math.max(expected, HEAD));
  let have = 0;
  // Bytes of the box authenticated and deciphered so far.
  let done = TAG;

  const advance = (upTo: number) => {
    if (done < HEAD && upTo > done) {
      const end = Math.min(upTo, HEAD);
      const part = buf.subarray(done, end);
      mac.update(part);
      for (let i = 0; i < part.length; i++) part[i]! ^= first[BLOCK / 2 + done - TAG + i]!;
      done = end;
    }
    if (upTo <= done) return;
    const part = buf.subarray(done, upTo);
    mac.update(part);
    xsalsa20(key, nonce, part, part, 1 + (done - HEAD) / BLOCK);
    done = upTo;
  };

  return {
    push(bytes) {
      if (have + bytes.length > buf.length) {
        const grown = new Uint8Array(Math.max(have + bytes.length, buf.length * 2));
        grown.set(buf.subarray(0, have));
        buf = grown;
      }
      buf.set(bytes, have);
      have += bytes.length;
      if (have < HEAD) return;
      const ready = HEAD + Math.floor((have - HEAD) / RUN) * RUN;
      advance(ready);
    },
    get received() {
      return have;
    },
    finish() {
      if (have < TAG) return null;
      advance(have);
      const tag = mac.digest();
      let diff = 0;
      for (let i = 0; i < TAG; i++) diff |= tag[i]! ^ buf[i]!;
      if (diff !== 0) {
        buf.fill(0);
        return null;
      }
      return buf.subarray(TAG, have);
    },
  };
}
