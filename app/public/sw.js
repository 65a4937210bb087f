// The app's service worker. It shows a disguised notice for every push (browsers require a visible
// notice, and the push says only which disguise to wear), brings the app to the front when a notice
// is touched, and keeps the built app in a cache so that it starts without a network.
// It never touches the relay's own requests.

// The same notices as app/src/access/notify/disguises.ts; a unit test keeps the two equal.
const DISGUISES = {
  cleaner: {
    title: 'Brisko',
    icon: '/icons/brisko-192.png',
    texts: [
      'Scan complete — 1.4 GB can be freed',
      'Background scan finished. Tap to review.',
      'Cache is building up again',
      'Memory is at 78%. Tap to optimise.',
    ],
  },
  calculator: { title: 'Calculator', icon: '/icons/calculator-192.png', texts: ['History saved', 'Backup finished'] },
  notes: { title: 'Notes', icon: '/icons/notes-192.png', texts: ['Sync finished', 'A note was saved'] },
};

const CACHE = 'vesk-app-v1';
const SHELL = '/';
const API = ['/register', '/invite', '/connect', '/group', '/push', '/terms', '/ice', '/blob', '/ws', '/healthz'];
// Enough for every chunk of the build; a runaway crawl stops here.
const MAX_ASSETS = 400;

function disguiseOf(style) {
  return Object.hasOwn(DISGUISES, style) ? DISGUISES[style] : DISGUISES.cleaner;
}

function readPush(data) {
  try {
    const value = data ? data.json() : {};
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const disguise = disguiseOf(readPush(event.data).style);
  const text = disguise.texts[Math.floor(Math.random() * disguise.texts.length)];
  event.waitUntil(
    self.registration.showNotification(disguise.title, { body: text, icon: disguise.icon, silent: true, data: { c: 1 } }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows[0]) return windows[0].focus();
      return self.clients.openWindow(SHELL);
    })(),
  );
});

function isApi(path) {
  return API.some((p) => path === p || path.startsWith(p + '/'));
}

function cacheable(response) {
  return response.ok && response.status === 200 && response.type === 'basic';
}

/** The /assets/ files a page, script or style sheet refers to. */
function assetRefs(text, base) {
  const found = new Set();
  for (const m of text.matchAll(/["'(`](?:\.\/|\/?assets\/)([\w.-]+\.[a-z0-9]+)(?=["')`?#])/gi)) {
    found.add(new URL(`/assets/${m[1]}`, base).pathname);
  }
  return [...found];
}

/**
 * Caches the app shell and every asset reachable from it, then forgets assets of older builds. An
 * asset that cannot be fetched leaves the older ones in place.
 */
async function precache(html) {
  const cache = await caches.open(CACHE);
  const wanted = new Set();
  const queue = assetRefs(html, self.location.origin);
  let complete = true;
  while (queue.length > 0 && wanted.size < MAX_ASSETS) {
    const path = queue.shift();
    if (wanted.has(path)) continue;
    wanted.add(path);
    let response = await cache.match(path);
    if (!response) {
      try {
        const fetched = await fetch(path);
        // A reference that is not a file of this build (a 404) is no reason to keep older ones.
        if (fetched.status !== 404 && !cacheable(fetched)) complete = false;
        if (!cacheable(fetched)) continue;
        await cache.put(path, fetched.clone());
        response = fetched;
      } catch {
        complete = false;
        continue;
      }
    }
    if (/\.(js|css)$/.test(path)) queue.push(...assetRefs(await response.text(), self.location.origin));
  }
  if (!complete || queue.length > 0) return;
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/assets/') && !wanted.has(path)) await cache.delete(request);
  }
}

async function refreshShell() {
  const response = await fetch(SHELL, { cache: 'no-cache' });
  if (!cacheable(response)) return;
  const cache = await caches.open(CACHE);
  await cache.put(SHELL, response.clone());
  await precache(await response.text());
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(refreshShell().catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith('vesk-') && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** Network first; offline, the cached shell. A new shell brings its assets into the cache. */
async function navigation(event) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(event.request);
    const path = new URL(event.request.url).pathname;
    const html = (response.headers.get('content-type') ?? '').includes('text/html');
    // Only the app's own page may become the shell; other pages the relay serves stay uncached.
    if (cacheable(response) && html && (path === SHELL || path === '/index.html')) {
      const copy = response.clone();
      const previous = await cache.match(SHELL);
      const text = await copy.clone().text();
      if (!previous || (await previous.text()) !== text) {
        event.waitUntil(cache.put(SHELL, copy).then(() => precache(text)).catch(() => undefined));
      }
    }
    return response;
  } catch (error) {
    const cached = await cache.match(SHELL);
    if (cached) return cached;
    throw error;
  }
}

/** Hashed build files never change: the cache answers, the network fills it. */
async function asset(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (cacheable(response)) await cache.put(request, response.clone());
  return response;
}

/** The site's other static files (icons, the manifest, sounds): network first, the cache offline. */
async function staticFile(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    // The relay answers a missing file with the app's page, which must not stand in for the file offline.
    const page = (response.headers.get('content-type') ?? '').includes('text/html');
    if (cacheable(response) && !page) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isApi(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(navigation(event));
  else if (url.pathname.startsWith('/assets/')) event.respondWith(asset(request));
  else if (/\/[^/]+\.[a-z0-9]+$/i.test(url.pathname)) event.respondWith(staticFile(request));
});
