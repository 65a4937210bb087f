// Sealed media blobs between two devices through the real relay: progress, cancelling, the size
// limit, a wrong key, and the transfer registry driven the way the core drives it.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES, isBlobId, toBase64 } from '@vesk/wire';
import { isCancelled, type CancelHandle } from '../../src/relay/blobRequest';
import { GONE, TOO_BIG, UNDECRYPTABLE } from '../../src/relay/blobs';
import { xferSubscribe } from '../../src/relay/xfer';
import { startNet, type Device, type TestNet } from './devices';

let net: TestNet;
let a: Device;
let b: Device;

const PHOTO = 'vesk-file://documents/photo.jpg';
const BIG = 'vesk-file://documents/big.bin';
/**
 * 3,145,733 bytes, an odd size that fits no round block. `i * 31` alone repeats every 256 bytes;
 * adding `i >> 9` makes byte 0 give 0 and byte 512 give 1, so neighbouring blocks put in the wrong
 * order are noticed.
 */
const photo = Uint8Array.from({ length: 3 * 1024 * 1024 + 5 }, (_, i) => (i * 31 + (i >> 9)) & 255);

beforeAll(async () => {
  net = await startNet();
  a = await net.device();
  b = await net.device();
  await a.platform.files.writeBytes(PHOTO, photo);
});
afterAll(() => net.close());

/**
 * The throw sits in the first handler of `then`, which the second handler of the same call does
 * not catch. An unexpected success therefore rejects and fails the test.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => { throw new Error('did not fail'); }, (e: unknown) => e as Error);
const cacheFiles = (d: Device) => (existsSync(join(d.dir, 'cache')) ? readdirSync(join(d.dir, 'cache')) : []);
// Deep equality over megabytes is slow; byte comparison is not.
const same = (x: Uint8Array, y: Uint8Array) => Buffer.from(x).equals(Buffer.from(y));
/**
 * Equal neighbours are allowed and an empty list passes, so the callers also check that the last
 * value is 1.
 */
const rising = (xs: number[]) => xs.every((x, i) => i === 0 || x >= xs[i - 1]!);

describe('sealed blobs', () => {
  it('upload and download with progress rising to 1 and the slot emptied after', async () => {
    const up: number[] = [];
    const cancel: CancelHandle = { current: null };
    const desc = await a.client.uploadMedia(PHOTO, { onProgress: (f) => up.push(f), cancel });
    expect(isBlobId(desc.blob)).toBe(true);
    expect(desc.size).toBe(photo.length);
    expect(cancel.current).toBeNull();
    // More than a start and an end, so progress is really reported along the way.
    expect(up.length).toBeGreaterThan(2);
    expect(rising(up) && up.at(-1) === 1).toBe(true);

    // What the relay keeps is the sealed form, 16 bytes longer and unlike the file.
    const raw = await a.platform.http.request({ method: 'GET', url: `${net.url}/blob/${desc.blob}`, headers: { ...a.client.headers() }, responseType: 'bytes' }).done;
    expect(raw.bytes.length).toBe(photo.length + 16);
    // The sealed form starts with its 16-byte authenticator, so bytes 16 to 1039 are the ones that
    // stand for the first 1024 bytes of the file.
    expect(same(raw.bytes.subarray(16, 1040), photo.subarray(0, 1024))).toBe(false);

    const down: number[] = [];
    const uri = await b.client.downloadMedia(desc, 'jpg', { onProgress: (f) => down.push(f) });
    expect(uri).toBe(`${b.platform.files.cacheDir}vesk-${desc.blob}.jpg`);
    expect(same(await b.platform.files.readBytes(uri), photo)).toBe(true);
    expect(rising(down) && down.at(-1) === 1).toBe(true);
    // Without an extension the name ends in ".bin". The relay still holds the blob after the first
    // download.
    expect(await b.client.downloadMedia(desc)).toBe(`${b.platform.files.cacheDir}vesk-${desc.blob}.bin`);
  });

  it('the registry follows an upload the way the core drives it', async () => {
    const cancel: CancelHandle = { current: null };
    const seen: (number | undefined)[] = [];
    a.client.xferSet('m1', { p: 0, cancel });
    // Subscribed after the entry was made, so the initial 0 is not in `seen`. The listener reads
    // the registry itself and gets undefined once the entry is removed.
    const stop = xferSubscribe('m1', () => seen.push(a.client.XFER.get('m1')?.p));
    await a.client.uploadMedia(PHOTO, { onProgress: (f) => a.client.xferProgress('m1', f), cancel });
    a.client.xferSet('m1', null);
    stop();
    expect(seen.at(-2)).toBe(1);
    expect(seen.at(-1)).toBeUndefined();
    const steps = seen.slice(0, -1) as number[];
    // The registry passes on a step only when it is at least 0.02 above the last one, or is the
    // final 1. The 1e-9 allows for rounding: 0.06 - 0.04 comes out slightly below 0.02.
    expect(steps.every((p, i) => i === 0 || p - steps[i - 1]! >= 0.02 - 1e-9 || p === 1)).toBe(true);
  });

  it.each(['upload', 'download'] as const)('cancelling an %s fails with "cancelled" and empties the slot', async (kind) => {
    const cancel: CancelHandle = { current: null };
    // The slot holds the abort function only while a transfer runs, so it is read at the moment of
    // the call and may be null.
    const abortAtFirstProgress = () => cancel.current?.();
    const desc = await a.client.uploadMedia(PHOTO);
    const run = kind === 'upload'
      ? a.client.uploadMedia(PHOTO, { onProgress: abortAtFirstProgress, cancel })
      : b.client.downloadMedia(desc, 'jpg', { onProgress: abortAtFirstProgress, cancel });
    // Counted after the start but before any await, so no answer from the network can have led to
    // a file yet.
    const before = cacheFiles(b).length;
    const e = await failureOf(run);
    expect([e.message, isCancelled(e), cancel.current]).toEqual(['cancelled', true, null]);
    if (kind === 'download') expect(cacheFiles(b)).toHaveLength(before);
  });

  it('a file over the limit is refused with the 20 MB sentence', async () => {
    // One byte over, the closest size that must be refused.
    await a.platform.files.writeBytes(BIG, new Uint8Array(MAX_FILE_BYTES + 1));
    expect((await failureOf(a.client.uploadMedia(BIG))).message).toBe(TOO_BIG);
  });

  it('a wrong key or a blob the relay does not hold writes no file', async () => {
    const desc = await a.client.uploadMedia(PHOTO);
    const before = cacheFiles(b);
    // A random key of the right length passes the length check and fails only when the blob is
    // opened.
    const wrongKey = { ...desc, key: toBase64(b.platform.nacl.randomBytes(32)) };
    expect((await failureOf(b.client.downloadMedia(wrongKey, 'png'))).message).toBe(UNDECRYPTABLE);
    // A well-formed id, so it passes the name check and it is the relay that reports the blob as
    // missing.
    expect((await failureOf(b.client.downloadMedia({ ...desc, blob: 'f'.repeat(32) }, 'png'))).message).toBe(GONE);
    // Compares the names and not just their number, so a file swapped for another would be noticed
    // too.
    expect(cacheFiles(b)).toEqual(before);
  });
});
