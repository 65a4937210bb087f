// The device's own sealed texts, "Base64 nonce.Base64 secretbox" of the text's UTF-8 under the store
// key: made and opened the same way on the page and in the sealing worker.
import { fromBase64, fromUtf8, toBase64, utf8 } from '@vesk/wire';
import type { Nacl } from './types';

const NONCE_BYTES = 24;

export function sealedText(nacl: Nacl, text: string, key: Uint8Array): string {
  const nonce = nacl.randomBytes(NONCE_BYTES);
  return `${toBase64(nonce)}.${toBase64(nacl.secretbox(utf8(text), nonce, key))}`;
}

/** The text sealed in `stored`, or nothing when it does not open or is not UTF-8. Never throws. */
export function openedText(nacl: Nacl, stored: string, key: Uint8Array): string | undefined {
  try {
    const dot = stored.indexOf('.');
    if (dot < 0) return undefined;
    const opened = nacl.secretboxOpen(fromBase64(stored.slice(dot + 1)), fromBase64(stored.slice(0, dot)), key);
    return opened === null ? undefined : fromUtf8(opened);
  } catch {
    return undefined;
  }
}
