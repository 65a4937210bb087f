/*
 * Looks up a Chromium when the config loads and runs the browser tests in it on a phone-sized
 * touch screen, with permissions granted and fake media devices, so that calls need neither a
 * prompt nor a real camera.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { join } from 'node:path';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The first name found wins. A failed lookup throws, and like empty output it ends as
    // undefined, which leaves Playwright its default browser.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: './tests',
  outputDir: join(import.meta.dirname, '..', 'test-results'),
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: join(import.meta.dirname, '..', '.tmp', 'e2e.json') }]],
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['microphone', 'camera', 'notifications'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream=fps=30',
        '--allow-loopback-in-peer-connection',
      ],
    },
  },
});
