// Test devices: a real Ed25519 identity and a random box key, with the stamps and headers the app makes.
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { makeStamp, stampHeaders, toBase64, toBase64Url, type Stamp } from '@vesk/wire';

export interface TestDevice {
  readonly id: string;
  readonly boxPk: string;
  stamp(nowMs?: number): Stamp;
  headers(nowMs?: number): Record<string, string>;
}

export function makeDevice(): TestDevice {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
  const id = toBase64Url(new Uint8Array(raw));
  // The relay takes each stamp once: like the app, a device never repeats a time it has signed.
  const used = new Set<number>();
  const stamp = (nowMs = Date.now()) => {
    let ts = Math.floor(nowMs);
    while (used.has(ts)) ts++;
    used.add(ts);
    return makeStamp(ts, (m) => new Uint8Array(sign(null, m, privateKey)));
  };
  return {
    id,
    boxPk: toBase64(new Uint8Array(randomBytes(32))),
    stamp,
    headers: (nowMs) => ({ ...stampHeaders(id, stamp(nowMs)) }),
  };
}

/** A sealed-looking payload: the relay only checks its shape. */
export function sealed(bytes = 48): { box: string; nonce: string } {
  return { box: randomBytes(bytes).toString('base64'), nonce: randomBytes(24).toString('base64') };
}
