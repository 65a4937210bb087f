// The built app's sealing worker in Chromium: what it seals into IndexedDB opens in Node byte for
// byte, it reads its own record back, and a record changed in storage reads as not opened.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadNacl } from '../../app/src/platform/nacl';
import { openedText } from '../../app/src/platform/sealedText';
import { expect, test } from '../fixtures/phone';

/**
 * Mixes characters of two, three and four UTF-8 bytes (ë, —, 👋) with a backslash and a quote that
 * JSON escapes, so a slip in encoding or escaping changes the text.
 */
const TEXT = JSON.stringify({ myName: 'Zoë', threads: { p: [{ id: 'm', t: 'Grüße 👋 — “quoted” \u2212 \\ "' }] } });

test('the sealing worker writes a record that opens byte for byte, and refuses one changed in storage', async ({ page, relay, appDir }) => {
  const script = readdirSync(join(appDir, 'assets')).find((f) => /^sealWorker-.*\.js$/.test(f));
  expect(script).toBeDefined();
  await page.goto(relay.url);
  const seen = await page.evaluate(async ([url, text]) => {
    const worker = new Worker(url, { type: 'module' });
    const ask = (request: object) =>
      new Promise<{ ok: boolean; read?: unknown }>((resolve) => {
        // Each call replaces the handler and replies are not matched by id, so a request must be
        // awaited before the next is sent.
        worker.onmessage = (e: MessageEvent<{ ok: boolean; read?: unknown }>) => resolve(e.data);
        // Posted without a transfer list, the key is copied, so the same array still serves the
        // later requests.
        worker.postMessage(request);
      });
    const inPlain = <T>(work: (store: IDBObjectStore) => IDBRequest<T> | undefined, mode: IDBTransactionMode = 'readonly') =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('vesk');
        open.onsuccess = () => {
          const tx = open.result.transaction('plain', mode);
          const req = work(tx.objectStore('plain'));
          // Settles when the transaction completes, not when the request succeeds, so the changed
          // record is committed before the worker reads it again.
          tx.oncomplete = () => resolve(req?.result);
          tx.onerror = () => reject(tx.error);
        };
      });
    const key = crypto.getRandomValues(new Uint8Array(32));
    const wrote = await ask({ id: 1, op: 'write', name: 'vesk.data', text, key });
    const stored = (await inPlain((s) => s.get('vesk.data') as IDBRequest<string>))!;
    const read = await ask({ id: 2, op: 'read', name: 'vesk.data', key });
    // One Base64 character of the sealed box changed: its tag no longer checks.
    const at = stored.length - 10;
    // An A becomes B and anything else becomes A, so the character always differs while the length
    // stays the same. Ten from the end also lies clear of any = padding.
    const changed = stored.slice(0, at) + (stored[at] === 'A' ? 'B' : 'A') + stored.slice(at + 1);
    await inPlain((s) => s.put(changed, 'vesk.data'), 'readwrite');
    const refused = await ask({ id: 3, op: 'read', name: 'vesk.data', key });
    worker.terminate();
    return { wrote, stored, read, changed, refused, key: Array.from(key) };
  }, [`/assets/${script}`, TEXT] as const);

  expect(seen.wrote).toEqual({ id: 1, ok: true });
  expect(openedText(await loadNacl(), seen.stored, Uint8Array.from(seen.key))).toBe(TEXT);
  expect(seen.read).toEqual({ id: 2, ok: true, read: { text: TEXT } });
  // A record that does not open is still an ok reply: it hands back the stored string unaltered
  // under unopened, with no text.
  expect(seen.refused).toEqual({ id: 3, ok: true, read: { unopened: seen.changed } });
});
