/*
 * Checks the Base64 codecs against fixed pairs and Node's own Buffer, then the id, key and stamp
 * checks that rest on them. The codec cases run the public functions, the hand-written fallbacks
 * and the range-based form on the same bytes, so the paths have to agree. Later cases hold ids and
 * signatures to one spelling each. The stamp suite signs with a real Ed25519 key pair whose raw
 * public key, in base64url, serves as the device id.
 */
import { describe, expect, it } from 'vitest';
import { generateKeyPairSync, sign, verify, createPublicKey } from 'node:crypto';
import { encodeByHand, decodeByHand } from './base64';
import { base64Over, base64Room, fromBase64, fromBase64Url, toBase64, toBase64Url, isDeviceId, isBoxPk, makeStamp, verifyStamp } from './index';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xfb, 0xff], '+/8='],
    [[1, 2, 3], 'AQID'],
    [[0, 0, 0, 0], 'AAAAAA=='],
  ])('%j <-> %s and matches Node', (bytes, text) => {
    const b = Uint8Array.from(bytes);
    expect(toBase64(b)).toBe(text);
    expect(Buffer.from(b).toString('base64')).toBe(text);
    expect(Array.from(fromBase64(text))).toEqual(bytes);
    // The fallbacks are called directly because under Node the public functions use an engine
    // method or Buffer and never reach them.
    expect(encodeByHand(b)).toBe(text);
    expect(Array.from(decodeByHand(text))).toEqual(bytes);
    // Through ranges of one larger array, the rest left as it was.
    const into = new Uint8Array(base64Room(text.length) + 2).fill(0xee);
    // One guard byte stays on each side of the range. For '/w==' the room is 3, so the array has 5
    // bytes, decoding starts at index 1 and indexes 0 and 4 must keep 0xee.
    const over = base64Over(into);
    expect(over.decodeInto(text, 1, into.length - 1)).toBe(bytes.length);
    expect(Array.from(into.subarray(1, 1 + bytes.length))).toEqual(bytes);
    expect([into[0], into.at(-1)]).toEqual([0xee, 0xee]);
    expect(over.encode(1, 1 + bytes.length)).toBe(text);
  });

  it('decodes into bytes only where there is room for the longest text of that length', () => {
    // Four characters may need 3 bytes and the range 4 to 6 offers 2, so the call throws before it
    // decodes.
    expect(() => base64Over(new Uint8Array(8)).decodeInto('AAAA', 4, 6)).toThrow(RangeError);
    // Room is reckoned from the text's length, not its padding: 'AA==' needs 3 bytes free though
    // it writes 1.
    expect(base64Over(new Uint8Array(3)).decodeInto('AA==', 0, 3)).toBe(1);
  });

  it('encodes a view into a larger buffer by its own bytes only', () => {
    // A subarray shares its parent's buffer, so an encoder that ignored the view's offset and
    // length would output all ten bytes.
    const big = Uint8Array.from({ length: 10 }, (_, i) => i);
    expect(toBase64(big.subarray(2, 5))).toBe(toBase64(Uint8Array.from([2, 3, 4])));
  });

  it('round-trips random lengths against Node', () => {
    // Lengths 0 to 69 meet each remainder modulo 3, hence each padding form, and the formula gives
    // the same bytes on every run.
    for (let n = 0; n < 70; n++) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      expect(toBase64(b)).toBe(Buffer.from(b).toString('base64'));
      expect(encodeByHand(b)).toBe(toBase64(b));
      expect(decodeByHand(toBase64(b))).toEqual(b);
      expect(toBase64Url(b)).toBe(Buffer.from(b).toString('base64url'));
      expect(fromBase64Url(toBase64Url(b))).toEqual(b);
    }
  });

  // The last four are spellings of real bytes with their unused bits set ("/w==" and "+/8=" are canonical).
  it.each(['A', 'AB=', 'A===', '*AAA', 'AA=A', 'ÿÿÿÿ', 'AQ', 'AQI', '-_8=', 'AQ\nID', ' AQID', 'AQID ', 'AAAA====', '/x==', '/4==', '+/9=', '+/+='])('rejects %j', (bad) => {
    expect(() => fromBase64(bad)).toThrow('bad base64');
    const room = base64Room(bad.length);
    // The range is exactly as large as required, so the error must come from the text and not from
    // the room check.
    expect(() => base64Over(new Uint8Array(room + 4)).decodeInto(bad, 4, room + 4)).toThrow('bad base64');
  });

  it('accepts one spelling only of an id and a signature in base64url', () => {
    const id = toBase64Url(new Uint8Array(32).fill(7));
    const sig = toBase64Url(new Uint8Array(64).fill(9));
    const ALPHA_URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Moves the last character up the alphabet, which changes only unused bits here. An id's 43
    // characters hold 258 bits for 256, leaving 2 spare; a signature's 86 hold 516 for 512,
    // leaving 4. The id ends at index 28, so steps up to 3 keep its bytes, and the signature ends
    // at index 16, so steps up to 15 do.
    const bump = (t: string, by: number) => t.slice(0, -1) + ALPHA_URL[ALPHA_URL.indexOf(t.at(-1)!) + by];
    expect(fromBase64Url(id)).toHaveLength(32);
    expect(fromBase64Url(sig)).toHaveLength(64);
    for (const by of [1, 2, 3]) expect(() => fromBase64Url(bump(id, by))).toThrow();
    for (const by of [1, 5, 15]) expect(() => fromBase64Url(bump(sig, by))).toThrow();
    expect(isDeviceId(bump(id, 1))).toBe(false);
  });

  it('takes a 43-character text as a device id exactly when it decodes to 32 bytes in its one spelling', () => {
    const ALPHA_URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const body = toBase64Url(new Uint8Array(32).fill(0xa5)).slice(0, 42);
    // Serves as the reference answer: isDeviceId must agree with a real decode for each of the 64
    // possible last characters.
    const decodes = (text: string) => {
      try {
        return fromBase64Url(text).length === 32;
      } catch {
        return false;
      }
    };
    for (const last of ALPHA_URL) expect(isDeviceId(body + last), last).toBe(decodes(body + last));
  });

  it('a 43-character id decodes to 32 bytes and a 64-byte signature is 86 characters', () => {
    const id = toBase64Url(new Uint8Array(32).fill(7));
    expect(id).toHaveLength(43);
    expect(fromBase64Url(id)).toHaveLength(32);
    expect(toBase64Url(new Uint8Array(64))).toHaveLength(86);
    // The plus sign belongs to the standard alphabet, so the base64url decoder refuses it instead
    // of taking both alphabets.
    expect(() => fromBase64Url('a+b')).toThrow();
  });

  it('checks id and key shapes', () => {
    expect(isDeviceId(toBase64Url(new Uint8Array(32)))).toBe(true);
    expect(isDeviceId('x'.repeat(42))).toBe(false);
    // The path is 22 characters and the filler 21, so the length of 43 is right and the characters
    // must cause the refusal.
    expect(isDeviceId('../../../../etc/passwd' + 'a'.repeat(21))).toBe(false);
    expect(isBoxPk(toBase64(new Uint8Array(32)))).toBe(true);
    expect(isBoxPk(toBase64(new Uint8Array(31)) + 'A')).toBe(false);
  });
});

describe('stamp', () => {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  // The DER form ends with the 32 raw key bytes; the verifier below puts the fixed header back in
  // front of them.
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
  const id = toBase64Url(new Uint8Array(raw));
  // Ed25519 does its own hashing, so Node takes null in place of a digest name.
  const signer = (m: Uint8Array) => new Uint8Array(sign(null, m, privateKey));
  const verifier = (pk: Uint8Array, m: Uint8Array, s: Uint8Array) =>
    verify(null, m, createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), pk]), format: 'der', type: 'spki' }), s);

  it('verifies a fresh stamp and refuses tampering, skew and wrong shapes', () => {
    const now = 1_766_000_000_000;
    const s = makeStamp(now, signer);
    expect(s.ts).toBe(String(now));
    expect(s.sig).toHaveLength(86);
    expect(verifyStamp(id, s.ts, s.sig, now, verifier)).toBe(true);
    // One millisecond past five minutes is already too old, though the signature is still good.
    expect(verifyStamp(id, s.ts, s.sig, now + 5 * 60 * 1000 + 1, verifier)).toBe(false);
    // A shift of 1 ms stays well inside the time window, so the refusal shows that the signature
    // covers the time.
    expect(verifyStamp(id, String(now + 1), s.sig, now, verifier)).toBe(false);
    expect(verifyStamp(id.slice(0, 42), s.ts, s.sig, now, verifier)).toBe(false);
    expect(verifyStamp(id, s.ts, s.sig.slice(1), now, verifier)).toBe(false);
    // Malformed input yields false, not an exception: here a number where text is expected, and
    // next an exponent spelling that Number() would accept.
    expect(verifyStamp(id, 12, s.sig, now, verifier)).toBe(false);
    expect(verifyStamp(id, '1e12', s.sig, now, verifier)).toBe(false);
  });
});
