// The page the media-send bench loads, served by the relay itself: the app's browser platform and
// relay client, and the steps of sending photos as the conversation takes them — the pick copies
// each file into the cache, every photo is shrunk at once in the image worker, then each is sealed
// and uploaded in turn. Long main-thread tasks are counted while a send runs.
import { shrinkSize, SHRINK_QUALITY } from '../../app/src/conversations/attach/pending';
import { createImageRunner } from '../../app/src/platform/imageRunner';
import { imageSizeOf } from '../../app/src/platform/imageSize';
import { createBrowserPlatform } from '../../app/src/platform/index';
import { createRelayClient } from '../../app/src/relay/client';

/**
 * One send's figures. totalMs is the sum of pickMs, shrinkMs and uploadMs, which are wall times
 * end to end; sealMs is measured afterwards and lies outside it. The summed worker times can
 * exceed shrinkMs where photos overlap.
 */
export interface SendTimes {
  readonly totalMs: number;
  readonly pickMs: number;
  readonly shrinkMs: number;
  /** Worker time summed over the photos. */
  readonly decodeMs: number;
  readonly encodeMs: number;
  readonly uploadMs: number;
  /** Sealing the same shrunk files alone, timed after the send. */
  readonly sealMs: number;
  readonly longestTaskMs: number;
  readonly sentBytes: number;
}

declare global {
  interface Window {
    mediaBench: { ready: Promise<void>; photos(width: number, height: number, n: number): Promise<number>; send(set: number): Promise<SendTimes> };
  }
}

const tasks: number[] = [];
// The browser reports only tasks of 50 ms or more, and does so asynchronously, after the task has
// ended.
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) tasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

/**
 * Gives late reports of earlier tasks time to arrive before send clears the list.
 */
const idle = () => new Promise((r) => setTimeout(r, 300));

async function picture(width: number, height: number, hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, `hsl(${hue} 80% 60%)`);
  grad.addColorStop(1, `hsl(${hue + 70} 70% 25%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 300; i++) {
    g.fillStyle = `hsl(${(hue + i * 17) % 360} 70% ${30 + (i % 5) * 10}%)`;
    g.beginPath();
    // The radius follows the width, so both sizes show similar pictures: 50 to 200 px at 4000
    // wide, 20 to 80 px at 1600.
    g.arc(Math.random() * width, Math.random() * height, (width / 80) * (1 + (i % 4)), 0, Math.PI * 2);
    g.fill();
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

/**
 * Starts at load and runs once. ready and every send await this same promise, so a failed
 * registration rejects them all.
 */
const boot = (async () => {
  const platform = await createBrowserPlatform(location.origin);
  const client = createRelayClient(platform);
  await client.loadIdentity();
  await client.register('', '2026-12-01');
  return { platform, client, runner: createImageRunner(platform.files) };
})();

/**
 * Photos stay in the page; the caller holds only a set's index, 0 for the first, and hands it back
 * to send.
 */
const sets: Uint8Array[][] = [];
/**
 * Keeps cache names distinct even when two sends start in the same millisecond.
 */
let picks = 0;

window.mediaBench = {
  ready: boot.then(() => undefined),
  async photos(width, height, n) {
    const set: Uint8Array[] = [];
    // Hues step by 36, so ten photos run from 0 to 324 and an eleventh would start again at 0.
    for (let i = 0; i < n; i++) set.push(await picture(width, height, (i * 36) % 360));
    sets.push(set);
    return sets.length - 1;
  },
  async send(index) {
    const { platform, client, runner } = await boot;
    const { files, nacl } = platform;
    await idle();
    // Emptied in place, because the observer keeps pushing into this same array.
    tasks.length = 0;
    const t0 = performance.now();
    const stamp = `${Date.now().toString(36)}-${picks++}`;
    const picked = await Promise.all(
      sets[index]!.map(async (bytes, n) => {
        const uri = `${files.cacheDir}vesk-pick-${stamp}-${n}.jpg`;
        await files.writeBytes(uri, bytes);
        return uri;
      }),
    );
    const t1 = performance.now();
    const shrunk = await Promise.all(
      picked.map(async (uri) => {
        const size = imageSizeOf(await files.readBytes(uri))!;
        return runner.run(uri, { ...shrinkSize(size.width, size.height), quality: SHRINK_QUALITY });
      }),
    );
    const t2 = performance.now();
    let sentBytes = 0;
    // One upload at a time. The sum depends on that too: += reads sentBytes before the await, so
    // overlapping uploads would overwrite each other's additions.
    for (const s of shrunk) sentBytes += (await client.uploadMedia(s.uri)).size;
    const t3 = performance.now();
    // Taken before the sealing below, which runs on the main thread and could add long tasks of
    // its own. The 0 covers an empty list, where Math.max alone gives -Infinity.
    const longestTaskMs = Math.max(0, ...tasks);
    let sealMs = 0;
    for (const s of shrunk) {
      // Read before the clock starts, so sealMs leaves out file access.
      const bytes = await files.readBytes(s.uri);
      const t = performance.now();
      nacl.secretbox(bytes, nacl.randomBytes(24), nacl.randomBytes(32));
      sealMs += performance.now() - t;
    }
    // Deleted only now, since the seal loop still reads the shrunk files.
    for (const uri of [...picked, ...shrunk.map((s) => s.uri)]) await files.delete(uri);
    return {
      totalMs: t3 - t0,
      pickMs: t1 - t0,
      shrinkMs: t2 - t1,
      decodeMs: shrunk.reduce((a, s) => a + s.decodeMs, 0),
      encodeMs: shrunk.reduce((a, s) => a + s.encodeMs, 0),
      uploadMs: t3 - t2,
      sealMs,
      longestTaskMs,
      sentBytes,
    };
  },
};
