// The address a request comes from, for limits that cannot be tied to a device. Behind a reverse proxy
// every request comes from the proxy, so an operator names its addresses (VESK_TRUST_PROXY) and the
// address the proxy saw is taken from X-Forwarded-For instead; nobody else can set it. IPv6 clients
// are counted by their /64, which one household or one attacker usually holds whole.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** One spelling per address: no brackets, IPv4 for IPv4-mapped IPv6, lower case. */
function plain(address: string): string {
  const bare = address.trim().replace(/^\[|\]$/g, '').toLowerCase();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/.test(bare) ? bare.slice(7) : bare;
}

/** The key that limits count an address under: IPv4 as it is, IPv6 by its first four groups. */
function limitKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head = '', tail = ''] = address.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...h, ...Array<string>(8 - h.length - t.length).fill('0'), ...t] : h;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  let address = plain(req.socket.remoteAddress ?? '');
  if (trustedProxies.has(address)) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : header ?? '').split(',').map(plain).filter((h) => isIP(h) !== 0);
    // Each proxy appends the address it saw: the first from the right that is not a trusted proxy is the client.
    while (hops.length > 0 && trustedProxies.has(address)) address = hops.pop()!;
  }
  return limitKey(address);
}

/** The proxy addresses in the form `clientAddress` compares them. */
export const trustedSet = (addresses: readonly string[]): ReadonlySet<string> => new Set(addresses.map(plain));
