// Reads one socket text message as a device frame. Anything that is not exactly a frame of a known kind,
// with fields of the right types and ids of the right shapes, gives undefined; extra fields are left behind.
import { isBase64, isDeviceId, isEnvelopeId, MAX_CALL_BOX_CHARS, type ClientFrame } from '@vesk/wire';
import type { RawData } from 'ws';

// Sealed bytes and nonces are canonical standard Base64; a nonce is 24 bytes, a box at least its 16-byte tag.
const NONCE_RE = /^[A-Za-z0-9+/]{32}$/;
const MIN_BOX_CHARS = 24;

const isNonce = (v: unknown): v is string => typeof v === 'string' && NONCE_RE.test(v);
const isBox = (v: unknown): v is string => typeof v === 'string' && v.length >= MIN_BOX_CHARS && isBase64(v);

function text(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)).toString('utf8');
}

export function parseFrame(data: RawData, isBinary: boolean, maxReadIds: number): ClientFrame | undefined {
  if (isBinary) return undefined;
  let f: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(text(data));
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    f = v as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const to = f.to;
  if (!isDeviceId(to)) return undefined;
  switch (f.t) {
    case 'send':
      return isEnvelopeId(f.id) && isBox(f.box) && isNonce(f.nonce)
        ? { t: 'send', to, id: f.id, box: f.box, nonce: f.nonce } : undefined;
    case 'call':
      if (!isBox(f.box) || f.box.length > MAX_CALL_BOX_CHARS || !isNonce(f.nonce) || (f.ring !== undefined && f.ring !== true)) return undefined;
      return f.ring ? { t: 'call', to, box: f.box, nonce: f.nonce, ring: true } : { t: 'call', to, box: f.box, nonce: f.nonce };
    case 'ack':
      return isEnvelopeId(f.id) ? { t: 'ack', to, id: f.id } : undefined;
    case 'read': {
      const ids = f.ids;
      return Array.isArray(ids) && ids.length > 0 && ids.length <= maxReadIds && ids.every(isEnvelopeId)
        ? { t: 'read', to, ids: ids as string[] } : undefined;
    }
    case 'typing':
      return { t: 'typing', to };
    default:
      return undefined;
  }
}
