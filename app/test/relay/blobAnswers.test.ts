// Media blobs against a scripted server: answers the real relay never gives, the refusal of hostile
// cache names before any request, and the cache files `dropFile` may delete.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toBase64 } from '@vesk/wire';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { createMedia, GONE, TOO_BIG, UNDECRYPTABLE, type MediaApi } from '../../src/relay/blobs';
import { createIdentityApi } from '../../src/relay/identity';
import { startStub, type StubServer } from './stubServer';

/**
 * One stub server, one platform and one media API serve all the tests here, built once in
 * `beforeAll`. Between tests only the list of seen requests is cleared; `stub.answer` stays as the
 * last test left it, so a test that depends on the reply sets its own.
 */
let dir: string;
let stub: StubServer;
let platform: NodePlatform;
let media: MediaApi;

const PHOTO = 'vesk-file://documents/photo.jpg';
const BLOB = '0123456789abcdef0123456789abcdef';

// Order matters: the stub has to run before its URL can go into the platform, and the identity is
// loaded before any media call. The photo is written last, through that platform, so uploads have
// a file to read.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-blob-answers-'));
  stub = await startStub();
  platform = await createNodePlatform({ server: stub.url, dir });
  const ids = createIdentityApi(platform);
  await ids.loadIdentity();
  media = createMedia(platform, ids);
  await platform.files.writeBytes(PHOTO, Uint8Array.of(1, 2, 3));
});
afterAll(async () => {
  await stub.close();
  rmSync(dir, { recursive: true, force: true });
});
// Emptied in place before each test, so `seen[0]` is the test's own first request and an empty
// list means that this test sent none.
beforeEach(() => { stub.seen.length = 0; });

/**
 * Turns the outcome into a string. An unexpected success becomes "no failure" and so mismatches
 * the expected text instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => (e as Error).message);
/**
 * A cache folder that does not exist yet counts as empty.
 */
const cacheFiles = () => { try { return readdirSync(join(dir, 'cache')); } catch { return []; } };

describe('upload answers', () => {
  // The 500 row carries a well-formed id, so the status alone must fail it; the last row has a
  // good status, so the id's shape alone must.
  it.each<[string, number, string, string]>([
    ['413', 413, '{"error":"too big"}', TOO_BIG],
    ['500', 500, '{"id":"0123456789abcdef0123456789abcdef"}', 'upload failed'],
    ['507 with the relay’s sentence', 507, '{"error":"Try again in a few days."}', 'Try again in a few days.'],
    ['200 without id', 200, '{}', 'upload failed'],
    ['200 with an empty answer', 200, '', 'upload failed'],
    ['200 that is not JSON', 200, 'ok', 'upload failed'],
    ['200 with an id of another shape', 200, '{"id":"../../x"}', 'upload failed'],
  ])('%s fails with its text', async (_name, status, body, text) => {
    stub.answer = () => ({ status, body });
    expect(await failureOf(media.uploadMedia(PHOTO))).toBe(text);
    expect(stub.seen[0]!.headers['content-type']).toBe('application/octet-stream');
  });

  it('an unreachable relay fails the upload and the download with their texts', async () => {
    const ids = createIdentityApi(platform);
    await ids.loadIdentity();
    // Same files, different server: the photo is still readable, so the failure comes from the
    // refused connection.
    const down = createMedia({ ...platform, server: 'http://127.0.0.1:1' }, ids);
    const key = toBase64(new Uint8Array(32));
    const nonce = toBase64(new Uint8Array(24));
    expect(await failureOf(down.uploadMedia(PHOTO))).toBe('upload failed');
    expect(await failureOf(down.downloadMedia({ blob: BLOB, key, nonce }))).toBe('download failed');
  });
});

describe('download answers and names', () => {
  const key = toBase64(new Uint8Array(32));
  const nonce = toBase64(new Uint8Array(24));

  it.each<[string, number, string]>([
    ['a 404', 404, '{"error":"gone"}'],
    ['an empty 200', 200, ''],
  ])('%s is "media no longer available"', async (_name, status, body) => {
    stub.answer = () => ({ status, body });
    expect(await failureOf(media.downloadMedia({ blob: BLOB, key, nonce }, 'jpg'))).toBe(GONE);
    // Shows that the request really went out, unlike the refusals in the next table.
    expect(stub.seen[0]!.path).toBe(`/blob/${BLOB}`);
    expect(cacheFiles()).toEqual([]);
  });

  const shortKey = toBase64(new Uint8Array(31));
  // Each row spoils one argument and keeps the others valid. The slash row takes 31 characters of
  // the id plus "/", still 32 long, so a length check alone would let it through.
  it.each<[string, string, string, string, string]>([
    ['a climbing blob id', '../x', 'jpg', key, GONE],
    ['an upper-case blob id', BLOB.toUpperCase(), 'jpg', key, GONE],
    ['a blob id with a slash', `${BLOB.slice(0, 31)}/`, 'jpg', key, GONE],
    ['a climbing extension', BLOB, '../x', key, GONE],
    ['an upper-case extension', BLOB, 'JPG', key, GONE],
    ['an extension of 11 letters', BLOB, 'a'.repeat(11), key, GONE],
    ['an empty extension', BLOB, '', key, GONE],
    ['a key that is not 32 bytes', BLOB, 'jpg', shortKey, UNDECRYPTABLE],
  ])('%s fails without a request or a file', async (_name, blob, ext, k, text) => {
    // A request would get a successful answer, so the failure has to come from the check made
    // before sending.
    stub.answer = () => ({ status: 200, body: 'x' });
    expect(await failureOf(media.downloadMedia({ blob, key: k, nonce }, ext))).toBe(text);
    expect(stub.seen).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('dropFile', () => {
  it.each<[string, string, boolean]>([
    ['a cache file of a blob', `vesk-file://cache/vesk-${BLOB}.jpg`, true],
    ['a cache file without "vesk-"', 'vesk-file://cache/other.jpg', false],
    ['a documents file', 'vesk-file://documents/vesk-photo.jpg', false],
  ])('%s is deleted: %s', async (_name, uri, deleted) => {
    // The file must exist first, or its absence afterwards would prove nothing.
    await platform.files.writeBytes(uri, Uint8Array.of(1));
    await media.dropFile(uri);
    expect(await platform.files.exists(uri)).toBe(!deleted);
    // Clears away the files that `dropFile` kept; in the first row the file is already gone, and
    // this delete must tolerate that.
    await platform.files.delete(uri);
  });

  // Covers values that are not strings, a cache file that was never written, a path climbing out
  // of the cache, and a plain path without the scheme.
  it.each([undefined, 42, 'vesk-file://cache/vesk-gone.jpg', 'vesk-file://cache/vesk-x/../../documents/a', '/etc/vesk-passwd'])('%j fails quietly', async (uri) => {
    await expect(media.dropFile(uri)).resolves.toBeUndefined();
  });
});
