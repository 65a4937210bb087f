// Blobs: up to MAX_BLOB_BYTES kept for 7 days and streamed back; anything larger refused with 413 and
// leaving no file behind; ids of any other shape never reach the file system; the sweeper reclaims.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { BLOB_TTL_MS, MAX_BLOB_BYTES } from '@vesk/wire';
import { makeDevice, type TestDevice } from './helpers/device';
import { startTestRelay, type TestRelay } from './helpers/relay';

/**
 * One relay and one registered device serve all the tests here, so stored blobs stay on disk from
 * one test to the next and a moved clock stays moved. Requests are stamped with the relay's clock,
 * which keeps them acceptable after a jump of days. Answers are checked over HTTP, while the data
 * folder is read directly to see which files exist.
 */
let relay: TestRelay;
let d: TestDevice;
beforeAll(async () => {
  // The short interval lets the expiry test see the file go within its five-second poll.
  relay = await startTestRelay({ limits: { sweepEveryMs: 50 } });
  d = await relay.joined();
});
afterAll(() => relay.stop());

const blobDir = () => join(relay.dataDir, 'blobs');
const upload = (bytes: Uint8Array<ArrayBuffer>, who: TestDevice = d) => fetch(`${relay.url}/blob`, {
  method: 'POST', headers: { ...who.headers(relay.clock.ms), 'content-type': 'application/octet-stream' }, body: bytes,
});
const download = (id: string, who: TestDevice = d) => fetch(`${relay.url}/blob/${id}`, { headers: who.headers(relay.clock.ms) });

/** Uploads without a content-length, in chunks, as a streaming client would. */
function uploadChunked(total: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${relay.url}/blob`);
    // fetch declares a content-length for a byte array, so this uses node:http: the relay can
    // learn the size only by counting what arrives.
    const req = request({ host: url.hostname, port: url.port, path: '/blob', method: 'POST', headers: { ...d.headers(relay.clock.ms), 'transfer-encoding': 'chunked' } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Once an answer has resolved the promise, a connection error while chunks are still going out
    // changes nothing.
    req.on('error', reject);
    const chunk = Buffer.alloc(1024 * 1024);
    let sent = 0;
    const pump = () => {
      while (sent < total) {
        // A total of 2,500,000 goes out as 1,048,576, 1,048,576 and 402,848 bytes.
        const n = Math.min(chunk.length, total - sent);
        sent += n;
        // A false from write still means the chunk was taken, so it is already counted in sent and
        // pump resumes with the next one.
        if (!req.write(chunk.subarray(0, n))) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

/**
 * readdirSync throws on a missing folder, so an empty list also shows that the folder exists.
 */
const incoming = () => readdirSync(join(blobDir(), 'incoming'));

describe('blobs', () => {
  it('stores a body of exactly MAX_BLOB_BYTES and gives the same bytes back with their length', async () => {
    const bytes = new Uint8Array(randomBytes(MAX_BLOB_BYTES));
    const res = await upload(bytes);
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: string };
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The reader is a different device from the uploader.
    const back = await download(id, await relay.joined());
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(back.headers.get('content-length')).toBe(String(MAX_BLOB_BYTES));
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses MAX_BLOB_BYTES + 1 with 413, declared up front or found while streaming, and keeps no file', async () => {
    const res = await upload(new Uint8Array(MAX_BLOB_BYTES + 1));
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'That file is over the 20 MB limit for now.' });
    expect(await uploadChunked(MAX_BLOB_BYTES + 1)).toBe(413);
    // Nothing polls here: a partial file must already be gone when the 413 reaches the client.
    expect(incoming()).toEqual([]);
    // The relay serves on after both.
    expect((await upload(new Uint8Array(10))).status).toBe(200);
  });

  it.each([
    ['an unknown id', 'a'.repeat(32)],
    ['upper-case hex', 'A'.repeat(32)],
    ['a short id', 'abc'],
    ['a path that climbs out', '..%2F..%2Frelay.db'],
  ])('%s gives 404', async (_what, id) => {
    // The encoded %2F keeps the climbing path in one segment; a plain ../ would be resolved by the
    // URL parser before the request left.
    expect((await download(id)).status).toBe(404);
  });

  it('needs a signed request from a registered device both ways', async () => {
    // No stamp at all gives 401; a valid stamp from an unregistered id gives 403.
    expect((await fetch(`${relay.url}/blob`, { method: 'POST', body: new Uint8Array(4) })).status).toBe(401);
    expect((await upload(new Uint8Array(4), makeDevice())).status).toBe(403);
    const { id } = (await (await upload(new Uint8Array(4))).json()) as { id: string };
    expect((await fetch(`${relay.url}/blob/${id}`)).status).toBe(401);
  });

  it('is gone after 7 days, and the sweeper removes its file', async () => {
    const { id } = (await (await upload(new Uint8Array(100))).json()) as { id: string };
    // Files are grouped by the first two digits of the id, so 3fa9... lies at blobs/3f/3fa9...
    const file = join(blobDir(), id.slice(0, 2), id);
    expect(existsSync(file)).toBe(true);
    relay.clock.ms += BLOB_TTL_MS - 1000;
    expect((await download(id)).status).toBe(200);
    // This lands on exactly BLOB_TTL_MS after the upload, so the limit itself already counts as
    // expired.
    relay.clock.ms += 1000;
    expect((await download(id)).status).toBe(404);
    // The 404 has to come at once, but the file goes only when a sweep runs, hence the poll.
    await expect.poll(() => existsSync(file), { timeout: 5000 }).toBe(false);
  });
});
