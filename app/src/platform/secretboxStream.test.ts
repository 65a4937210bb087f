import { beforeAll, describe, expect, it } from 'vitest';
import { loadNacl } from './nacl';
import { PIECE, loadSecretboxRuns, type Keystream, type SecretboxRuns } from './secretboxStream';
import type { Nacl } from './types';

let nacl: Nacl;
let runs: SecretboxRuns;
beforeAll(async () => {
  nacl = await loadNacl();
  runs = await loadSecretboxRuns();
});


function sealed(size: number) {
  const message = nacl.randomBytes(size);
  const key = nacl.randomBytes(32);
  const nonce = nacl.randomBytes(24);
  return { message, key, nonce, box: nacl.secretbox(message, nonce, key) };
}

/**
 * A keystream as other workers give it: each run comes back later, in a buffer of its own, out of
 * order; the runs whose index is in `failing` fail instead. Every buffer it gave back is kept.
 */
function elsewhere(failing: readonly number[] = []) {
  const given: Uint8Array[] = [];
  let calls = 0;
  const stream: Keystream = async (key, nonce, bytes, at) => {
    const call = calls++;
    // Calls 0 to 3 wait 0, 2, 4 and 1 ms, so the fourth piece tends to come back before the second
    // and third.
    await new Promise((r) => setTimeout(r, (call * 7) % 5));
    if (failing.includes(call)) throw new Error('helper gone');
    const out = bytes.slice();
    // Spoils the buffer passed in, as if it had been handed over: a caller that still read it
    // would get wrong bytes.
    bytes.fill(0xee);
    // `here` XORs in place and returns this same array, so a later wipe by the opener shows up in
    // `given`.
    given.push(out);
    return runs.here(key, nonce, out, at);
  };
  return { stream, given };
}

/** Feeds the box in pieces of the given sizes, repeated until it is all in. */
function opened(box: Uint8Array, key: Uint8Array, nonce: Uint8Array, pieces: readonly number[], expected = 0, stream?: Keystream) {
  // With `expected` 0 the opener starts at 48 bytes and has to grow its buffer; with the box's
  // length it never does.
  const opener = runs.opener(key, nonce, expected, stream);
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
    ['a piece and a bit, in network-sized pieces', PIECE + 77, [65_536, 1_400, 9]],
    ['several pieces, in one piece', 3 * PIECE + 5, [3 * PIECE + 21]],
    ['several pieces, in odd pieces', 2 * PIECE + 300, [100_003, 77_777]],
  ])('opens %s byte for byte what secretbox sealed', async (_, size, pieces) => {
    const { message, key, nonce, box } = sealed(size);
    // Compared as Buffers: an element-wise compare of a megabyte is slow.
    expect(Buffer.from((await opened(box, key, nonce, pieces))!).equals(message)).toBe(true);
    expect(Buffer.from((await opened(box, key, nonce, pieces, box.length))!).equals(message)).toBe(true);
    // Failing call 1 matters only where a second piece exists, as in the last three sizes; smaller
    // boxes make one call or none.
    expect(Buffer.from((await opened(box, key, nonce, pieces, 0, elsewhere([1]).stream))!).equals(message)).toBe(true);
  });

  it.each([
    ['a changed tag', (box: Uint8Array) => { box[3]! ^= 1; }],
    ['a changed byte in the first block', (box: Uint8Array) => { box[20]! ^= 0x80; }],
    ['a changed last byte', (box: Uint8Array) => { box[box.length - 1]! ^= 1; }],
    ['a changed byte in a middle piece', (box: Uint8Array) => { box[2 * PIECE]! ^= 4; }],
  ])('refuses %s', async (_, change) => {
    const { key, nonce, box } = sealed(3 * PIECE + 1000);
    const bad = box.slice();
    change(bad);
    expect(await opened(bad, key, nonce, [65_536])).toBeNull();
    // Deciphered elsewhere, every run handed back is wiped as well.
    const { stream, given } = elsewhere();
    expect(await opened(bad, key, nonce, [65_536], bad.length, stream)).toBeNull();
    // The box is 3 * PIECE + 1016 bytes; past its first 48 that leaves three full pieces and one
    // of 968 bytes, so four calls.
    expect(given).toHaveLength(4);
    expect(given.every((run) => run.every((b) => b === 0))).toBe(true);
  });

  it('refuses a box cut short, one under the tag, and the wrong key', async () => {
    const { key, nonce, box } = sealed(PIECE + 1000);
    expect(await opened(box.subarray(0, box.length - 1), key, nonce, [65_536])).toBeNull();
    // Fifteen bytes cannot hold a tag, so `finish` gives null without computing one.
    expect(await opened(box.subarray(0, 15), key, nonce, [15])).toBeNull();
    expect(await opened(box, nacl.randomBytes(32), nonce, [65_536])).toBeNull();
  });

  it.each([0, 1, 32, 33, PIECE + 77, 3 * PIECE + 5])('seals %i bytes exactly as secretbox does, here and with the pieces enciphered elsewhere', async (size) => {
    const { message, key, nonce, box } = sealed(size);
    expect(Buffer.from(await runs.seal(message, nonce, key)).equals(box)).toBe(true);
    expect(Buffer.from(await runs.seal(message, nonce, key, elsewhere().stream)).equals(box)).toBe(true);
    // A run whose helper fails is enciphered here.
    expect(Buffer.from(await runs.seal(message, nonce, key, elsewhere([0, 2]).stream)).equals(box)).toBe(true);
  });

  it('is spent once finished', async () => {
    const { key, nonce, box } = sealed(10);
    const opener = runs.opener(key, nonce);
    opener.push(box);
    expect(await opener.finish()).not.toBeNull();
    expect(() => opener.push(box)).toThrow('the opener is spent');
    // `finish` is async, so the error that `push` throws at once arrives here as a rejection.
    await expect(opener.finish()).rejects.toThrow('the opener is spent');
    opener.close();
  });

  it('throws on a key or nonce of the wrong length', () => {
    expect(() => runs.opener(new Uint8Array(31), new Uint8Array(24))).toThrow('secret key must be 32 bytes');
    expect(() => runs.opener(new Uint8Array(32), new Uint8Array(23))).toThrow('nonce must be 24 bytes');
  });
});
