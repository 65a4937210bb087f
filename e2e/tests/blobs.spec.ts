// Sealed media between two phones in Chromium: one uploads a picked file through XHR with progress,
// the other (its own browser context, linked by an invite) downloads, opens and keeps it in OPFS.
// Each runs with the media worker, and on a page where that worker cannot start, which seals and
// opens the media itself.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { join } from 'node:path';
import type { Platform } from '../../app/src/platform/types';
import type { RelayClient } from '../../app/src/relay/client';
import { servePage, type PageServer } from '../fixtures/pageServer';
import { startRelay, type RunningRelay } from '../relay';

type PageGlobal = { vesk: Promise<{ platform: Platform; client: RelayClient }> };

let site: PageServer;
let withWorker: PageServer;
// Each test has a network of its own: its first phone registers without a code.
let relay: RunningRelay;

const PAGE = join(import.meta.dirname, '..', 'fixtures', 'relay-page.ts');
test.beforeAll(async () => {
  site = await servePage(PAGE);
  const platformDir = join(import.meta.dirname, '..', '..', 'app', 'src', 'platform');
  withWorker = await servePage(PAGE, { workers: [join(platformDir, 'mediaWorker.ts'), join(platformDir, 'keystreamWorker.ts')] });
});
test.afterAll(async () => {
  await site.close();
  await withWorker.close();
});
// With what the media sealer itself answers a seal of 5 bytes (the box, or that it cannot start),
// and whether its keystream helpers run.
const SITES = [['in the media worker', () => withWorker, 21, true], ['on the page, when the worker cannot start', () => site, 'media worker unavailable', false]] as const;
test.beforeEach(async () => {
  relay = await startRelay();
});
test.afterEach(() => relay.stop());

/** A phone of its own: a fresh browser context whose page has registered with the relay. */
async function phone(browser: Browser, invite: string, on: PageServer = site): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${on.origin}/?relay=${encodeURIComponent(relay.url)}`);
  await page.evaluate(async (code) => {
    const { client } = await (globalThis as unknown as PageGlobal).vesk;
    await client.register(code, '2026-12-01');
  }, invite);
  return page;
}

for (const [where, on, sealer, helpers] of SITES) {
test(`a file goes up sealed with progress, comes down on another phone, opens and lands in OPFS, ${where}`, async ({ browser }) => {
  const a = await phone(browser, '', on());
  const code = await a.evaluate(async () => (await (await (globalThis as unknown as PageGlobal).vesk).client.createInvite()).code);
  const b = await phone(browser, code, on());
  // Loopback is too fast for XHR to report steps; a phone's link speed shows them.
  for (const p of [a, b]) {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 5, downloadThroughput: 24e6, uploadThroughput: 24e6 });
  }

  const sent = await a.evaluate(async () => {
    const { client } = await (globalThis as unknown as PageGlobal).vesk;
    const bytes = new Uint8Array(6 * 1024 * 1024 + 3);
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    // What a picker gives in the browser: an object URL, read back through XHR.
    const uri = URL.createObjectURL(new Blob([bytes]));
    const progress: number[] = [];
    const cancel = { current: null as (() => void) | null };
    const desc = await client.uploadMedia(uri, { onProgress: (f) => progress.push(f), cancel });
    const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))).join(',');
    return { desc, progress, slot: cancel.current, digest };
  });
  expect(sent.desc.size).toBe(6 * 1024 * 1024 + 3);
  expect(sent.slot).toBeNull();
  expect(sent.progress.length).toBeGreaterThan(2);
  expect(sent.progress.at(-1)).toBe(1);
  expect(sent.progress.every((p, i) => i === 0 || p >= sent.progress[i - 1]!)).toBe(true);

  const got = await b.evaluate(async (desc) => {
    const { client, platform } = await (globalThis as unknown as PageGlobal).vesk;
    const progress: number[] = [];
    const uri = await client.downloadMedia(desc, 'jpg', { onProgress: (f) => progress.push(f) });
    const kept = await platform.files.readBytes(uri);
    const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', kept as BufferSource))).join(',');
    return { uri, progress, digest, cacheDir: platform.files.cacheDir };
  }, sent.desc);
  expect(got.uri).toBe(`${got.cacheDir}vesk-${sent.desc.blob}.jpg`);
  expect(got.digest).toBe(sent.digest);
  expect(got.progress.length).toBeGreaterThan(2);
  expect(got.progress.at(-1)).toBe(1);

  const cancelled = await b.evaluate(async (desc) => {
    const { client } = await (globalThis as unknown as PageGlobal).vesk;
    const cancel = { current: null as (() => void) | null };
    const e = await client.downloadMedia(desc, 'png', { cancel, onProgress: () => cancel.current?.() }).then(() => null, (x: Error & { cancelled?: boolean }) => x);
    return { message: e?.message, mark: e?.cancelled, slot: cancel.current };
  }, sent.desc);
  expect(cancelled).toEqual({ message: 'cancelled', mark: true, slot: null });
});

test(`a stored file sealed in pieces opens byte for byte with NaCl's secretbox, and a box changed on the relay leaves no file, ${where}`, async ({ browser }) => {
  const a = await phone(browser, '', on());
  const seen = await a.evaluate(async () => {
    const { client, platform } = await (globalThis as unknown as PageGlobal).vesk;
    const bytes = new Uint8Array(3 * 1024 * 1024 + 5);
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    // A file of the app's own, which the worker reads piece by piece while it seals.
    const stored = `${platform.files.documentsDir}picked.bin`;
    await platform.files.writeBytes(stored, bytes);
    const desc = await client.uploadMedia(stored);
    const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const [key, nonce] = [fromB64(desc.key), fromB64(desc.nonce)];
    const fetched = await platform.http.request({ method: 'GET', url: `${platform.server}/blob/${desc.blob}`, headers: { ...client.headers() }, responseType: 'bytes' }).done;
    const opened = platform.nacl.secretboxOpen(fetched.bytes, nonce, key);
    const same = opened !== null && opened.length === bytes.length && opened.every((b, i) => b === bytes[i]);
    // The same box again with one bit of its tag, then of its last byte, changed.
    const refused: { message: string; left: boolean }[] = [];
    for (const at of [3, fetched.bytes.length - 1]) {
      const changed = fetched.bytes.slice();
      changed[at]! ^= 1;
      const up = await platform.http.request({ method: 'POST', url: `${platform.server}/blob`, headers: { ...client.headers(), 'content-type': 'application/octet-stream' }, body: changed }).done;
      const blob = (JSON.parse(up.text) as { id: string }).id;
      const message = await client.downloadMedia({ ...desc, blob }, 'bin').then(() => 'opened', (e: Error) => e.message);
      refused.push({ message, left: await platform.files.exists(`${platform.files.cacheDir}vesk-${blob}.bin`) });
    }
    const sealer = await platform.mediaSealer!.seal(new Uint8Array(5), nonce, key).then((box) => box.length, (e: Error) => e.message);
    return { same, refused, sealer };
  });
  expect(seen.sealer).toBe(sealer);
  expect(a.workers().some((w) => w.url().endsWith('/keystreamWorker.ts'))).toBe(helpers);
  expect(seen.same).toBe(true);
  expect(seen.refused).toEqual([{ message: 'could not decrypt media', left: false }, { message: 'could not decrypt media', left: false }]);
});
}

test('a file over the limit is refused with the 20 MB sentence, even while XHR is still sending', async ({ browser }) => {
  const a = await phone(browser, '');
  const message = await a.evaluate(async () => {
    const { client } = await (globalThis as unknown as PageGlobal).vesk;
    const uri = URL.createObjectURL(new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]));
    return client.uploadMedia(uri).then(() => 'sent', (e: Error) => e.message);
  });
  expect(message).toBe('That file is over the 20 MB limit for now.');
});
