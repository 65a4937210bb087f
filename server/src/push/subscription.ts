// Push tokens are Web Push subscriptions as JSON text. Only well-formed ones are kept: an https endpoint
// (plain http only on this machine, when allowed for tests), and the P-256 key and auth secret. A name
// may resolve to anything, so the address actually connected to is checked again at connect time.
import { isIP } from 'node:net';

export interface Subscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

const MAX_TOKEN_CHARS = 4096;
const LOOPBACK = new Set(['127.0.0.1', '[::1]', 'localhost']);

function b64urlBytes(v: unknown): number {
  if (typeof v !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(v)) return -1;
  return Buffer.from(v, 'base64url').length;
}

/** True for addresses of this machine. */
export function loopbackAddress(ip: string): boolean {
  return /^127\./.test(ip) || ip === '::1' || /^::ffff:127\./i.test(ip);
}

/** True for addresses that are not on the public internet: this machine, private and link-local ranges. */
export function privateAddress(ip: string): boolean {
  if (isIP(ip) === 4) return /^(0|10|127|169\.254|172\.(1[6-9]|2\d|3[01])|192\.168|100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7]))\.|^(22[4-9]|2[3-5]\d)\./.test(ip);
  if (isIP(ip) === 6) return /^(::1?$|f[cd]|fe[89ab]|ff|::ffff:|64:ff9b:)/i.test(ip);
  return false;
}

function privateHost(host: string): boolean {
  // "localhost." is the same name as "localhost".
  const name = host.replace(/\.$/, '');
  const bare = name.replace(/^\[|\]$/g, '');
  return LOOPBACK.has(name) || bare.endsWith('.localhost') || privateAddress(bare);
}

/** The subscription in `token`, or undefined when it is not one the relay may push to. */
export function parseSubscription(token: string, allowLoopbackHttp: boolean): Subscription | undefined {
  if (token.length > MAX_TOKEN_CHARS) return undefined;
  let sub: unknown;
  try {
    sub = JSON.parse(token);
  } catch {
    return undefined;
  }
  if (typeof sub !== 'object' || sub === null) return undefined;
  const { endpoint, keys } = sub as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const loopback = LOOPBACK.has(url.hostname);
  const allowed = url.protocol === 'https:' ? !privateHost(url.hostname) || (allowLoopbackHttp && loopback)
    : url.protocol === 'http:' && allowLoopbackHttp && loopback;
  if (!allowed) return undefined;
  if (b64urlBytes(keys.p256dh) !== 65 || b64urlBytes(keys.auth) !== 16) return undefined;
  return { endpoint, keys: { p256dh: keys.p256dh as string, auth: keys.auth as string } };
}
