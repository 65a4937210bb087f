// The signed time stamp with which a device proves itself: `ts` in decimal milliseconds,
// `sig` the base64url Ed25519 signature over the UTF-8 bytes of `ts`. The crypto itself is
// passed in, so the app signs with its NaCl library and the relay verifies with Node's.
import { fromBase64Url, toBase64Url, utf8 } from './base64';
import { isDeviceId } from './ids';

export interface Stamp {
  readonly ts: string;
  readonly sig: string;
}

export interface StampHeaders {
  readonly 'x-device': string;
  readonly 'x-ts': string;
  readonly 'x-sig': string;
}

/** How far a stamp's time may stray from the relay's clock. */
export const STAMP_WINDOW_MS = 5 * 60 * 1000;

export function makeStamp(nowMs: number, sign: (message: Uint8Array) => Uint8Array): Stamp {
  const ts = String(Math.floor(nowMs));
  return { ts, sig: toBase64Url(sign(utf8(ts))) };
}

export function stampHeaders(id: string, stamp: Stamp): StampHeaders {
  return { 'x-device': id, 'x-ts': stamp.ts, 'x-sig': stamp.sig };
}

export type VerifyEd25519 = (publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array) => boolean;

/**
 * True when `id` is a well-formed device id, `ts` is decimal and within the window of `nowMs`,
 * and `sig` is a valid 64-byte signature of `ts` under the key that `id` encodes.
 */
export function verifyStamp(
  id: unknown,
  ts: unknown,
  sig: unknown,
  nowMs: number,
  verify: VerifyEd25519,
  windowMs = STAMP_WINDOW_MS,
): boolean {
  if (!isDeviceId(id) || typeof ts !== 'string' || typeof sig !== 'string') return false;
  if (!/^\d{1,16}$/.test(ts) || Math.abs(Number(ts) - nowMs) > windowMs) return false;
  if (sig.length !== 86) return false;
  let sigBytes: Uint8Array;
  try {
    sigBytes = fromBase64Url(sig);
  } catch {
    return false;
  }
  if (sigBytes.length !== 64) return false;
  try {
    return verify(fromBase64Url(id), utf8(ts), sigBytes);
  } catch {
    return false;
  }
}
