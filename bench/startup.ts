// Start-up bench: the time from navigation to the decoy being ready for a touch, beside a blank React
// page built the same way, in alternating rounds of one run, each in a fresh browser context; and the
// compressed JavaScript the first screen needs (the entry and its static imports). Goals: the decoy
// within 1.5× of the blank page, and under 120 KB of compressed JavaScript.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { launchChromium, serveFolder } from './browser';

const ROUNDS = 15;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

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
const READY_MARK = `
  const watch = new MutationObserver(() => {
    if (![...document.querySelectorAll('button')].some((b) => b.textContent === 'Clean')) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => { globalThis.ready = performance.now(); }));
  });
  watch.observe(document, { childList: true, subtree: true });
`;

/**
 * Milliseconds from navigation until the "Clean" button is on screen and the main thread has come
 * round to the next task after drawing it, so that a touch then would be handled.
 */
async function timeToReady(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: READY_MARK });
    await page.goto(origin);
    return await page.waitForFunction(() => (globalThis as Record<string, unknown>).ready as number | undefined).then((h) => h.jsonValue() as Promise<number>);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const app = await buildPage(join(import.meta.dirname, '..', 'app'), join(import.meta.dirname, '..', 'app', 'vite.config.ts'));
  const blank = await buildPage(join(import.meta.dirname, 'startup'), false);
  const appServer = await serveFolder(app.dir);
  const blankServer = await serveFolder(blank.dir);
  const browser = await launchChromium();
  try {
    const times = { app: [] as number[], blank: [] as number[] };
    // A first round of each warms the browser and the disk cache; it is not counted.
    await timeToReady(browser, blankServer.origin);
    await timeToReady(browser, appServer.origin);
    for (let i = 0; i < ROUNDS; i++) {
      times.blank.push(await timeToReady(browser, blankServer.origin));
      times.app.push(await timeToReady(browser, appServer.origin));
    }
    const [a, b] = [median(times.app), median(times.blank)];
    console.log(`decoy ready for a touch: ${a.toFixed(0)} ms median of ${ROUNDS}; blank React page ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)} (goal ≤ 1.5)`);
    console.log(`first-screen JavaScript, gzip: decoy ${(app.firstJs / 1024).toFixed(1)} KB (goal < 120 KB); blank page ${(blank.firstJs / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(app.dir, { recursive: true, force: true });
    rmSync(blank.dir, { recursive: true, force: true });
  }
}
