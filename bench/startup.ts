// Start-up bench: the time from navigation to the decoy being ready for a touch, beside a blank React
// page built the same way, in alternating rounds of one run, each in a fresh browser context: the
// decoy with an empty store and with a stored 50,000-message vault, and for each the longest the
// main thread is held in the first seconds (while the vault opens behind the decoy); and the
// compressed JavaScript the first screen needs (the entry and its static imports). Goals: the decoy
// within 1.5× of the blank page either way, no hold over 100 ms, and under 120 KB of compressed JavaScript.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { launchChromium, serveFolder } from './browser';
import { median } from './stats';

const ROUNDS = 15;
const VAULT = 50_000;
const WATCH_MS = 3000;

interface Built {
  readonly dir: string;
  /** Compressed bytes of the JavaScript the first screen needs. */
  readonly firstJs: number;
}

/** The entry chunk and everything it imports statically; dynamic imports load later. */
function firstScreenJs(dir: string, manifest: Manifest): number {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]!.imports ?? []) walk(dep);
  };
  walk(entry);
  return [...seen].reduce((sum, k) => sum + gzipSync(readFileSync(join(dir, manifest[k]!.file))).length, 0);
}

async function buildPage(root: string, configFile: string | false): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-startup-'));
  await build({
    root,
    configFile,
    ...(configFile === false ? { plugins: [react()] } : {}),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', manifest: 'manifest.json' },
  });
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as Manifest;
  return { dir, firstJs: firstScreenJs(dir, manifest) };
}

// Kept as text: the page must get this code as written, without the helpers a compiler may add.
// A message-channel heartbeat from the start: its longest gap is the longest the main thread was held.
const READY_MARK = `
  const watch = new MutationObserver(() => {
    if (![...document.querySelectorAll('button')].some((b) => b.textContent === 'Clean')) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => { globalThis.ready = performance.now(); }));
  });
  watch.observe(document, { childList: true, subtree: true });
  const beats = new MessageChannel();
  let last = performance.now();
  globalThis.held = 0;
  beats.port1.onmessage = () => {
    const now = performance.now();
    globalThis.held = Math.max(globalThis.held, now - last);
    last = now;
    if (now < ${WATCH_MS}) beats.port2.postMessage(0);
    else globalThis.watched = true;
  };
  beats.port2.postMessage(0);
`;

interface Start {
  /** Milliseconds from navigation to ready for a touch. */
  readonly ready: number;
  /** The longest main-thread hold in the first seconds. */
  readonly held: number;
}

/**
 * From navigation until the "Clean" button is on screen and the main thread has come round to the
 * next task after drawing it, so that a touch then would be handled. With `vault`, a record of that
 * many messages is stored first, on the same origin.
 */
async function timeToReady(browser: Browser, origin: string, vault?: number): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (vault !== undefined) {
      await page.goto(`${origin}/seed/index.html`);
      await page.evaluate((n) => window.vaultBench.seed(n), vault);
    }
    await page.addInitScript({ content: READY_MARK });
    await page.goto(origin);
    const ready = await page.waitForFunction(() => (globalThis as Record<string, unknown>).ready as number | undefined).then((h) => h.jsonValue() as Promise<number>);
    const held = await page
      .waitForFunction(() => ((globalThis as Record<string, unknown>).watched ? ((globalThis as Record<string, unknown>).held as number) : undefined))
      .then((h) => h.jsonValue() as Promise<number>);
    return { ready, held };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const app = await buildPage(join(import.meta.dirname, '..', 'app'), join(import.meta.dirname, '..', 'app', 'vite.config.ts'));
  const blank = await buildPage(join(import.meta.dirname, 'startup'), false);
  // The vault bench's page beside the app, on its origin, stores the returning user's vault.
  await build({ root: join(import.meta.dirname, 'vault'), base: '/seed/', configFile: false, logLevel: 'error', build: { outDir: join(app.dir, 'seed'), target: 'es2022' } });
  const appServer = await serveFolder(app.dir);
  const blankServer = await serveFolder(blank.dir);
  const browser = await launchChromium();
  try {
    const times = { app: [] as Start[], vault: [] as Start[], blank: [] as Start[] };
    // A first round of each warms the browser and the disk cache; it is not counted.
    await timeToReady(browser, blankServer.origin);
    await timeToReady(browser, appServer.origin);
    await timeToReady(browser, appServer.origin, VAULT);
    for (let i = 0; i < ROUNDS; i++) {
      times.blank.push(await timeToReady(browser, blankServer.origin));
      times.app.push(await timeToReady(browser, appServer.origin));
      times.vault.push(await timeToReady(browser, appServer.origin, VAULT));
    }
    const b = median(times.blank.map((t) => t.ready));
    console.log(`blank React page ready: ${b.toFixed(0)} ms median of ${ROUNDS}`);
    for (const [label, starts] of [['decoy, empty store', times.app], [`decoy, ${VAULT.toLocaleString('en')}-message vault`, times.vault]] as const) {
      const a = median(starts.map((t) => t.ready));
      const held = starts.map((t) => t.held);
      console.log(
        `${label.padEnd(30)} ready ${a.toFixed(0)} ms, ${(a / b).toFixed(2)}× the blank page (goal ≤ 1.5); ` +
          `longest main-thread hold in the first ${WATCH_MS / 1000} s: median ${median(held).toFixed(0)} ms, worst ${Math.max(...held).toFixed(0)} ms (goal < 100)`,
      );
    }
    console.log(`first-screen JavaScript, gzip: decoy ${(app.firstJs / 1024).toFixed(1)} KB (goal < 120 KB); blank page ${(blank.firstJs / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(app.dir, { recursive: true, force: true });
    rmSync(blank.dir, { recursive: true, force: true });
  }
}
