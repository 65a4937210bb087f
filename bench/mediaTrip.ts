// Media bench in Chromium against the real relay: the round trip of a 20 MB file (read, seal,
// upload, download, open, write) unsealed, sealed and opened on the page as before, and sealed and
// opened in the media worker with the open while the download arrives, alternating, in one run,
// with the longest main-thread task during each. Goals: the sealed trip at most +30 % over the
// unsealed one, and no main-thread task over 50 ms while sealing or opening.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRelay } from '../server/src/relay';
import { buildPage, launchChromium } from './browser';
import type { TripKind, TripTimes } from './mediaTrip/page';
import { median } from './stats';

const ROUNDS = 9;
const KINDS: readonly (readonly [TripKind, string])[] = [
  ['unsealed', 'unsealed'],
  ['onPage', 'sealed on the page (before)'],
  ['worker', 'sealed in the worker, streamed open'],
];

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vesk-bench-trip-'));
  const pageDir = join(root, 'page');
  // Built as the app is, so the worker is bundled the way it ships.
  await buildPage('mediaTrip', pageDir);
  const relay = await startRelay({ port: 0, host: '127.0.0.1', dataDir: join(root, 'relay'), appDir: pageDir });
  const browser = await launchChromium();
  try {
    const tab = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await tab.goto(relay.url);
    await tab.evaluate(() => window.tripBench.ready);
    const trip = (kind: TripKind) => tab.evaluate((k) => window.tripBench.trip(k), kind);
    const times = Object.fromEntries(KINDS.map(([k]) => [k, [] as TripTimes[]])) as Record<TripKind, TripTimes[]>;
    for (const [kind] of KINDS) await trip(kind);
    for (let i = 0; i < ROUNDS; i++) for (const [kind] of KINDS) times[kind].push(await trip(kind));
    const base = median(times.unsealed.map((t) => t.totalMs));
    console.log(`20 MB file in Chromium through the relay, ms, median of ${ROUNDS}`);
    console.log(`${''.padEnd(38)} ${'trip'.padStart(6)} ${'vs unsealed'.padStart(11)} ${'up'.padStart(6)} ${'down'.padStart(6)}  longest main-thread task`);
    for (const [kind, label] of KINDS) {
      const ts = times[kind];
      const total = median(ts.map((t) => t.totalMs));
      const over = kind === 'unsealed' ? '' : `+${((total / base - 1) * 100).toFixed(0)} %`;
      const longest = Math.max(...ts.map((t) => t.longestTaskMs));
      // Long tasks are reported from 50 ms up, so 0 means none reached 50 ms.
      const task = longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`;
      console.log(`${label.padEnd(38)} ${total.toFixed(0).padStart(6)} ${over.padStart(11)} ${median(ts.map((t) => t.upMs)).toFixed(0).padStart(6)} ${median(ts.map((t) => t.downMs)).toFixed(0).padStart(6)}  ${task}`);
    }
    console.log('goals: sealed in the worker at most +30 % over unsealed, no main-thread task over 50 ms');
  } finally {
    await browser.close();
    await relay.close();
    rmSync(root, { recursive: true, force: true });
  }
}
