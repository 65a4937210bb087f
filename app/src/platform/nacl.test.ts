import { createHash, createPrivateKey, createPublicKey, sign, verify, generateKeyPairSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNacl } from './nacl';
import type { Nacl } from './types';

let nacl: Nacl;
beforeAll(async () => { nacl = await loadNacl(); });

const raw = (der: Buffer) => new Uint8Array(der.subarray(-32));
const x25519Public = (secret: Uint8Array) =>
  raw(createPublicKey(createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), secret]), format: 'der', type: 'pkcs8' }))
    .export({ format: 'der', type: 'spki' }));
const ed25519Public = (pk: Uint8Array) =>
  createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), pk]), format: 'der', type: 'spki' });

describe('NaCl over libsodium, checked against Node', () => {
  it('loads once', async () => {
    expect(await loadNacl()).toBe(nacl);
  });

  it.each([[''], ['abc'], ['x'.repeat(1000)]])('SHA-512 of %j matches Node', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(Buffer.from(nacl.sha512(bytes)).toString('hex')).toBe(createHash('sha512').update(bytes).digest('hex'));
  });

  it('derives the X25519 public key as Node does', () => {
    const kp = nacl.boxKeyPair();
    expect(nacl.boxPublicKey(kp.secretKey)).toEqual(kp.publicKey);
    expect(x25519Public(kp.secretKey)).toEqual(kp.publicKey);
  });

  it('signs so that Node verifies, and verifies what Node signs', () => {
    const kp = nacl.signKeyPair();
    const msg = new TextEncoder().encode('1766000000000');
    const sig = nacl.signDetached(msg, kp.secretKey);
    expect(sig).toHaveLength(64);
    expect(verify(null, msg, ed25519Public(kp.publicKey), sig)).toBe(true);
    const node = generateKeyPairSync('ed25519');
    const nodePk = raw(node.publicKey.export({ format: 'der', type: 'spki' }));
    expect(nacl.verifyDetached(new Uint8Array(sign(null, msg, node.privateKey)), msg, nodePk)).toBe(true);
  });

  it.each([
    ['a tampered message', (s: Uint8Array, m: Uint8Array, pk: Uint8Array) => nacl.verifyDetached(s, Uint8Array.of(...m, 0), pk)],
    ['a short signature', (s: Uint8Array, m: Uint8Array, pk: Uint8Array) => nacl.verifyDetached(s.subarray(1), m, pk)],
    ['a short key', (s: Uint8Array, m: Uint8Array, pk: Uint8Array) => nacl.verifyDetached(s, m, pk.subarray(1))],
  ])('refuses a signature over %s', (_, check) => {
    const kp = nacl.signKeyPair();
    const m = Uint8Array.of(1, 2, 3);
    expect(check(nacl.signDetached(m, kp.secretKey), m, kp.publicKey)).toBe(false);
  });

  it('boxes between two key pairs in the easy form, and a wrong key opens to null', () => {
    const [a, b, c] = [nacl.boxKeyPair(), nacl.boxKeyPair(), nacl.boxKeyPair()];
    const nonce = nacl.randomBytes(24);
    const msg = Uint8Array.of(1, 2, 3, 4);
    const sealed = nacl.box(msg, nonce, b.publicKey, a.secretKey);
    expect(sealed).toHaveLength(msg.length + 16);
    expect(nacl.boxOpen(sealed, nonce, a.publicKey, b.secretKey)).toEqual(msg);
    expect(nacl.boxOpen(sealed, nonce, c.publicKey, b.secretKey)).toBeNull();
    const key = nacl.randomBytes(32);
    const secret = nacl.secretbox(msg, nonce, key);
    expect(secret).toHaveLength(msg.length + 16);
    expect(nacl.secretboxOpen(secret, nonce, key)).toEqual(msg);
    expect(nacl.secretboxOpen(secret, nonce, nacl.randomBytes(32))).toBeNull();
  });

  it('keeps each pair’s shared key apart: a box to the same key from another pair does not open', () => {
    const [a, b, c] = [nacl.boxKeyPair(), nacl.boxKeyPair(), nacl.boxKeyPair()];
    const nonce = nacl.randomBytes(24);
    const msg = Uint8Array.of(5, 6, 7);
    const fromA = nacl.box(msg, nonce, b.publicKey, a.secretKey);
    const fromC = nacl.box(msg, nonce, b.publicKey, c.secretKey);
    expect(fromC).not.toEqual(fromA);
    expect(nacl.boxOpen(fromA, nonce, a.publicKey, b.secretKey)).toEqual(msg);
    expect(nacl.boxOpen(fromA, nonce, a.publicKey, c.secretKey)).toBeNull();
    expect(nacl.boxOpen(fromC, nonce, c.publicKey, b.secretKey)).toEqual(msg);
  });

  it.each([24, 65536, 65537, 200_000])('gives %i random bytes', (n) => {
    const bytes = nacl.randomBytes(n);
    expect(bytes).toHaveLength(n);
    // Every 64 KB piece is filled, not only the first.
    expect(bytes.subarray(-32).some((x) => x !== 0)).toBe(true);
  });

  const k = () => new Uint8Array(32);
  it.each([
    ['box with a 23-byte nonce', () => nacl.box(k(), new Uint8Array(23), k(), k())],
    ['box with a 31-byte public key', () => nacl.box(k(), new Uint8Array(24), new Uint8Array(31), k())],
    ['boxOpen with a 33-byte secret key', () => nacl.boxOpen(k(), new Uint8Array(24), k(), new Uint8Array(33))],
    ['secretboxOpen with a 16-byte key', () => nacl.secretboxOpen(k(), new Uint8Array(24), new Uint8Array(16))],
    ['signing with a 32-byte secret key', () => nacl.signDetached(k(), k())],
  ])('throws for %s', (_, call) => {
    expect(call).toThrow();
  });

  it('gives random bytes of the asked length', () => {
    const a = nacl.randomBytes(32);
    expect(a).toHaveLength(32);
    expect(nacl.randomBytes(32)).not.toEqual(a);
  });

  it('never hands out the same bytes twice, across the blocks small draws are taken from', () => {
    // Sizes that do not divide a block, so draws end short of a block's end and start a new one.
    const draws = Array.from({ length: 3000 }, (_, i) => nacl.randomBytes([24, 32, 1, 256][i % 4]!));
    expect(draws.map((d) => d.length).slice(0, 4)).toEqual([24, 32, 1, 256]);
    const wide = draws.filter((d) => d.length >= 24).map((d) => Array.from(d).join(','));
    expect(new Set(wide).size).toBe(wide.length);
    // A draw stays as it was handed out while later draws go on.
    const kept = Array.from(draws[0]!);
    for (let i = 0; i < 500; i++) nacl.randomBytes(24);
    expect(Array.from(draws[0]!)).toEqual(kept);
    expect(draws.filter((d) => d.length >= 24).slice(-8).every((d) => d.some((x) => x !== 0))).toBe(true);
  });
});
