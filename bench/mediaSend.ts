// Media-send bench: an album of 10 photos of 4000×3000 from the pick to the last upload, beside 10
// JPEGs already shrunk to 1600×1200 sent the same way, alternating, in one run, in Chromium against
// the real relay. It reports where the time goes (the pick's copy, the shrink with its decode and
// encode, the seal, the upload) and the longest main-thread task during each send. Goals: the album
// costs at most 2× the pre-shrunk one, and no main-thread task is over 100 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRelay } from '../server/src/relay';
import { buildPage, launchChromium } from './browser';
import type { SendTimes } from './mediaSend/page';
import { median } from './stats';

const ROUNDS = 3;
const PHOTOS = 10;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vesk-bench-send-'));
  const pageDir = join(root, 'page');
  await buildPage('mediaSend', pageDir);
  const relay = await startRelay({ port: 0, host: '127.0.0.1', dataDir: join(root, 'relay'), appDir: pageDir });
  const browser = await launchChromium();
  try {
    const tab = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await tab.goto(relay.url);
    await tab.evaluate(() => window.mediaBench.ready);
    const large = await tab.evaluate((n) => window.mediaBench.photos(4000, 3000, n), PHOTOS);
    const small = await tab.evaluate((n) => window.mediaBench.photos(1600, 1200, n), PHOTOS);
    const send = (set: number) => tab.evaluate((s) => window.mediaBench.send(s), set);
    await send(small);
    const times: Record<'album' | 'preshrunk', SendTimes[]> = { album: [], preshrunk: [] };
    for (let i = 0; i < ROUNDS; i++) {
      times.album.push(await send(large));
      times.preshrunk.push(await send(small));
    }
    const row = (label: string, pick: (t: SendTimes) => number, unit = 'ms') =>
      console.log(`${label.padEnd(34)} ${median(times.album.map(pick)).toFixed(0).padStart(7)} ${median(times.preshrunk.map(pick)).toFixed(0).padStart(11)}  ${unit}`);
    console.log(`${'10 photos, median of 3'.padEnd(34)} ${'4000×3000'.padStart(7)} ${'1600×1200'.padStart(11)}`);
    row('pick to uploaded', (t) => t.totalMs);
    row('  pick (copy into the cache)', (t) => t.pickMs);
    row('  shrink, all at once (wall)', (t) => t.shrinkMs);
    row('    decode (summed over photos)', (t) => t.decodeMs);
    row('    resize and encode (summed)', (t) => t.encodeMs);
    row('  seal and upload, in turn (wall)', (t) => t.uploadMs);
    row('    of which seal (summed)', (t) => t.sealMs);
    row('longest main-thread task (≥ 50 ms)', (t) => t.longestTaskMs);
    row('bytes sent', (t) => t.sentBytes / 1024, 'KB');
    const ratio = median(times.album.map((t) => t.totalMs)) / median(times.preshrunk.map((t) => t.totalMs));
    const longest = Math.max(...times.album.map((t) => t.longestTaskMs), ...times.preshrunk.map((t) => t.longestTaskMs));
    // Long tasks are reported from 50 ms up, so 0 means none reached 50 ms.
    const task = longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`;
    console.log(`album ÷ pre-shrunk ${ratio.toFixed(2)}× (goal ≤ 2×); longest main-thread task: ${task} (goal ≤ 100 ms)`);
  } finally {
    await browser.close();
    await relay.close();
    rmSync(root, { recursive: true, force: true });
  }
}
