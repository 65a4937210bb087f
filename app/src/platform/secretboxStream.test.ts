import { beforeAll, describe, expect, it } from 'vitest';
import { loadNacl } from './nacl';
import { loadSecretboxRuns, type SecretboxRuns } from './secretboxStream';
import type { Nacl } from './types';

let nacl: Nacl;
let runs: SecretboxRuns;
beforeAll(async () => {
  nacl = await loadNacl();
  runs = await loadSecretboxRuns();
});

const RUN = 256 * 1024;

function sealed(size: number) {
  const message = nacl.randomBytes(size);
  const key = nacl.randomBytes(32);
  const nonce = nacl.randomBytes(24);
  return { message, key, nonce, box: nacl.secretbox(message, nonce, key) };
}

/** Feeds the box in pieces of the given sizes, repeated until it is all in. */
function opened(box: Uint8Array, key: Uint8Array, nonce: Uint8Array, pieces: readonly number[], expected = 0) {
  const opener = runs.opener(key, nonce, expected);
  for (let at = 0, i = 0; at < box.length; i++) {
    const n = pieces[i % pieces.length]!;
    opener.push(box.subarray(at, at + n));
    at += n;
  }
  expect(opener.received).toBe(box.length);
  return opener.finish();
}

describe('secretboxes run by run', () => {
  it.each([
    ['empty', 0, [16]],
    ['one byte', 1, [1]],
    ['shorter than the first block', 31, [7, 3]],
    ['exactly half a block', 32, [48]],
    ['just over half a block', 33, [5]],
    ['a run and a bit, in network-sized pieces', RUN + 77, [65_536, 1_400, 9]],
    ['several runs, in one piece', 3 * RUN + 5, [3 * RUN + 21]],
    ['several runs, in odd pieces', 2 * RUN + 300, [100_003, 77_777]],
  ])('opens %s byte for byte what secretbox sealed', (_, size, pieces) => {
    const { message, key, nonce, box } = sealed(size);
    // Compared as Buffers: an element-wise compare of a megabyte is slow.
    expect(Buffer.from(opened(box, key, nonce, pieces)!).equals(message)).toBe(true);
    expect(Buffer.from(opened(box, key, nonce, pieces, box.length)!).equals(message)).toBe(true);
  });

  it.each([
    ['a changed tag', (box: Uint8Array) => { box[3]! ^= 1; }],
    ['a changed byte in the first block', (box: Uint8Array) => { box[20]! ^= 0x80; }],
    ['a changed last byte', (box: Uint8Array) => { box[box.length - 1]! ^= 1; }],
  ])('refuses %s', (_, change) => {
    const { key, nonce, box } = sealed(RUN + 1000);
    const bad = box.slice();
    change(bad);
    expect(opened(bad, key, nonce, [65_536])).toBeNull();
  });

  it('refuses a box cut short, one under the tag, and the wrong key', () => {
    const { key, nonce, box } = sealed(RUN + 1000);
    expect(opened(box.subarray(0, box.length - 1), key, nonce, [65_536])).toBeNull();
    expect(opened(box.subarray(0, 15), key, nonce, [15])).toBeNull();
    expect(opened(box, nacl.randomBytes(32), nonce, [65_536])).toBeNull();
  });

  it.each([0, 1, 32, 33, RUN + 77, 3 * RUN + 5])('seals %i bytes exactly as secretbox does', (size) => {
    const { message, key, nonce, box } = sealed(size);
    expect(Buffer.from(runs.seal(message, nonce, key)).equals(box)).toBe(true);
  });

  it('is spent once finished', () => {
    const { key, nonce, box } = sealed(10);
    const opener = runs.opener(key, nonce);
    opener.push(box);
    expect(opener.finish()).not.toBeNull();
    expect(() => opener.push(box)).toThrow('the opener is spent');
    expect(() => opener.finish()).toThrow('the opener is spent');
    opener.close();
  });

  it('throws on a key or nonce of the wrong length', () => {
    expect(() => runs.opener(new Uint8Array(31), new Uint8Array(24))).toThrow('secret key must be 32 bytes');
    expect(() => runs.opener(new Uint8Array(32), new Uint8Array(23))).toThrow('nonce must be 24 bytes');
  });
});
