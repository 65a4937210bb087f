// Posts one push to a push service. The host name is resolved here and every address it gives is checked
// before the connection is made, so a name that points at this machine or a private network is never
// connected to (only loopback, and only where tests allow plain http to this machine).
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { loopbackAddress, privateAddress } from './subscription';

function checkedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, done) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) return done(error, '', 0);
      const refused = addresses.find((a) => privateAddress(a.address) && !(allowLoopback && loopbackAddress(a.address)));
      if (refused || addresses.length === 0) {
        return done(Object.assign(new Error('push host resolves to a private address'), { code: 'EPRIVATE' }), '', 0);
      }
      if (options.all) return (done as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      done(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

/** Posts `body` and answers the status; the response body is thrown away. */
export function postPush(endpoint: string, headers: Record<string, string>, body: Uint8Array, signal: AbortSignal, allowLoopback: boolean): Promise<number> {
  const url = new URL(endpoint);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST', headers: { ...headers, 'content-length': String(body.length) }, signal, lookup: checkedLookup(allowLoopback),
    }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(body);
  });
}
