// The built app served at "/": content types, cache rules, the page for the app's own routes, nothing
// outside the app folder, and open CORS with preflight for API paths only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestRelay, type TestRelay } from './helpers/relay';

let relay: TestRelay;
let appDir: string;
/**
 * Written as index.html and also expected as the body for "/" and for app routes, so both sides of
 * the comparison stay the same.
 */
const PAGE = '<!doctype html><title>app</title>';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'vesk-app-'));
  // The app folder sits one level below the temporary root, which leaves room for a file that a
  // single ".." would reach.
  appDir = join(root, 'dist');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), PAGE);
  writeFileSync(join(appDir, 'sw.js'), 'self.x=1');
  writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'export{}');
  writeFileSync(join(appDir, 'assets', 'style-abc.css'), 'body{}');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  // A file beside the app folder that no request may reach.
  writeFileSync(join(root, 'secret.txt'), 'secret');
  relay = await startTestRelay({ appDir });
});
afterAll(async () => {
  await relay.stop();
  // Removes the temporary root, the parent of appDir, so that the file beside the app folder goes
  // too.
  rmSync(join(appDir, '..'), { recursive: true, force: true });
});

/** Sends the path exactly as written, without a client normalising it first. */
function raw(path: string): Promise<{ status: number; body: string }> {
  const url = new URL(relay.url);
  return new Promise((resolve, reject) => {
    // Nothing is sent until end() is called on the request. The promise resolves only when the
    // whole body has arrived, so a check for forbidden text sees all of it.
    request({ host: url.hostname, port: url.port, path }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject).end();
  });
}

describe('static app', () => {
  // Files under /assets may be cached for 31536000 seconds, which is 365 days of 86400, and
  // immutable spares the browser from asking again. The rest is no-cache, so a browser must check
  // with the relay before using its copy. The last path matches no file and gets the page.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.x=1'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'export{}'],
    ['/assets/style-abc.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'body{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
    ['/chats/some-route', 'text/html; charset=utf-8', 'no-cache', PAGE],
  ])('GET %s', async (path, type, cache, body) => {
    const res = await fetch(relay.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toBe(body);
  });

  it('a missing asset is 404, not the page', async () => {
    // Falling back to the page here would hand HTML with status 200 to a browser that asked for a
    // script.
    expect((await fetch(`${relay.url}/assets/gone-123.js`)).status).toBe(404);
  });

  // Covers a plain "..", then encoded dots (%2e), slashes (%2f) and backslashes (%5c), and a NUL
  // byte (%00). Checking a path before decoding it would miss the encoded ones.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5c..%5csecret.txt', '/%00'])(
    'never serves outside the app folder: %s', async (path) => {
      const r = await raw(path);
      // Only the body counts: an error or the app page will do, since neither PAGE nor the other
      // app files contain the word.
      expect(r.body).not.toContain('secret');
    });
});

describe('CORS', () => {
  it('answers preflight for API paths from any origin with the stamp headers', async () => {
    const res = await fetch(`${relay.url}/connect`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-device' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The preflight asks for x-device alone, but the answer names the full list of headers.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, x-device, x-ts, x-sig');
  });

  it('API answers carry it, app files do not', async () => {
    expect((await fetch(`${relay.url}/healthz`)).headers.get('access-control-allow-origin')).toBe('*');
    // The header must be missing altogether for app files, and get returns null for a header that
    // is not there.
    expect((await fetch(`${relay.url}/`)).headers.get('access-control-allow-origin')).toBeNull();
  });
});
