// Which push subscriptions the relay will push to: https endpoints of public hosts with well-formed keys;
// plain http only to this machine and only when tests allow it.
import { describe, expect, it } from 'vitest';
import { createECDH, randomBytes } from 'node:crypto';
import { parseSubscription } from '../src/push/subscription';

/**
 * The key pair is generated on the real curve, so the accepted rows carry a genuine public key: 65
 * bytes uncompressed, 87 characters in base64url. The auth secret is 16 bytes, and the long-secret
 * row doubles it to 32.
 */
const ecdh = createECDH('prime256v1');
ecdh.generateKeys();
const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
/**
 * The second parameter lets a row spoil one key while the endpoint stays acceptable, so that the
 * key alone must cause the refusal.
 */
const token = (endpoint: string, k: object = keys) => JSON.stringify({ endpoint, keys: k });

// Each row holds a title, the token text, the flag that allows plain http, and the expected
// verdict. The same loopback address appears with the flag on and off, which ties its acceptance
// to the flag.
describe('push subscriptions', () => {
  it.each([
    ['an https push service', token('https://push.example.com/send/abc'), false, true],
    ['plain http on loopback when allowed', token('http://127.0.0.1:9999/p'), true, true],
    ['plain http on loopback in production', token('http://127.0.0.1:9999/p'), false, false],
    ['plain http elsewhere even when allowed', token('http://push.example.com/p'), true, false],
    ['https to a private address', token('https://10.1.2.3/p'), false, false],
    ['https to localhost', token('https://localhost/p'), false, false],
    ['https to localhost spelled with its final dot', token('https://localhost./p'), false, false],
    ['https to a shared-address-space address', token('https://100.64.1.2/p'), false, false],
    ['an endpoint with credentials', token('https://u:p@push.example.com/p'), false, false],
    ['another scheme', token('ftp://push.example.com/p'), false, false],
    ['a short p256dh key', token('https://push.example.com/p', { ...keys, p256dh: keys.p256dh.slice(10) }), false, false],
    ['a long auth secret', token('https://push.example.com/p', { ...keys, auth: randomBytes(32).toString('base64url') }), false, false],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example.com/p' }), false, false],
    ['text that is not JSON', 'https://push.example.com/p', false, false],
    ['a huge token', token(`https://push.example.com/${'a'.repeat(5000)}`), false, false],
  ])('%s', (_what, text, allowHttp, accepted) => {
    // Refusal is the value undefined, so a parser that threw on the row that is not JSON would
    // fail here too.
    expect(parseSubscription(text, allowHttp) !== undefined).toBe(accepted);
  });
});
