// Shapes of the ids that cross the wire, checked before anything is looked up or stored.
import { fromBase64 } from './base64';

/** A device id: base64url (no padding) of a 32-byte Ed25519 public key, 43 characters. */
// 43 characters carry 258 bits; the last one's two lowest bits must be zero for the one spelling of 32 bytes.
// Checked by shape alone, since the relay checks the `to` of every frame.
export const DEVICE_ID_RE = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;

export const isDeviceId = (v: unknown): v is string => typeof v === 'string' && DEVICE_ID_RE.test(v);

/** A box public key: standard Base64 of 32 bytes, 44 characters. */
export function isBoxPk(v: unknown): v is string {
  if (typeof v !== 'string' || v.length !== 44) return false;
  try {
    return fromBase64(v).length === 32;
  } catch {
    return false;
  }
}

/** A blob id given by the relay: 128 random bits as 32 lower-case hex characters. */
export const BLOB_ID_RE = /^[0-9a-f]{32}$/;
export const isBlobId = (v: unknown): v is string => typeof v === 'string' && BLOB_ID_RE.test(v);

/** An envelope id chosen by the sender: short, printable, no separators that could confuse storage keys. */
export const ENVELOPE_ID_RE = /^[A-Za-z0-9._:-]{1,128}$/;
export const isEnvelopeId = (v: unknown): v is string => typeof v === 'string' && ENVELOPE_ID_RE.test(v);
