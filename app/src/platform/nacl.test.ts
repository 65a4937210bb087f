/*
 * Checks the NaCl wrapper from two sides: hashes, signatures and X25519 public keys against Node's
 * own crypto, and boxes by opening what was sealed. The text boxes are then held against the byte
 * form, which must give the same bytes, the same refusals and the same error messages. One loaded
 * instance serves all the tests, so its cached shared keys and its block of random bytes carry
 * over from test to test. Tests that need real key pairs make their own, so none relies on the
 * keys of another.
 */
import { createHash, createPrivateKey, createPublicKey, sign, verify, generateKeyPairSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNacl } from './nacl';
import type { Nacl } from './types';

/**
 * Set only once `beforeAll` has run, which is after the `it.each` tables are built. Table rows
 * must therefore wrap their calls in functions; a direct `nacl.` call in a row would meet
 * undefined.
 */
let nacl: Nacl;
beforeAll(async () => { nacl = await loadNacl(); });

/**
 * In the DER form of these public keys the raw 32 bytes come last, so the header can be cut off
 * without parsing it.
 */
const raw = (der: Buffer) => new Uint8Array(der.subarray(-32));
/**
 * Node imports key objects, not raw bytes, so a fixed DER header goes before the secret. Node then
 * works out the public key by itself.
 */
const x25519Public = (secret: Uint8Array) =>
  raw(createPublicKey(createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), secret]), format: 'der', type: 'pkcs8' }))
    .export({ format: 'der', type: 'spki' }));
const ed25519Public = (pk: Uint8Array) =>
  createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), pk]), format: 'der', type: 'spki' });

describe('NaCl over libsodium, checked against Node', () => {
  // `toBe` compares identity: a second call must give the very same object, not a second wrapper
  // with caches of its own.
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
    // The line before only shows that libsodium agrees with itself; this one brings in a second
    // implementation.
    expect(x25519Public(kp.secretKey)).toEqual(kp.publicKey);
  });

  it('signs so that Node verifies, and verifies what Node signs', () => {
    const kp = nacl.signKeyPair();
    const msg = new TextEncoder().encode('1766000000000');
    const sig = nacl.signDetached(msg, kp.secretKey);
    expect(sig).toHaveLength(64);
    // The algorithm is null because Ed25519 has its hashing built in and Node takes no digest name
    // for it.
    expect(verify(null, msg, ed25519Public(kp.publicKey), sig)).toBe(true);
    const node = generateKeyPairSync('ed25519');
    const nodePk = raw(node.publicKey.export({ format: 'der', type: 'spki' }));
    expect(nacl.verifyDetached(new Uint8Array(sign(null, msg, node.privateKey)), msg, nodePk)).toBe(true);
  });

  // The two short inputs are turned down by the wrapper's length checks, before libsodium is
  // called. The tampered message has a signature and key of the right length, so it reaches the
  // real verification.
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
    // The easy form puts a 16-byte tag before the text: 4 bytes become 20.
    expect(sealed).toHaveLength(msg.length + 16);
    expect(nacl.boxOpen(sealed, nonce, a.publicKey, b.secretKey)).toEqual(msg);
    expect(nacl.boxOpen(sealed, nonce, c.publicKey, b.secretKey)).toBeNull();
    const key = nacl.randomBytes(32);
    const secret = nacl.secretbox(msg, nonce, key);
    expect(secret).toHaveLength(msg.length + 16);
    expect(nacl.secretboxOpen(secret, nonce, key)).toEqual(msg);
    expect(nacl.secretboxOpen(secret, nonce, nacl.randomBytes(32))).toBeNull();
  });

  // The cache of shared keys is indexed by the other side's public key alone, so a and c sealing
  // to b land on the same entry. The secret key stored with the entry must be compared too, or c's
  // box would be made with a's shared key.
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

  // Covers each way of drawing: 24 comes from the shared block, 65536 fills exactly one call,
  // 65537 needs a second call for one byte, and 200,000 takes four.
  it.each([24, 65536, 65537, 200_000])('gives %i random bytes', (n) => {
    const bytes = nacl.randomBytes(n);
    expect(bytes).toHaveLength(n);
    // Every 64 KB piece is filled, not only the first.
    expect(bytes.subarray(-32).some((x) => x !== 0)).toBe(true);
  });

  // Gives 32 bytes, the right length for a box key but not for a nonce or a signing secret key.
  // Each row gets one length wrong, and even the open calls must throw for it: null is kept for
  // boxes that fail authentication.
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
    // Single bytes are left out because they must repeat: 750 draws have only 256 values to take.
    const wide = draws.filter((d) => d.length >= 24).map((d) => Array.from(d).join(','));
    expect(new Set(wide).size).toBe(wide.length);
    // A draw stays as it was handed out while later draws go on.
    const kept = Array.from(draws[0]!);
    // 12,000 bytes use up more than two 4096-byte blocks. Were a draw a view into its block
    // instead of a copy, wiping would have changed it.
    for (let i = 0; i < 500; i++) nacl.randomBytes(24);
    expect(Array.from(draws[0]!)).toEqual(kept);
    expect(draws.filter((d) => d.length >= 24).slice(-8).every((d) => d.some((x) => x !== 0))).toBe(true);
  });
});

describe('text boxes in libsodium’s heap', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
  /** Where `needle` first appears in libsodium's heap, or -1. */
  const inHeap = async (needle: Uint8Array) => {
    // Gets the same module instance the wrapper uses, and reads `HEAPU8` anew on each call because
    // a grown heap has a new view.
    const { default: sodium } = await import('libsodium-wrappers');
    return Buffer.from((sodium as unknown as { libsodium: { HEAPU8: Uint8Array } }).libsodium.HEAPU8).indexOf(needle);
  };

  // The megabyte text grows the heap, so the texts after it are sealed in a heap with a new buffer.
  it.each([[''], ['{"t":"msg","text":"héllo ✓ 😀"}'], ['m'.repeat(1 << 20)], ['ü'.repeat(5000)]])('seals %# byte for byte as the easy box of its UTF-8 under the nonce it chose, and opens it back', (text) => {
    const [a, b] = [nacl.boxKeyPair(), nacl.boxKeyPair()];
    const sealed = nacl.sealText(text, b.publicKey, a.secretKey);
    // Sealing picks its own nonce, so the test takes it from the result; with the same keys and
    // nonce, the byte form must give an identical box.
    const nonce = bytesOf(sealed.nonce);
    expect(nonce).toHaveLength(24);
    expect(sealed.box).toBe(b64(nacl.box(utf8(text), nonce, b.publicKey, a.secretKey)));
    expect(nacl.openText(sealed.box, sealed.nonce, a.publicKey, b.secretKey)).toBe(text);
    expect(Buffer.from(nacl.boxOpen(bytesOf(sealed.box), nonce, a.publicKey, b.secretKey)!).equals(utf8(text))).toBe(true);
    expect(nacl.sealText(text, b.publicKey, a.secretKey).nonce).not.toBe(sealed.nonce);
  });

  it('opens to null what does not open or is not UTF-8', () => {
    const [a, b, c] = [nacl.boxKeyPair(), nacl.boxKeyPair(), nacl.boxKeyPair()];
    const { box, nonce } = nacl.sealText('{"t":"x"}', b.publicKey, a.secretKey);
    // A negative index counts from the end. The tag comes first, so 0 hits the tag and -1 the last
    // byte of the text.
    const flipped = (at: number) => {
      const bytes = bytesOf(box);
      bytes[at < 0 ? bytes.length + at : at]! ^= 1;
      return b64(bytes);
    };
    const n = bytesOf(nonce);
    // 0xff never occurs in UTF-8. This box authenticates, so only the strict decoder can refuse
    // it.
    const notUtf8 = b64(nacl.box(Uint8Array.of(0x22, 0xff, 0x22), n, b.publicKey, a.secretKey));
    for (const [what, sealed, from] of [
      ['tampered tag', flipped(0), a],
      ['tampered text', flipped(-1), a],
      ['another sender', box, c],
      ['shorter than its tag', b64(new Uint8Array(15)), a],
      ['empty', '', a],
      ['not UTF-8', notUtf8, a],
    ] as const) expect(nacl.openText(sealed, nonce, from.publicKey, b.secretKey), what).toBeNull();
  });

  it('throws what the byte form throws, Base64 first', () => {
    const k = new Uint8Array(32);
    const nonce = b64(new Uint8Array(24));
    const box = b64(new Uint8Array(40));
    // Turns a call into its error message, so that two calls can be compared by how they fail.
    const thrown = (call: () => unknown) => {
      try {
        call();
      } catch (e) {
        return (e as Error).message;
      }
      return 'nothing';
    };
    // Both arguments are bad here, and the Base64 error must win over the 23-byte nonce.
    expect(thrown(() => nacl.openText('%%%%', b64(new Uint8Array(23)), k, k))).toBe('bad base64');
    expect(thrown(() => nacl.openText(box, 'AAA', k, k))).toBe('bad base64');
    // Nonce and public key are both the wrong length; the nonce is reported first, as in the byte
    // form.
    expect(thrown(() => nacl.openText(box, b64(new Uint8Array(23)), new Uint8Array(31), k))).toBe(thrown(() => nacl.boxOpen(k, new Uint8Array(23), k, k)));
    expect(thrown(() => nacl.openText(box, nonce, new Uint8Array(31), k))).toBe(thrown(() => nacl.boxOpen(k, new Uint8Array(24), new Uint8Array(31), k)));
    expect(thrown(() => nacl.openText(box, nonce, k, new Uint8Array(33)))).toBe(thrown(() => nacl.boxOpen(k, new Uint8Array(24), k, new Uint8Array(33))));
    expect(thrown(() => nacl.sealText('x', new Uint8Array(31), k))).toBe(thrown(() => nacl.box(k, new Uint8Array(24), new Uint8Array(31), k)));
    expect(thrown(() => nacl.sealText('x', k, new Uint8Array(33)))).toBe(thrown(() => nacl.box(k, new Uint8Array(24), k, new Uint8Array(33))));
    expect(thrown(() => nacl.sealText('x', k, k))).toBe(thrown(() => nacl.box(k, new Uint8Array(24), k, k)));
    // All-zero keys have no shared key: the box does not open, as in the byte form.
    expect(thrown(() => nacl.openText(box, nonce, k, k))).toBe('nothing');
    expect(nacl.openText(box, nonce, k, k)).toBe(nacl.boxOpen(bytesOf(box), bytesOf(nonce), k, k));
  });

  it('leaves no plain text behind in the heap, also when the text is not UTF-8', async () => {
    const [a, b] = [nacl.boxKeyPair(), nacl.boxKeyPair()];
    const marks = ['first', 'second', 'third'].map((w) => utf8(`${w} text that is not to be left in the heap`));
    const sealed = nacl.sealText(new TextDecoder().decode(marks[0]), b.publicKey, a.secretKey);
    expect(await inHeap(marks[0]!)).toBe(-1);
    expect(nacl.openText(sealed.box, sealed.nonce, a.publicKey, b.secretKey)).not.toBeNull();
    expect(await inHeap(marks[0]!)).toBe(-1);
    const nonce = nacl.randomBytes(24);
    // The tag is right but the decoder throws, so this takes the path where wiping must still
    // happen after a failure.
    const broken = nacl.box(Uint8Array.of(...marks[1]!, 0xff), nonce, b.publicKey, a.secretKey);
    expect(nacl.openText(b64(broken), b64(nonce), a.publicKey, b.secretKey)).toBeNull();
    expect(await inHeap(marks[1]!)).toBe(-1);
    // The search finds what is left: the byte form leaves its copies in the heap.
    nacl.boxOpen(nacl.box(marks[2]!, nonce, b.publicKey, a.secretKey), nonce, a.publicKey, b.secretKey);
    expect(await inHeap(marks[2]!)).toBeGreaterThanOrEqual(0);
  });
});
