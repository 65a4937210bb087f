// What the page benches share: a plain static server for a built page folder, and the Chromium they
// drive it in.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type PluginOption } from 'vite';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2', '.woff': 'font/woff',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json',
};

export interface ServedFolder {
  readonly origin: string;
  close(): Promise<void>;
}

/** Builds the bench page in `bench/<name>/` into `outDir` as the app ships: a production build. */
export async function buildPage(name: string, outDir: string, plugins: PluginOption[] = []): Promise<void> {
  await build({ root: join(import.meta.dirname, name), configFile: false, plugins, logLevel: 'error', build: { outDir, emptyOutDir: true, target: 'es2022' } });
}

/** Serves the folder's files as they are, index.html at "/". */
export async function serveFolder(dir: string): Promise<ServedFolder> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '').replace(/\.\./g, '') || 'index.html';
    let body: Buffer;
    try {
      body = readFileSync(join(dir, path));
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

/** The machine's Chromium (or CHROMIUM_PATH), without the GPU and background traffic that would blur the timings. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  });
}
