// Standard Base64 (with padding) and base64url (no padding), strict on decode, for browser and Node alike.

const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHA.length; i++) LOOKUP[ALPHA.charCodeAt(i)] = i;
const CODES = Uint8Array.from(ALPHA, (c) => c.charCodeAt(0));
const latin1 = new TextDecoder('latin1');

type NativeBytes = {
  toBase64?: () => string;
};
type NativeCtor = { fromBase64?: (text: string) => Uint8Array };
type NativeInto = { setFromBase64?: (text: string) => { written: number } };
interface NodeView {
  toString(enc: 'base64', start?: number, end?: number): string;
  write(text: string, offset: number, length: number, enc: 'base64'): number;
}
interface NodeBuffer {
  from(data: ArrayBufferLike, offset: number, length: number): NodeView;
  from(data: string, enc: 'base64'): Uint8Array & { toString(enc: 'base64'): string };
}
const NodeBuf = (globalThis as { Buffer?: NodeBuffer }).Buffer;
const nativeTo = typeof (Uint8Array.prototype as NativeBytes).toBase64 === 'function';
const nativeFrom = typeof (Uint8Array as NativeCtor).fromBase64 === 'function';
const nativeInto = typeof (Uint8Array.prototype as NativeInto).setFromBase64 === 'function';
const STRICT_RE = /^[A-Za-z0-9+/]*={0,2}$/;

// A sealed vault can be megabytes: use the engine's encoder where there is one, and
// otherwise fill a byte buffer and decode it once rather than growing a string.
export function toBase64(bytes: Uint8Array): string {
  if (nativeTo) return (bytes as NativeBytes).toBase64!();
  if (NodeBuf) return NodeBuf.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return encodeByHand(bytes);
}

/** The fallback for engines with neither encoder; exported for its tests. */
export function encodeByHand(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = CODES[(n >> 6) & 63]!;
    out[o++] = CODES[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? CODES[(n >> 6) & 63]! : 61;
    out[o++] = 61;
  }
  return latin1.decode(out);
}

/**
 * True when the text's last character before the padding leaves the unused bits zero: otherwise several
 * texts would decode to the same bytes, and an id or signature would have more than one spelling.
 */
function canonicalTail(text: string): boolean {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (pad === 0) return true;
  const last = LOOKUP[text.charCodeAt(text.length - pad - 1)]!;
  return (last & (pad === 2 ? 15 : 3)) === 0;
}

/** True when `text` is standard Base64 in its one canonical spelling. */
export function isBase64(text: string): boolean {
  return text.length % 4 === 0 && STRICT_RE.test(text) && canonicalTail(text);
}

/** Decodes standard Base64 in its one canonical spelling; throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  if (!nativeFrom && NodeBuf) {
    // Node's decoder skips what it does not know; the text is the one spelling of its bytes exactly
    // when they encode back to it, which is quicker to ask than the pattern for a sealed box.
    const bytes = NodeBuf.from(text, 'base64');
    if (bytes.toString('base64') !== text) throw new Error('bad base64');
    return new Uint8Array(bytes);
  }
  if (!isBase64(text)) throw new Error('bad base64');
  if (nativeFrom) return (Uint8Array as NativeCtor).fromBase64!(text);
  return decodeByHand(text);
}

/** Bytes that standard Base64 of `length` characters can hold at most. */
export const base64Room = (length: number): number => Math.ceil(length / 4) * 3;

/** Base64 to and from ranges of one byte array, which stays the same array. */
export interface Base64Over {
  /** `toBase64` of the bytes from `start` to `end`. */
  encode(start: number, end: number): string;
  /**
   * Decodes as `fromBase64` does, with the same checks and throws, into the bytes from `start`, which has
   * room up to `end` for `base64Room(text.length)` bytes; gives the number of bytes written.
   */
  decodeInto(text: string, start: number, end: number): number;
}

const roomFor = (text: string, start: number, end: number) => {
  if (end - start < base64Room(text.length)) throw new RangeError('no room for the decoded bytes');
};

/** Nothing is allocated for the bytes; in Node one view of the array serves every call. */
export function base64Over(bytes: Uint8Array): Base64Over {
  if (nativeFrom || !NodeBuf) {
    return {
      encode: (start, end) => toBase64(bytes.subarray(start, end)),
      decodeInto(text, start, end) {
        roomFor(text, start, end);
        if (!isBase64(text)) throw new Error('bad base64');
        if (nativeInto) return (bytes.subarray(start, end) as NativeInto).setFromBase64!(text).written;
        const decoded = decodeByHand(text);
        bytes.set(decoded, start);
        return decoded.length;
      },
    };
  }
  const view = NodeBuf.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    encode: (start, end) => view.toString('base64', start, end),
    decodeInto(text, start, end) {
      roomFor(text, start, end);
      // As in `fromBase64`: the text is the one spelling of its bytes exactly when they encode back to it.
      const n = view.write(text, start, end - start, 'base64');
      if (view.toString('base64', start, start + n) !== text) throw new Error('bad base64');
      return n;
    },
  };
}

/** The fallback for engines with neither decoder; expects text already checked. */
export function decodeByHand(text: string): Uint8Array {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const len = (text.length / 4) * 3 - pad;
  const out = new Uint8Array(len);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      n = (n << 6) | (c === 61 ? 0 : LOOKUP[c]!);
    }
    if (o < len) out[o++] = (n >> 16) & 255;
    if (o < len) out[o++] = (n >> 8) & 255;
    if (o < len) out[o++] = n & 255;
  }
  return out;
}

export function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  if (/[+/=]/.test(text)) throw new Error('bad base64url');
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  const rem = std.length % 4;
  if (rem === 1) throw new Error('bad base64url');
  return fromBase64(std + (rem === 2 ? '==' : rem === 3 ? '=' : ''));
}

const enc = new TextEncoder();
const dec = new TextDecoder('utf-8', { fatal: true });
export const utf8 = (text: string): Uint8Array => enc.encode(text);
/** Throws on bytes that are not valid UTF-8. */
export const fromUtf8 = (bytes: Uint8Array): string => dec.decode(bytes);
