// Sealed media between two phones in Chromium: one uploads a picked file through XHR with progress,
// the other (its own browser context, linked by an invite) downloads, opens and keeps it in OPFS.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { join } from 'node:path';
import type { Platform } from '../../app/src/platform/types';
import type { RelayClient } from '../../app/src/relay/client';
import { servePage, type PageServer } from '../fixtures/pageServer';
import { startRelay, type RunningRelay } from '../relay';

type PageGlobal = { vesk: Promise<{ platform: Platform; client: RelayClient }> };

let site: PageServer;
// Each test has a network of its own: its first phone registers without a code.
let relay: RunningRelay;

test.beforeAll(async () => {
  site = await servePage(join(import.meta.dirname, '..', 'fixtures', 'relay-page.ts'));
});
test.afterAll(() => site.close());
test.beforeEach(async () => {
  relay = await startRelay();
});
test.afterEach(() => relay.stop());

/** A phone of its own: a fresh browser context whose page has registered with the relay. */
async function phone(browser: Browser, invite: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${site.origin}/?relay=${encodeURIComponent(relay.url)}`);
  await page.evaluate(async (code) => {
    const { client } = await (globalThis as unknown as PageGlobal).vesk;
    await client.register(code, '2026-12-01');
  }, invite);
  return page;
}

test('a file goes up sealed with progress, comes down on another phone, opens and lands in OPFS', async ({ browser }) => {
  const a = await phone(browser, '');
  const code = await a.evaluate(async () => (await (await (globalThis as unknown as PageGlobal).vesk).client.createInvite()).code);
  const b = await phone(browser, code);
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

test('a file over the limit is refused with the 20 MB sentence, even while XHR is still sending', async ({ browser }) => {
  const a = await phone(browser, '');
  const message = await a.evaluate(async () => {
    const { client } = await (globalThis as unknown as PageGlobal).vesk;
    const uri = URL.createObjectURL(new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]));
    return client.uploadMedia(uri).then(() => 'sent', (e: Error) => e.message);
  });
  expect(message).toBe('That file is over the 20 MB limit for now.');
});
