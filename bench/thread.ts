// Thread bench: opening a chat of 10,000 messages beside one of 100 in Chromium, alternating, in one
// run (time from mounting the conversation screen to its first drawn bubbles), then frame times
// while the long thread scrolls; then the same scroll over a plain colour background beside each
// live mood, with the main thread's work per frame read from the browser's own counters; and 300
// messages arriving one after another into the open chat of 100 and of 5,000 messages. Goals: the
// long chat opens within 2× the short one, frames while scrolling stay under 16 ms, a live
// background's particles add under 2 ms of work a frame, and the burst draws no frame over 50 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { buildPage, launchChromium, serveFolder, type ServedFolder } from './browser';
import type { BurstBenchResult, ScrollBenchResult, ThreadBenchResult } from './thread/page';
import { median } from './stats';

const ROUNDS = 7;
const SIZES = [100, 10_000] as const;
const BURST = 300;

const pct = (xs: readonly number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

async function servePage(): Promise<ServedFolder> {
  const out = mkdtempSync(join(tmpdir(), 'vesk-bench-thread-'));
  await buildPage('thread', out, [react()]);
  const served = await serveFolder(out);
  return {
    origin: served.origin,
    async close() {
      await served.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

export async function run(): Promise<void> {
  const page = await servePage();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    const tab = await context.newPage();
    const open = async (n: number) => {
      await tab.goto(`${page.origin}/?n=${n}`);
      return tab.evaluate(() => window.threadBench.opened.then((r: ThreadBenchResult) => r.firstBubblesMs));
    };
    const times: Record<number, number[]> = { 100: [], 10000: [] };
    for (const n of SIZES) await open(n);
    for (let r = 0; r < ROUNDS; r++) for (const n of SIZES) times[n]!.push(await open(n));
    const short = median(times[100]!);
    const long = median(times[10000]!);
    console.log(`open 100 messages:    ${short.toFixed(1)} ms to first bubbles (median of ${ROUNDS})`);
    console.log(`open 10,000 messages: ${long.toFixed(1)} ms to first bubbles (median of ${ROUNDS})`);
    console.log(`ratio ${(long / short).toFixed(2)}× (goal ≤ 2×)`);

    for (const step of [24, 120]) {
      await open(10_000);
      const s = await tab.evaluate((px) => window.threadBench.scroll(4000, px).then((x: ScrollBenchResult) => x), step);
      const over = s.busy.filter((d) => d >= 16).length;
      console.log(
        `scrolling 10,000 messages at ${step} px a frame, ${s.deltas.length} frames: ` +
          `frame interval median ${median(s.deltas).toFixed(1)} ms, max ${Math.max(...s.deltas).toFixed(1)} ms; ` +
          `work per frame median ${median(s.busy).toFixed(1)} ms, p95 ${pct(s.busy, 0.95).toFixed(1)} ms, max ${Math.max(...s.busy).toFixed(1)} ms; ` +
          `${over} frames with 16 ms of work or more; long animation frames: ${s.longFrames.length}`,
      );
    }

    await backgrounds(tab, page.origin);

    for (const n of [100, 5_000]) {
      const runs: BurstBenchResult[] = [];
      for (let r = 0; r < 3; r++) {
        await open(n);
        runs.push(await tab.evaluate((count) => window.threadBench.burst(count).then((x: BurstBenchResult) => x), BURST));
      }
      const frames = runs.flatMap((x) => x.longFrames);
      console.log(
        `${BURST} arriving into the open chat of ${n.toLocaleString('en')}: last drawn after ${median(runs.map((x) => x.ms)).toFixed(0)} ms (median of 3); ` +
          `long animation frames ${frames.length}, longest ${frames.length ? Math.max(...frames).toFixed(0) : 0} ms (goal: none over 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    await page.close();
  }
}

const BACKGROUNDS = ['color', 'stars', 'love', 'glow'] as const;
const BG_ROUNDS = 3;
const BG_SCROLL_MS = 2500;

/** Main-thread work while the 10,000-message thread scrolls over each background, alternating kinds. */
async function backgrounds(tab: Page, origin: string): Promise<void> {
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const perFrame: Record<string, number[]> = {};
  const busy: Record<string, number[]> = {};
  for (let r = 0; r < BG_ROUNDS; r++) {
    for (const bg of BACKGROUNDS) {
      await tab.goto(`${origin}/?n=10000&bg=${bg}`);
      await tab.evaluate(() => window.threadBench.opened);
      const before = await taskSeconds();
      const s = await tab.evaluate((ms) => window.threadBench.scroll(ms, 24), BG_SCROLL_MS);
      const spent = (await taskSeconds()) - before;
      (perFrame[bg] ??= []).push((spent * 1000) / s.deltas.length);
      (busy[bg] ??= []).push(...s.busy);
    }
  }
  const plain = median(perFrame.color!);
  console.log(`scrolling 10,000 messages at 24 px a frame over each background (${BG_ROUNDS} rounds of ${BG_SCROLL_MS} ms, alternating):`);
  for (const bg of BACKGROUNDS) {
    const work = median(perFrame[bg]!);
    const extra = bg === 'color' ? '' : `; particles add ${(work - plain).toFixed(2)} ms a frame (goal < 2 ms)`;
    console.log(
      `  ${bg.padEnd(6)} main-thread work per frame ${work.toFixed(2)} ms (goal < 16 ms); ` +
        `frame's scroll work median ${median(busy[bg]!).toFixed(1)} ms, p95 ${pct(busy[bg]!, 0.95).toFixed(1)} ms${extra}`,
    );
  }
  await cdp.detach();
}
