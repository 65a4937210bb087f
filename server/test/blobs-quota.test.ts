// The per-device blob quota: a device's unexpired uploads may add up to limits.blobBytesPerDevice; an
// upload that would pass it is refused with 507, declared up front or found while streaming, and keeps
// no file. Other devices are unaffected, and expired blobs stop counting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { BLOB_TTL_MS, MAX_BLOB_BYTES } from '@vesk/wire';
import type { TestDevice } from './helpers/device';
import { startTestRelay, type TestRelay } from './helpers/relay';

const QUOTA = 1000;
const FULL = 'You’ve sent a lot of files this week. Try again in a few days.';

let relay: TestRelay;
beforeAll(async () => {
  relay = await startTestRelay({ limits: { blobBytesPerDevice: QUOTA, sweepEveryMs: 50 } });
});
afterAll(() => relay.stop());

interface Upload {
  readonly status: number;
  readonly body: { id?: string; error?: string };
}

const blobDir = () => join(relay.dataDir, 'blobs');
const incoming = () => readdirSync(join(blobDir(), 'incoming'));
/** Every kept blob file, wherever its folder. */
const stored = () => readdirSync(blobDir(), { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && !e.parentPath.endsWith('incoming')).map((e) => e.name);

/** With a content-length, as a browser's fetch sends a whole body. */
async function declared(who: TestDevice, size: number): Promise<Upload> {
  const res = await fetch(`${relay.url}/blob`, {
    method: 'POST', headers: { ...who.headers(relay.clock.ms), 'content-type': 'application/octet-stream' }, body: new Uint8Array(size),
  });
  return { status: res.status, body: (await res.json()) as Upload['body'] };
}

interface Pending {
  write(bytes: number): void;
  end(): void;
  /** Gives up on the rest of the body once the answer is in. */
  abandon(): void;
  readonly done: Promise<Upload>;
}

/** Starts an upload, by default without a content-length; the body goes out as it is written. */
function streaming(who: TestDevice, length?: number): Pending {
  const url = new URL(`${relay.url}/blob`);
  const framing = length === undefined ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(length) };
  const req = request({ host: url.hostname, port: url.port, path: '/blob', method: 'POST', headers: { ...who.headers(relay.clock.ms), ...framing } });
  const done = new Promise<Upload>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (s: string) => { text += s; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Upload['body'] }));
    });
    req.on('error', reject);
  });
  // A test that fails early leaves its uploads to be cut off when the relay stops; that is no news.
  done.catch(() => undefined);
  // The headers go now, so the relay takes up the upload before any byte of the body.
  req.flushHeaders();
  return {
    write: (bytes) => void req.write(Buffer.alloc(bytes)),
    end: () => req.end(),
    abandon: () => req.destroy(),
    done,
  };
}

function streamed(who: TestDevice, size: number): Promise<Upload> {
  const s = streaming(who);
  s.write(size);
  s.end();
  return s.done;
}

describe('blob quota', () => {
  it.each([
    { what: 'a first upload under the quota', before: [], size: QUOTA - 1, send: declared, status: 200 },
    { what: 'uploads that fill it exactly', before: [400, 300], size: 300, send: declared, status: 200 },
    { what: 'a streamed upload that fills it exactly', before: [400, 300], size: 300, send: streamed, status: 200 },
    { what: 'one byte over, declared up front', before: [400, 300], size: 301, send: declared, status: 507 },
    { what: 'one byte over, found while streaming', before: [400, 300], size: 301, send: streamed, status: 507 },
    { what: 'a body larger than the whole quota', before: [], size: QUOTA + 1, send: declared, status: 507 },
    { what: 'a single byte once the quota is full', before: [QUOTA], size: 1, send: streamed, status: 507 },
    { what: 'a body over the 20 MB limit, which says so first', before: [], size: MAX_BLOB_BYTES + 1, send: declared, status: 413 },
  ])('$what gives $status', async ({ before, size, send, status }) => {
    const d = await relay.joined();
    for (const n of before) expect((await declared(d, n)).status).toBe(200);
    const kept = stored().length;
    const res = await send(d, size);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body.id).toMatch(/^[0-9a-f]{32}$/);
      expect(stored()).toHaveLength(kept + 1);
      return;
    }
    if (status === 507) expect(res.body).toEqual({ error: FULL });
    expect(stored()).toHaveLength(kept);
    expect(incoming()).toEqual([]);
    // The refused upload took none of the room: what was left still fits, and not a byte more.
    const left = QUOTA - before.reduce((a, b) => a + b, 0);
    if (left > 0) expect((await declared(d, left)).status).toBe(200);
    expect((await declared(d, 1)).status).toBe(507);
  });

  it('lets only one of two uploads that each fit alone, but not together, be kept', async () => {
    const d = await relay.joined();
    const kept = stored().length;
    const [one, two] = [streaming(d), streaming(d)];
    // Both have passed the check on arrival once each has its file being written.
    await expect.poll(() => incoming().length, { timeout: 5000 }).toBe(2);
    for (const s of [one, two]) {
      s.write(600);
      s.end();
    }
    const statuses = (await Promise.all([one.done, two.done])).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 507]);
    expect(stored()).toHaveLength(kept + 1);
    expect(incoming()).toEqual([]);
  });

  it.each([
    { what: 'refuses a declared length over the room before any of the body arrives', length: 501, sent: 0 },
    { what: 'stops a streamed body at its first byte over the room', length: undefined, sent: 501 },
  ])('$what', async ({ length, sent }) => {
    const d = await relay.joined();
    expect((await declared(d, 500)).status).toBe(200);
    const s = streaming(d, length);
    if (sent) s.write(sent);
    // The body is never finished: only a refusal that does not wait for it lets this answer arrive.
    const res = await s.done;
    s.abandon();
    expect(res).toEqual({ status: 507, body: { error: FULL } });
    expect(incoming()).toEqual([]);
  });

  it('leaves other devices their own quota', async () => {
    const [full, other] = [await relay.joined(), await relay.joined()];
    expect((await declared(full, QUOTA)).status).toBe(200);
    expect((await declared(full, 1)).status).toBe(507);
    expect((await declared(other, QUOTA)).status).toBe(200);
  });

  it('stops counting a blob the moment it expires, with no sweep yet', async () => {
    // This relay's sweeper never comes round during the test.
    const quiet = await startTestRelay({ limits: { blobBytesPerDevice: QUOTA, sweepEveryMs: 3_600_000 } });
    try {
      const d = await quiet.joined();
      const up = (size: number) => fetch(`${quiet.url}/blob`, { method: 'POST', headers: d.headers(quiet.clock.ms), body: new Uint8Array(size) });
      expect((await up(600)).status).toBe(200);
      quiet.clock.ms += BLOB_TTL_MS - 1;
      expect((await up(401)).status).toBe(507);
      quiet.clock.ms += 1;
      expect((await up(1000)).status).toBe(200);
      expect((await up(1)).status).toBe(507);
    } finally {
      await quiet.stop();
    }
  });

  it('gives the room back when the sweeper removes expired blobs, and only theirs', async () => {
    const d = await relay.joined();
    const first = (await declared(d, 600)).body.id!;
    relay.clock.ms += BLOB_TTL_MS;
    expect((await declared(d, 600)).status).toBe(200);
    await expect.poll(() => existsSync(join(blobDir(), first.slice(0, 2), first)), { timeout: 5000 }).toBe(false);
    expect((await declared(d, 401)).status).toBe(507);
    expect((await declared(d, 400)).status).toBe(200);
    expect((await declared(d, 1)).status).toBe(507);
  });
});
