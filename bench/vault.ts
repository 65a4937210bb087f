// Vault bench in Chromium over IndexedDB: a save of 10,000 and of 50,000 messages sealed on the page
// (as before) beside the same save through the sealing worker, the first one and the next after one
// new message, and start-up's opening of the stored record, on the page and through the worker; for each, the longest the page's main
// thread was held (a touch waits that long) and the time to the end, medians of a few rounds.
// Goals: a save holds the main thread under 20 ms at 10,000 messages and under 60 ms at 50,000;
// opening 50,000 holds it under 100 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPage, launchChromium, serveFolder } from './browser';
import type { Step, VaultBenchResult } from './vault/page';
import { median } from './stats';

const SIZES = [10_000, 50_000] as const;
const ROUNDS = 5;

export async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vesk-bench-vault-'));
  // Built as the app is, so the worker is bundled the way it ships.
  await buildPage('vault', out);
  const served = await serveFolder(out);
  const browser = await launchChromium();
  try {
    const tab = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })).newPage();
    await tab.goto(served.origin);
    console.log(`vault in Chromium with IndexedDB: longest main-thread hold / time to the end, ms, median of ${ROUNDS}`);
    const widths = [8, 8, 18, 16, 16, 16, 16];
    const line = (cells: readonly string[]) => console.log(cells.map((c, i) => c.padStart(widths[i]!)).join('  '));
    line(['messages', 'json KB', 'save on the page', 'worker, first', 'worker, next', 'open on the page', 'open, worker']);
    for (const n of SIZES) {
      const results: VaultBenchResult[] = [];
      await tab.evaluate((m) => window.vaultBench.run(m), n);
      for (let r = 0; r < ROUNDS; r++) results.push(await tab.evaluate((m) => window.vaultBench.run(m), n));
      const cell = (pick: (r: VaultBenchResult) => Step) => `${median(results.map((r) => pick(r).held)).toFixed(1)} / ${median(results.map((r) => pick(r).total)).toFixed(0)}`;
      line([n.toLocaleString('en'), results[0]!.jsonKb.toFixed(0), cell((r) => r.onPage), cell((r) => r.workerFirst), cell((r) => r.workerNext), cell((r) => r.openOnPage), cell((r) => r.open)]);
    }
  } finally {
    await browser.close();
    await served.close();
    rmSync(out, { recursive: true, force: true });
  }
}
