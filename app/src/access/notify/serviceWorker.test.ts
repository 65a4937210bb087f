// The service worker (public/sw.js) run in a sandbox with a fake worker scope, cache and network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { DISGUISE_KEYS, DISGUISE_NAME } from '../../core/helpers/disguiseNames';
import { NOTICE_TEXTS } from './disguises';

/**
 * Read as text because the worker is run in a sandbox, not imported; three folders up from here is
 * `app`.
 */
const SOURCE = readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'sw.js'), 'utf8');
/**
 * Relative paths resolve against this, and the worker sees it as its own origin, so both sides
 * agree on what is same-site.
 */
const ORIGIN = 'https://app.test';

type Handler = (event: unknown) => void;
/**
 * Files by path. A missing `type` means HTML and a missing `status` 200; a path that is not listed
 * answers 404.
 */
type Site = Record<string, { body: string; type?: string; status?: number }>;

interface Shown {
  readonly title: string;
  readonly options: { readonly body: string; readonly data: unknown; readonly silent: boolean };
}

/** A fresh worker over a fake site; `net.online` false makes every fetch fail as offline. */
function worker(site: Site = {}, windows: { focus: () => Promise<unknown> }[] = []) {
  const handlers = new Map<string, Handler>();
  const shown: Shown[] = [];
  const store = new Map<string, Map<string, Response>>();
  const net = { online: true };
  const opened: string[] = [];
  const keyOf = (req: string | { url: string }) => new URL(typeof req === 'string' ? req : req.url, ORIGIN).href;
  const cache = (name: string) => {
    // Opening a name again finds the entries stored earlier, as the real cache storage does.
    const entries = store.get(name) ?? new Map<string, Response>();
    store.set(name, entries);
    return {
      // A response body can be read only once, so a copy is handed out and the stored one stays
      // readable for the next match.
      match: async (req: string | { url: string }) => entries.get(keyOf(req))?.clone(),
      put: async (req: string | { url: string }, res: Response) => void entries.set(keyOf(req), res),
      delete: async (req: string | { url: string }) => entries.delete(keyOf(req)),
      keys: async () => [...entries.keys()].map((url) => ({ url })),
    };
  };
  const scope = {
    location: { origin: ORIGIN },
    // Keeps one handler per event type; a second listener for the same type would replace the
    // first.
    addEventListener: (type: string, h: Handler) => handlers.set(type, h),
    skipWaiting: () => undefined,
    registration: { showNotification: async (title: string, options: Shown['options']) => void shown.push({ title, options }) },
    clients: { claim: async () => undefined, matchAll: async () => windows, openWindow: async (url: string) => void opened.push(url) },
  };
  const fetchFake = async (req: string | { url: string }) => {
    const url = new URL(keyOf(req));
    // A real `fetch` also rejects with a TypeError when the network fails, while a 404 or 503 is
    // an ordinary answer.
    if (!net.online) throw new TypeError('Failed to fetch');
    // Looked up at each request, so a test can publish a new build by changing its `site` object
    // in place.
    const file = site[url.pathname];
    const res = new Response(file?.body ?? 'missing', {
      status: file ? (file.status ?? 200) : 404,
      headers: { 'content-type': file?.type ?? 'text/html' },
    });
    // A constructed Response reports the type `default`, but a same-origin fetch gives `basic`.
    // The value is set on this one object; a clone does not carry it.
    Object.defineProperty(res, 'type', { value: 'basic' });
    return res;
  };
  // A new context has the language's built-ins but no web APIs. If the worker starts using another
  // one, it must be added here or the name is undefined in the sandbox.
  const context = createContext({
    self: scope, caches: { open: async (n: string) => cache(n), keys: async () => [...store.keys()], delete: async (n: string) => store.delete(n) },
    fetch: fetchFake, URL, Response, Set, Map, Object, Promise, Math, TypeError, JSON,
  });
  // Runs the worker's top level once, which registers its handlers on `scope`; `dispatch` throws
  // for a type that has none.
  runInContext(SOURCE, context);
  const waits: Promise<unknown>[] = [];
  // Gives back what the handler passed to `respondWith`, or undefined when it left the request to
  // the network. It is read as soon as the handler returns, so `respondWith` has to be called
  // synchronously, as browsers require too.
  const dispatch = (type: string, event: object) => {
    let responded: Promise<Response> | undefined;
    handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p), respondWith: (p: Promise<Response>) => (responded = p) });
    return responded;
  };
  const settle = async () => {
    // A loop instead of one `Promise.all`, because work being awaited may add more to the list. A
    // rejected promise fails the test.
    while (waits.length) await waits.shift();
  };
  // A plain object, since the `Request` constructor refuses the mode `navigate`.
  const request = (path: string, init: { method?: string; mode?: string; headers?: Record<string, string> } = {}) => ({
    url: new URL(path, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors', headers: new Headers(init.headers),
  });
  // The name must be the one the worker opens; with another name the list is just empty.
  const cached = () => [...(store.get('vesk-app-v1')?.keys() ?? [])].map((u) => new URL(u).pathname).sort();
  return { dispatch, settle, request, cached, shown, opened, net, runInScope: (code: string) => runInContext(code, context) };
}

/**
 * The parsing waits until the worker calls `json()`, so a malformed payload throws inside its
 * handler. A null text is a push without data.
 */
const pushOf = (text: string | null) => ({ data: text === null ? null : { json: () => JSON.parse(text) } });

describe('a push', () => {
  // `"notes"` is valid JSON but a bare string with no `style`. `__proto__` would find the
  // prototype in a bare lookup, so it has to count as unknown.
  it.each([
    ['{"style":"cleaner","kind":"msg"}', 'cleaner'],
    ['{"style":"calculator","kind":"msg"}', 'calculator'],
    ['{"style":"notes","kind":"call"}', 'notes'],
    ['{"kind":"msg"}', 'cleaner'],
    ['{"style":"chess","kind":"msg"}', 'cleaner'],
    ['{"style":"__proto__"}', 'cleaner'],
    ['"notes"', 'cleaner'],
    ['not json', 'cleaner'],
    [null, 'cleaner'],
  ] as const)('%s shows one silent %s notice, nothing else', async (payload, disguise) => {
    const sw = worker();
    sw.dispatch('push', pushOf(payload));
    await sw.settle();
    expect(sw.shown).toHaveLength(1);
    const [n] = sw.shown;
    expect(n!.title).toBe(DISGUISE_NAME[disguise]);
    expect(NOTICE_TEXTS[disguise]).toContain(n!.options.body);
    expect(n!.options).toMatchObject({ silent: true, data: { c: 1 } });
  });

  it('carries the same notices as the app', () => {
    // Runs in the same context as the worker script and so sees its top-level names. The JSON
    // round trip turns the table into ordinary objects of this realm.
    const table = worker().runInScope('JSON.stringify(DISGUISES)') as string;
    const sw = JSON.parse(table) as Record<string, { title: string; texts: string[] }>;
    expect(Object.keys(sw).sort()).toEqual([...DISGUISE_KEYS].sort());
    for (const key of DISGUISE_KEYS) expect(sw[key]).toMatchObject({ title: DISGUISE_NAME[key], texts: NOTICE_TEXTS[key] });
  });
});

describe('touching a notice', () => {
  it.each([
    ['focuses the open app', 1, 1, []],
    ['opens the app when none is open', 0, 0, ['/']],
  ])('%s', async (_case, open, focused, opened) => {
    let focus = 0;
    const closed: boolean[] = [];
    // `open` sets how many windows the worker finds, and each adds to `focus` when focused.
    const sw = worker({}, Array.from({ length: open }, () => ({ focus: async () => (focus += 1) })));
    sw.dispatch('notificationclick', { notification: { close: () => closed.push(true) } });
    await sw.settle();
    expect(closed).toEqual([true]);
    expect(focus).toBe(focused);
    expect(sw.opened).toEqual(opened);
  });
});

describe('requests', () => {
  // The last row has an asset path, so its method alone keeps it from the cache.
  it.each([
    ['/register', 'POST'], ['/invite', 'POST'], ['/connect', 'POST'], ['/group', 'POST'], ['/push', 'POST'],
    ['/push/key', 'GET'], ['/terms', 'POST'], ['/ice', 'GET'], ['/blob', 'POST'], ['/blob/aGVsbG8', 'GET'],
    ['/ws?id=x&ts=1&sig=y', 'GET'], ['/healthz', 'GET'], ['/assets/index-abc.js', 'POST'],
  ])('leaves %s (%s) to the network', (path, method) => {
    const sw = worker();
    expect(sw.dispatch('fetch', { request: sw.request(path, { method }) })).toBeUndefined();
    // Opening such a path as a page must not bring the cached app up in its place.
    expect(sw.dispatch('fetch', { request: sw.request(path, { method, mode: 'navigate' }) })).toBeUndefined();
  });

  // The path looks like one of the app's assets, so only the origin tells it apart.
  it.each([
    ['https://elsewhere.test/assets/a.js'],
  ])('leaves other sites alone: %s', (url) => {
    const sw = worker();
    expect(sw.dispatch('fetch', { request: sw.request(url) })).toBeUndefined();
  });

  it('leaves range requests for media alone', () => {
    const sw = worker();
    expect(sw.dispatch('fetch', { request: sw.request('/sounds/receive.mp3', { headers: { range: 'bytes=0-' } }) })).toBeUndefined();
  });
});

/**
 * A small build whose files are reachable only step by step: the page names the script and
 * stylesheet, the script names two more by different path styles, and the stylesheet names the
 * font. The `.txt` string in `Chats-1.js` is bait that must not be cached.
 */
const BUILD_1: Site = {
  '/': { body: '<script type="module" src="/assets/index-1.js"></script><link rel="stylesheet" href="/assets/index-1.css">' },
  '/assets/index-1.js': { body: 'import("./Chats-1.js");const d=["assets/sodium-1.js"];', type: 'text/javascript' },
  '/assets/Chats-1.js': { body: 'export const x = "./not-a-file.txt";', type: 'text/javascript' },
  '/assets/sodium-1.js': { body: '/* wasm */', type: 'text/javascript' },
  '/assets/index-1.css': { body: '@font-face{src:url(/assets/serif-1.woff2)}', type: 'text/css' },
  '/assets/serif-1.woff2': { body: 'font', type: 'font/woff2' },
};

describe('starting without a network', () => {
  it('caches the page and every file of the build it reaches when installed', async () => {
    const sw = worker(BUILD_1);
    sw.dispatch('install', {});
    await sw.settle();
    expect(sw.cached()).toEqual(['/', '/assets/Chats-1.js', '/assets/index-1.css', '/assets/index-1.js', '/assets/serif-1.woff2', '/assets/sodium-1.js']);
  });

  it('answers a navigation offline with the cached page, and assets from the cache', async () => {
    const sw = worker(BUILD_1);
    sw.dispatch('install', {});
    await sw.settle();
    // From here every fetch throws, so an answer can only come from the cache.
    sw.net.online = false;
    const page = await sw.dispatch('fetch', { request: sw.request('/', { mode: 'navigate' }) });
    expect(await page!.text()).toBe(BUILD_1['/']!.body);
    const script = await sw.dispatch('fetch', { request: sw.request('/assets/index-1.js') });
    expect(await script!.text()).toBe(BUILD_1['/assets/index-1.js']!.body);
  });

  it('takes a new build into the cache and forgets the old one', async () => {
    // A copy, so that the edits below do not reach `BUILD_1` and the other tests.
    const site: Site = { ...BUILD_1 };
    const sw = worker(site);
    sw.dispatch('install', {});
    await sw.settle();
    site['/'] = { body: '<script type="module" src="/assets/index-2.js"></script>' };
    site['/assets/index-2.js'] = { body: 'import("./sodium-1.js")', type: 'text/javascript' };
    const page = await sw.dispatch('fetch', { request: sw.request('/', { mode: 'navigate' }) });
    expect(await page!.text()).toBe(site['/']!.body);
    // The page is answered before the cache has changed over, so the remaining work must finish
    // before the cache is inspected.
    await sw.settle();
    // `sodium-1.js` stays because the new script still imports it; the old script, chat chunk,
    // stylesheet and font are gone.
    expect(sw.cached()).toEqual(['/', '/assets/index-2.js', '/assets/sodium-1.js']);
  });

  it('keeps the old build when the new one cannot be fetched whole', async () => {
    const site: Site = { ...BUILD_1 };
    const sw = worker(site);
    sw.dispatch('install', {});
    await sw.settle();
    site['/'] = { body: '<script type="module" src="/assets/index-2.js"></script>' };
    // The new page loads but its script does not. Dropping the old files now would leave nothing
    // complete to start from offline.
    site['/assets/index-2.js'] = { body: 'gone', status: 503 };
    await sw.dispatch('fetch', { request: sw.request('/', { mode: 'navigate' }) });
    await sw.settle();
    expect(sw.cached()).toContain('/assets/index-1.js');
  });

  it('never keeps another page the relay serves as the app', async () => {
    const sw = worker({ ...BUILD_1, '/download': { body: '<h1>Get the app</h1>' } });
    sw.dispatch('install', {});
    await sw.settle();
    await sw.dispatch('fetch', { request: sw.request('/download', { mode: 'navigate' }) });
    await sw.settle();
    sw.net.online = false;
    const page = await sw.dispatch('fetch', { request: sw.request('/', { mode: 'navigate' }) });
    // Had the download page been stored as the app's page, this offline start would show it
    // instead.
    expect(await page!.text()).toBe(BUILD_1['/']!.body);
  });
});
