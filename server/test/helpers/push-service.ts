// A stand-in push service on 127.0.0.1: it hands out subscriptions of its own keys, and decrypts what
// the relay pushes to them (RFC 8291, aes128gcm) so tests read the plain payload and the VAPID claim.
import { createDecipheriv, createECDH, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Delivery {
  /** The subscription's name, the last part of its endpoint path. */
  readonly name: string;
  readonly payload: string;
  readonly headers: IncomingMessage['headers'];
  readonly raw: Buffer;
  /** The VAPID public key that signed the request, when its JWT verified. */
  readonly vapidKey: string | undefined;
}

interface Keys {
  readonly ecdh: ReturnType<typeof createECDH>;
  readonly auth: Buffer;
}

function decrypt(body: Buffer, keys: Keys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const sealedRecord = body.subarray(21 + idLength);
  const uaPublic = keys.ecdh.getPublicKey();
  const secret = keys.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, keys.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(sealedRecord.subarray(-16));
  const plain = Buffer.concat([decipher.update(sealedRecord.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2 followed by zero padding.
  let end = plain.length - 1;
  while (end > 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

/** The key in `vapid t=<jwt>, k=<key>` when the JWT's ES256 signature verifies under it. */
function vapidKey(authorization: string | undefined, audience: string): string | undefined {
  const m = /^vapid t=([^,\s]+),\s*k=(\S+)$/.exec(authorization ?? '');
  if (!m) return undefined;
  const [head, claims, sig] = m[1]!.split('.');
  const pk = Buffer.from(m[2]!, 'base64url');
  const jwk = { kty: 'EC', crv: 'P-256', x: pk.subarray(1, 33).toString('base64url'), y: pk.subarray(33).toString('base64url') };
  const ok = verify('sha256', Buffer.from(`${head}.${claims}`), { key: jwk, format: 'jwk', dsaEncoding: 'ieee-p1363' }, Buffer.from(sig!, 'base64url'));
  const aud = (JSON.parse(Buffer.from(claims!, 'base64url').toString()) as { aud?: string }).aud;
  return ok && aud === audience ? m[2] : undefined;
}

export class PushService {
  readonly deliveries: Delivery[] = [];
  private readonly keys = new Map<string, Keys>();
  private waiters: Array<() => void> = [];
  /** Status to answer, by subscription name; 201 otherwise. */
  readonly answers = new Map<string, number>();

  private constructor(private readonly server: ReturnType<typeof createServer>, readonly origin: string) {}

  static async start(): Promise<PushService> {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const svc = new PushService(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const name = (req.url ?? '').split('/').pop() ?? '';
        const raw = Buffer.concat(chunks);
        const keys = svc.keys.get(name);
        svc.deliveries.push({
          name, raw, headers: req.headers,
          payload: keys ? decrypt(raw, keys) : '',
          vapidKey: vapidKey(req.headers.authorization, svc.origin),
        });
        res.writeHead(svc.answers.get(name) ?? 201).end();
        const w = svc.waiters;
        svc.waiters = [];
        w.forEach((f) => f());
      });
    });
    return svc;
  }

  /** A subscription as the app hands it to "/push", as JSON text. */
  subscribe(name: string): string {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.keys.set(name, { ecdh, auth });
    return JSON.stringify({
      endpoint: `${this.origin}/push/${name}`,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    });
  }

  /** Waits until `count` deliveries in all have arrived for `name`. */
  async received(name: string, count = 1): Promise<Delivery[]> {
    const deadline = Date.now() + 5000;
    for (;;) {
      const mine = this.deliveries.filter((d) => d.name === name);
      if (mine.length >= count) return mine;
      if (Date.now() > deadline) throw new Error(`only ${mine.length} pushes for ${name}`);
      await new Promise<void>((r) => {
        const t = setTimeout(r, 100);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  stop(): Promise<void> {
    return new Promise((r) => this.server.close(() => r()));
  }
}
