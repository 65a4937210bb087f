// Chromium and Node speak the same formats: the page runs the browser platform (IndexedDB stores,
// libsodium WASM, OPFS) and the identity; the test's Node side uses the Node platform.
import { verify, createPublicKey } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { verifyStamp } from '@vesk/wire';
import { createNodePlatform, MemorySecureStore } from '../../app/src/platform/node/index';
import type { Platform } from '../../app/src/platform/types';
import { createIdentityApi } from '../../app/src/relay/identity';
import type { IdentityApi } from '../../app/src/relay/identity-types';
import { servePage, type PageServer } from '../fixtures/pageServer';

/**
 * What the served page puts on its global object. The interface only types code that runs inside
 * `page.evaluate`, since the platform and the identity live in the browser and cannot be handed to
 * Node as objects.
 */
interface Vesk {
  readonly platform: Platform;
  readonly api: IdentityApi;
  readonly toBase64: (bytes: Uint8Array) => string;
}
/**
 * A promise, so each `evaluate` awaits it first and no test touches the stores or the identity
 * before the page has finished setting them up.
 */
type PageGlobal = { vesk: Promise<Vesk> };

/**
 * One server serves all the tests here, while Playwright gives each test a fresh browser context.
 * Storage on the shared origin therefore starts empty every time.
 */
let site: PageServer;
/**
 * Shared by every Node device. They differ only in their secure store, which is in memory and
 * belongs to one device.
 */
let nodeDir: string;

test.beforeAll(async () => {
  site = await servePage(join(import.meta.dirname, '..', 'fixtures', 'crypto-page.ts'));
  nodeDir = mkdtempSync(join(tmpdir(), 'vesk-crypto-node-'));
});

test.afterAll(async () => {
  await site.close();
  rmSync(nodeDir, { recursive: true, force: true });
});

/**
 * Navigates each time, so a second call on the same page is a reload: script memory is lost and
 * only what was stored remains. Only the two strings are returned, because `evaluate` has to
 * serialize its result.
 */
async function openPage(page: Page): Promise<{ id: string; boxPk: string }> {
  await page.goto(`${site.origin}/`);
  return page.evaluate(async () => {
    const { api } = await (globalThis as unknown as PageGlobal).vesk;
    const { id, boxPk } = api.identity()!;
    return { id, boxPk };
  });
}

/**
 * The default store is created anew for each call, so two calls without an argument give two
 * different identities. A store already filled with another device's keys makes the device take
 * over that identity instead.
 */
async function nodeDevice(secure = new MemorySecureStore()): Promise<IdentityApi> {
  const api = createIdentityApi(await createNodePlatform({ server: site.origin, dir: nodeDir, secure }));
  await api.loadStoreKey();
  await api.loadIdentity();
  return api;
}

test('a payload sealed in Chromium opens in Node, and one sealed in Node opens in Chromium', async ({ page }) => {
  const mine = await openPage(page);
  const [node, stranger] = await Promise.all([nodeDevice(), nodeDevice()]);
  const nodePk = node.identity()!.boxPk;
  // The payload mixes text beyond ASCII with an undefined and a null field. `toEqual` treats an
  // undefined property as absent, so `gone` may be missing after opening, but `none` must come
  // back as null.
  const payload = { t: 'msg', id: 'lx2k9abcd', text: 'Grüße 👋', gone: undefined, none: null };

  const fromPage = await page.evaluate(async ([p, to]) => {
    const { api } = await (globalThis as unknown as PageGlobal).vesk;
    return api.seal(p, to);
  }, [payload, nodePk] as const);
  expect(node.open(fromPage.box, fromPage.nonce, mine.boxPk)).toEqual({ t: 'msg', id: 'lx2k9abcd', text: 'Grüße 👋', none: null });

  const fromNode = node.seal({ t: 'read', ids: ['a', 'b'] }, mine.boxPk);
  // The box is opened twice, with the real sender's key and with the stranger's. The wrong key has
  // to give an empty result rather than throw, since a throw would reject the whole `evaluate`;
  // `??` turns that result into a word that can be compared.
  const opened = await page.evaluate(async ([s, from, other]) => {
    const { api } = await (globalThis as unknown as PageGlobal).vesk;
    return { right: api.open(s.box, s.nonce, from), wrong: api.open(s.box, s.nonce, other) ?? 'nothing' };
  }, [fromNode, nodePk, stranger.identity()!.boxPk] as const);
  expect(opened).toEqual({ right: { t: 'read', ids: ['a', 'b'] }, wrong: 'nothing' });

  // Each side computes the number from its own key and the other's, so equality shows that it does
  // not depend on which side asks. Otherwise two people comparing numbers would never see a match.
  const pageNumber = await page.evaluate(async (other) => (await (globalThis as unknown as PageGlobal).vesk).api.safetyNumber(other), nodePk);
  expect(pageNumber).toHaveLength(59);
  expect(pageNumber).toBe(node.safetyNumber(mine.boxPk));
});

test('the page signs stamps that Node verifies under its device id', async ({ page }) => {
  const mine = await openPage(page);
  const headers = await page.evaluate(async () => (await (globalThis as unknown as PageGlobal).vesk).api.headers());
  expect(headers['x-device']).toBe(mine.id);
  // Node's `verify` takes a key object, not raw bytes, so a fixed DER header goes in front of the
  // raw public key. The null algorithm leaves the hashing to the signature scheme.
  const nodeVerify = (pk: Uint8Array, m: Uint8Array, s: Uint8Array) =>
    verify(null, m, createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), pk]), format: 'der', type: 'spki' }), s);
  expect(verifyStamp(headers['x-device'], headers['x-ts'], headers['x-sig'], Date.now(), nodeVerify)).toBe(true);
});

test('stored keys and the local record carry over between Chromium and Node', async ({ page }) => {
  const mine = await openPage(page);
  const stored = await page.evaluate(async () => {
    const { api } = await (globalThis as unknown as PageGlobal).vesk;
    const keys = ['vesk.sign', 'vesk.box', 'vesk.storekey'];
    const values = await Promise.all(keys.map((k) => api.secretGet(k)));
    // A key that is missing becomes an empty string, which then shows up as length 0 in the length
    // check below.
    return { entries: keys.map((k, i) => [k, values[i] ?? ''] as [string, string]), sealed: api.sealLocal({ contacts: [{ id: 'x', n: 'Zoë' }] }) };
  });
  // Lengths of base64 text: 64 bytes take 22 groups of four characters, which is 88, and 32 bytes
  // take 11 groups, which is 44.
  expect(stored.entries.map(([, v]) => v.length)).toEqual([88, 44, 44]);

  // Seeded with the page's three secrets, the Node device must load that identity and open the
  // page's sealed record. The record it seals itself then goes back the other way.
  const twin = await nodeDevice(new MemorySecureStore(stored.entries));
  expect(twin.identity()).toMatchObject(mine);
  expect(twin.openLocal(stored.sealed)).toEqual({ contacts: [{ id: 'x', n: 'Zoë' }] });
  const back = twin.sealLocal({ chats: [], t: '09:30' });
  expect(await page.evaluate(async (t) => (await (globalThis as unknown as PageGlobal).vesk).api.openLocal(t), back)).toEqual({ chats: [], t: '09:30' });
});

test('the secure store, the plain store and the identity survive a reload', async ({ page }) => {
  const before = await openPage(page);
  await page.evaluate(async () => {
    const { api, platform } = await (globalThis as unknown as PageGlobal).vesk;
    await api.secretSet('vesk.code', '4821');
    await platform.plain.set('vesk.prefs', '{"accent":"mint"}');
    await platform.plain.set('vesk.pic', 'gone soon');
    await platform.plain.removeMany(['vesk.pic']);
  });
  const after = await openPage(page);
  expect(after).toEqual(before);
  const seen = await page.evaluate(async () => {
    const { api, platform } = await (globalThis as unknown as PageGlobal).vesk;
    // Reads IndexedDB directly, past the platform, to see what is really stored. This ties the
    // test to the database name, both object store names and the key names, so renaming any of
    // them means changing it here too.
    const [raw, key] = await new Promise<[{ iv: Uint8Array; data: ArrayBuffer }, CryptoKey]>((resolve, reject) => {
      const req = indexedDB.open('vesk');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction(['secure', 'keys']);
        const value = tx.objectStore('secure').get('vesk.code');
        const aes = tx.objectStore('keys').get('secure');
        // Both requests belong to one transaction, so their results are certain to be there once
        // it completes.
        tx.oncomplete = () => resolve([value.result, aes.result]);
      };
    });
    // A CryptoKey cannot be passed out of the page, so only its `extractable` flag leaves, with
    // the sealed bytes as a plain array.
    return {
      code: await api.secretGet('vesk.code'),
      missing: await api.secretGet('vesk.recovery') ?? 'nothing',
      plain: await platform.plain.getMany(['vesk.prefs', 'vesk.pic', 'vesk.data']),
      ivBytes: raw.iv.length,
      keyExtractable: key.extractable,
      storedBytes: Array.from(new Uint8Array(raw.data)),
    };
  });
  // In the plain store a removed key and one that was never set look the same: both read as null.
  expect(seen).toMatchObject({ code: '4821', missing: 'nothing', plain: { 'vesk.prefs': '{"accent":"mint"}', 'vesk.pic': null, 'vesk.data': null }, ivBytes: 12, keyExtractable: false });
  // AES-GCM: 4 sealed bytes and a 16-byte tag, none of it the digits in clear.
  expect(seen.storedBytes).toHaveLength(20);
  expect(Buffer.from(seen.storedBytes).includes(Buffer.from('4821'))).toBe(false);
});

test('files in the origin private file system: read, copy, display, rewrite and delete', async ({ page }) => {
  await openPage(page);
  const result = await page.evaluate(async () => {
    const { platform: { files }, toBase64 } = await (globalThis as unknown as PageGlobal).vesk;
    const a = `${files.cacheDir}vesk-0123.bin`;
    const b = `${files.documentsDir}vesk-bg-lx2k9.jpg`;
    await files.writeBase64(a, 'AP8HCQ==');
    const bytes = toBase64(await files.readBytes(a));
    await files.copy(a, b);
    const url = await files.displayUrl(b);
    // Asking again for an unchanged file must give the same URL, not a new one for each call.
    const sameUrl = (await files.displayUrl(b)) === url;
    const shown = toBase64(new Uint8Array(await (await fetch(url)).arrayBuffer()));
    await files.writeBytes(b, Uint8Array.of(1, 2, 3));
    // Rewriting the file has to retire its earlier URL, so fetching that one must now fail. A
    // fresh URL shows the new content: bytes 1, 2, 3 are `AQID` in base64.
    const oldUrlGone = await fetch(url).then(() => false, () => true);
    const newShown = toBase64(new Uint8Array(await (await fetch(await files.displayUrl(b))).arrayBuffer()));
    await files.delete(a);
    // The second delete finds no file and must still succeed; a rejection here would fail the
    // test.
    await files.delete(a);
    // Three addresses that must be refused with the same message: one climbing out of its folder,
    // one naming a subfolder and one with a foreign scheme.
    const refused = await Promise.all(['vesk-file://cache/../x', 'vesk-file://cache/a/b', 'https://example.com/x'].map(
      (u) => files.readBytes(u).then(() => 'read', (e: Error) => e.message)));
    return {
      bytes, sameUrl, shown, oldUrlGone, newShown,
      exists: [await files.exists(a), await files.exists(b)],
      missing: await files.readBase64(a).then(() => 'read', (e: Error) => e.message),
      refused,
    };
  });
  // `b` still exists after `a` was deleted, so the copy does not depend on its source.
  expect(result).toEqual({
    bytes: 'AP8HCQ==', sameUrl: true, shown: 'AP8HCQ==', oldUrlGone: true, newShown: 'AQID',
    exists: [false, true], missing: 'That file could not be opened.',
    refused: Array(3).fill("That file is not one of the app's files."),
  });
});
