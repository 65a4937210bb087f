// Disguised notices in a real browser. The relay serves the built app; its service worker turns each
// push into a notice in the disguise's voice that tells nothing about who or what. The app's own
// notification service is driven from a test page on an origin of its own.
import { generateKeyPairSync } from 'node:crypto';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { servePage, type PageServer } from '../fixtures/pageServer';
import { startRelay, type RunningRelay } from '../relay';

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: unknown;
}

/**
 * The sentences a notice may show, keyed by its title, not by the style named in the push. The
 * tests accept whichever sentence of the list appears, so a new wording in the app must be added
 * here too.
 */
const TEXTS: Record<string, readonly string[]> = {
  Brisko: [
    'Scan complete — 1.4 GB can be freed',
    'Background scan finished. Tap to review.',
    'Cache is building up again',
    'Memory is at 78%. Tap to optimise.',
  ],
  Calculator: ['History saved', 'Backup finished'],
  Notes: ['Sync finished', 'A note was saved'],
};

/** Registers the site's service worker from the page and waits for it to take over. */
async function withWorker(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    // `register` can resolve while the worker is still installing; `ready` waits until one is
    // active, which a push needs.
    await navigator.serviceWorker.ready;
  });
}

/** Delivers one push to the page's worker the way a push service would. */
async function push(context: BrowserContext, page: Page, data: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The listener has to be in place before `ServiceWorker.enable` below, because enabling is what
  // makes DevTools report the registrations. Enabling first could lose that event and leave this
  // promise waiting forever.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // DevTools gives the scope as a full URL ending in a slash, while `origin` has none, so the
      // slash is added. Deleted registrations are passed over, and later matching updates change
      // nothing because the promise is already settled.
      const mine = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data });
  await cdp.detach();
}

/**
 * Pushes until the worker has more than `before` notices on show. On a busy machine a push that
 * DevTools delivers is now and then lost before it reaches the worker; a worker that shows nothing
 * still fails after the last try.
 */
async function pushUntilShown(context: BrowserContext, page: Page, data: string, before = 0): Promise<Shown[]> {
  // Each try waits up to five seconds, and the loop ends at the first that succeeds. With `before`
  // at 1, one notice on show is not enough; a second must appear.
  for (let attempt = 0; attempt < 3; attempt++) {
    await push(context, page, data);
    try {
      await expect.poll(async () => (await notices(page)).length, { timeout: 5_000 }).toBeGreaterThan(before);
      break;
    } catch {
      // Try again.
    }
  }
  const shown = await notices(page);
  // The loop swallows its timeouts, so this check is what fails the test after three lost pushes.
  expect(shown.length).toBeGreaterThan(before);
  return shown;
}

function notices(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Only serialisable values come back from `evaluate`, so each Notification is copied into a
    // plain object inside the page.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
}

test.describe('the built app', () => {
  let relay: RunningRelay;
  test.beforeAll(async () => {
    relay = await startRelay();
  });
  test.afterAll(async () => {
    await relay.stop();
  });

  // The last two payloads, one without a style and one with a style that has no disguise, must
  // both fall back to Brisko. The call payload must read like any other Notes notice.
  for (const [payload, title] of [
    ['{"style":"cleaner","kind":"msg"}', 'Brisko'],
    ['{"style":"calculator","kind":"msg"}', 'Calculator'],
    ['{"style":"notes","kind":"call"}', 'Notes'],
    ['{"kind":"msg"}', 'Brisko'],
    ['{"style":"chess","kind":"msg"}', 'Brisko'],
  ] as const) {
    test(`a push of ${payload} shows a ${title} notice and nothing identifying`, async ({ context, page }) => {
      await withWorker(page, relay.url);
      const shown = await pushUntilShown(context, page, payload);
      for (const n of shown) {
        expect(n.title).toBe(title);
        expect(TEXTS[title]).toContain(n.body);
        expect(n.data).toEqual({ c: 1 });
        // The whole notice is searched, so a telling word in the tag or data fails too, whatever
        // its case.
        expect(JSON.stringify(n)).not.toMatch(/vesk|message|from|call/i);
      }
    });
  }

  test('serves a manifest installed as Brisko, with its icons', async ({ page }) => {
    await page.goto(relay.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(href!, relay.url).href)).json()) as { name: string; icons: { src: string }[] };
    expect(manifest.name).toBe('Brisko');
    for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, relay.url).href)).status()).toBe(200);
  });

  test('starts again from the cache when the network is gone', async ({ context, page }) => {
    await withWorker(page, relay.url);
    // The first load ran before the worker; this one puts the page and its assets in the cache.
    await page.reload();
    // Waits until the worker has created a cache; cutting the network sooner could leave the
    // offline reload nothing to start from.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#root')).not.toBeEmpty();
    await context.setOffline(false);
  });
});

test.describe('the notification service', () => {
  let site: PageServer;

  test.beforeAll(async () => {
    site = await servePage(join(import.meta.dirname, '..', 'fixtures', 'notify-page.ts'), {
      title: 'Brisko',
      publicDir: join(import.meta.dirname, '..', '..', 'app', 'public'),
    });
  });

  test.afterAll(() => site.close());

  type Vesk = {
    registerServiceWorker(): Promise<void>;
    ensurePermission(): Promise<boolean>;
    pushToken(key: () => Promise<string | undefined>): Promise<string | null>;
    showDisguised(prefs: object | null, count?: number): Promise<void>;
    clearAll(): Promise<void>;
  };
  // Passed to the page as a string, since `evaluate` callbacks run there and cannot see this
  // file's variables. The indirect `eval` then looks the name up in the page's global scope.
  const vesk = 'globalThis.vesk';

  async function open(page: Page): Promise<void> {
    await page.goto(`${site.origin}/`);
    await page.evaluate(async (name) => {
      const v = (0, eval)(name) as Vesk;
      await v.registerServiceWorker();
      await navigator.serviceWorker.ready;
    }, vesk);
  }

  test('has permission and, without a push service, no token', async ({ page }) => {
    await open(page);
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const key = (publicKey.export({ format: 'jwk' }) as { x: string; y: string });
    // The uncompressed point form that Web Push uses for a server key: the byte 4, then the
    // 32-byte X and Y, 65 bytes in all, encoded as base64url.
    const raw = Buffer.concat([Buffer.from([4]), Buffer.from(key.x, 'base64url'), Buffer.from(key.y, 'base64url')]).toString('base64url');
    const result = await page.evaluate(async ([name, relayKey]) => {
      const v = (0, eval)(name!) as Vesk;
      return { granted: await v.ensurePermission(), token: await v.pushToken(async () => relayKey) };
    }, [vesk, raw]);
    expect(result).toEqual({ granted: true, token: null });
  });

  test('posts one disguised notice, none when silent or off, and clears every notice', async ({ context, page }) => {
    await open(page);
    const post = (prefs: object) => page.evaluate(async ([name, p]) => {
      await ((0, eval)(name as string) as Vesk).showDisguised(p as object, 3);
    }, [vesk, prefs] as const);
    // The two settings that must show nothing are posted and awaited first, so the single notice
    // expected below is counted with all three calls done.
    await post({ notif: 'silent', disguise: 'notes' });
    await post({ notif: 'off', disguise: 'notes' });
    await post({ notif: 'disguised', disguise: 'notes' });
    await expect.poll(() => notices(page), { timeout: 5_000 }).toHaveLength(1);
    const [shown] = await notices(page);
    expect(shown!.title).toBe('Notes');
    expect(TEXTS.Notes).toContain(shown!.body);
    expect(shown!.data).toEqual({ c: 3 });

    // The posted notice is still on show, so `before` is 1 and the push must add a second.
    // `clearAll` then has to remove notices from both the page and the worker.
    const both = await pushUntilShown(context, page, '{"style":"notes","kind":"msg"}', 1);
    expect(both.every((n) => n.title === 'Notes' && TEXTS.Notes!.includes(n.body))).toBe(true);
    await page.evaluate(async (name) => ((0, eval)(name) as Vesk).clearAll(), vesk);
    await expect.poll(() => notices(page), { timeout: 5_000 }).toHaveLength(0);
  });
});
