// Reads one socket text message as a device frame. Anything that is not exactly a frame of a known kind,
// with fields of the right types and ids of the right shapes, gives undefined; extra fields are left behind.
import {
  DEVICE_ID_RE, ENVELOPE_ID_RE, isBase64, isDeviceId, isEnvelopeId, MAX_CALL_BOX_CHARS, type ClientFrame,
} from '@vesk/wire';
import type { RawData } from 'ws';

// Sealed bytes and nonces are canonical standard Base64; a nonce is 24 bytes, a box at least its 16-byte tag.
const NONCE_RE = /^[A-Za-z0-9+/]{32}$/;
const MIN_BOX_CHARS = 24;

// "send" and "ack" as the app writes them are most of what a busy socket sends. One pattern each reads
// them and checks every field's shape on the way, at half the cost of JSON.parse and the checks after
// it; their characters need no unescaping. Any other spelling is read the long way, to the same result.
const inner = (re: RegExp) => re.source.slice(1, -1);
const TO = `"to":"(${inner(DEVICE_ID_RE)})"`;
const ID = `"id":"(${inner(ENVELOPE_ID_RE)})"`;
// The box in its one canonical spelling, but for its length: padding only where the length calls for it,
// and no bits left over in the character before it.
const BOX = '[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}[AEIMQUYcgkosw048]=|[A-Za-z0-9+/]{2}[AQgw]==)';
const SEND_RE = new RegExp(`^\\{"t":"send",${TO},${ID},"box":"(${BOX})","nonce":"(${inner(NONCE_RE)})"\\}$`);
const ACK_RE = new RegExp(`^\\{"t":"ack",${TO},${ID}\\}$`);

const isNonce = (v: unknown): v is string => typeof v === 'string' && NONCE_RE.test(v);
const isBox = (v: unknown): v is string => typeof v === 'string' && v.length >= MIN_BOX_CHARS && isBase64(v);

function text(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)).toString('utf8');
}

export function parseFrame(data: RawData, isBinary: boolean, maxReadIds: number): ClientFrame | undefined {
  if (isBinary) return undefined;
  const raw = text(data);
  const send = SEND_RE.exec(raw);
  if (send) {
    const box = send[3]!;
    return box.length >= MIN_BOX_CHARS && box.length % 4 === 0 ? { t: 'send', to: send[1]!, id: send[2]!, box, nonce: send[4]! } : undefined;
  }
  const ack = ACK_RE.exec(raw);
  if (ack) return { t: 'ack', to: ack[1]!, id: ack[2]! };
  let f: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(raw);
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
