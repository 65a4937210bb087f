/*
 * Checks the order in which readLocalFile tries its ways of reading an address, and what it
 * reports when they fail. Each test builds a fake platform whose file and HTTP calls succeed or
 * fail as asked, reads an address, and compares the bytes or the error. Web-style addresses must
 * go straight to a fetch, while others go through bytes, Base64 and fetch in that order, stopping
 * at the first success.
 */
import { describe, expect, it, vi } from 'vitest';
import { toBase64 } from '@vesk/wire';
import { createNodeHttp } from '../platform/node/http';
import { HttpFailure, type Files, type Http, type Platform } from '../platform/types';
import { readLocalFile, UNREADABLE, UnreadableFile } from './readFile';

/**
 * 250 cannot stand in UTF-8, so bytes that had been decoded as text on the way would not compare
 * equal.
 */
const BYTES = Uint8Array.from([1, 2, 3, 250]);

/** Only the parts reading needs; each way either gives the bytes or fails with its own message. */
function platformWith(ways: { bytes?: boolean; base64?: 'ok' | 'bad' | 'cause'; fetch?: 'ok' | 'down' | 404 }) {
  const files = {
    readBytes: vi.fn(async () => {
      if (ways.bytes) return BYTES;
      throw new Error('no such file');
    }),
    readBase64: vi.fn(async () => {
      if (ways.base64 === 'ok') return toBase64(BYTES);
      if (ways.base64 === 'bad') return '***';
      // The reader prefers an error's cause to its own message, so "inner reason" is noted and
      // "outer" is not.
      throw new Error('outer', { cause: new Error('inner reason') });
    }),
  };
  // With `fetch` left out the request rejects, just as for 'down'. The 404 answer carries a body
  // byte, so the status alone must rule it out.
  const http: Http = {
    request: vi.fn(() => ({
      done: ways.fetch === 'ok' ? Promise.resolve({ status: 200, text: '', bytes: BYTES })
        : ways.fetch === 404 ? Promise.resolve({ status: 404, text: '', bytes: Uint8Array.of(60) })
        : Promise.reject(new HttpFailure('network', 'unreachable')),
      abort: () => undefined,
    })),
  };
  return { files: files as unknown as Files, http } as Platform & { files: typeof files; http: Http };
}

/**
 * A throw in the first handler does not reach the second, so a promise that fulfils makes this
 * reject and the test fail.
 */
const failure = async (p: Promise<unknown>) => p.then(() => { throw new Error('did not fail'); }, (e: unknown) => e);

describe('readLocalFile', () => {
  it('fetches data: addresses through the platform, never through the file interfaces', async () => {
    const p = { ...platformWith({}), http: createNodeHttp() };
    const bytes = await readLocalFile(p as Platform, `data:application/octet-stream;base64,${toBase64(BYTES)}`);
    expect(bytes).toEqual(BYTES);
    // readBase64 is tried only after readBytes has failed, so this one check covers both file
    // interfaces.
    expect(p.files.readBytes).not.toHaveBeenCalled();
  });

  it.each(['http://127.0.0.1:1/x', 'blob:http://x/1'])('passes a failed fetch of %s on unchanged', async (uri) => {
    const e = await failure(readLocalFile(platformWith({ fetch: 'down' }), uri));
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as Error).message).toBe('unreachable');
  });

  it('refuses an error page as the file', async () => {
    const e = await failure(readLocalFile(platformWith({ fetch: 404 }), 'https://x/photo.jpg'));
    expect(e).toBeInstanceOf(UnreadableFile);
    expect((e as UnreadableFile).causes).toEqual(['fetch: status 404']);
  });

  it.each([
    ['bytes', { bytes: true }, 1, 0, 0],
    ['base64 after bytes failed', { base64: 'ok' as const }, 1, 1, 0],
    ['fetch after both failed', { base64: 'bad' as const, fetch: 'ok' as const }, 1, 1, 1],
  ])('other addresses: reads by %s', async (_name, ways, nBytes, nB64, nFetch) => {
    const p = platformWith(ways);
    expect(await readLocalFile(p, 'vesk-file://documents/a.jpg')).toEqual(BYTES);
    expect([p.files.readBytes.mock.calls.length, p.files.readBase64.mock.calls.length, vi.mocked(p.http.request).mock.calls.length]).toEqual([nBytes, nB64, nFetch]);
  });

  // Causes stand in the order of the tries. A 404 is noted without anything being thrown, a
  // refused connection through the catch.
  it.each([
    ['cause', 'down', ['file: no such file', 'base64: inner reason', 'fetch: unreachable']],
    ['bad', 404, ['file: no such file', 'base64: bad base64', 'fetch: status 404']],
  ] as const)('fails with the sentence and every noted cause (base64 %s, fetch %s)', async (base64, fetch, causes) => {
    const e = await failure(readLocalFile(platformWith({ base64, fetch }), '/sdcard/x.jpg'));
    expect(e).toBeInstanceOf(UnreadableFile);
    expect((e as Error).message).toBe(UNREADABLE);
    expect((e as UnreadableFile).causes).toEqual(causes);
  });
});
