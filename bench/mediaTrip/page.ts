// The page the Chromium media bench loads, served by the relay itself: a 20 MB file in the cache
// taken through the app's browser platform and relay client, unsealed, sealed and opened on the
// page as before, and through the media worker with the open while the download arrives. Long
// main-thread tasks are counted during each trip.
import { MAX_FILE_BYTES } from '@vesk/wire';
import { createBrowserPlatform } from '../../app/src/platform/index';
import { blobRequest } from '../../app/src/relay/blobRequest';
import { createMedia } from '../../app/src/relay/blobs';
import { createRelayClient } from '../../app/src/relay/client';

export type TripKind = 'unsealed' | 'onPage' | 'worker';

export interface TripTimes {
  readonly totalMs: number;
  /** Read, seal and upload. */
  readonly upMs: number;
  /** Download, open and write. */
  readonly downMs: number;
  /** 0 when no task reached 50 ms. */
  readonly longestTaskMs: number;
}

declare global {
  interface Window {
    tripBench: { ready: Promise<void>; trip(kind: TripKind): Promise<TripTimes> };
  }
}

const tasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) tasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

const FILE = 'vesk-file://documents/bench-trip.bin';

const boot = (async () => {
  const platform = await createBrowserPlatform(location.origin);
  const client = createRelayClient(platform);
  await client.loadIdentity();
  await client.register('', '2026-12-01');
  const bytes = new Uint8Array(MAX_FILE_BYTES);
  for (let i = 0; i < bytes.length; i += 65536) bytes.set(platform.nacl.randomBytes(65536), i);
  await platform.files.writeBytes(FILE, bytes);
  return { platform, client, onPage: createMedia({ ...platform, mediaSealer: undefined }, client) };
})();

window.tripBench = {
  ready: boot.then(() => undefined),
  async trip(kind) {
    const { platform, client, onPage } = await boot;
    const { files } = platform;
    await new Promise((r) => setTimeout(r, 300));
    tasks.length = 0;
    const t0 = performance.now();
    let uri: string;
    let t1: number;
    if (kind === 'unsealed') {
      const body = await files.readBytes(FILE);
      const up = await blobRequest(platform, client, { direction: 'upload', path: '/blob', body });
      const { id } = JSON.parse(up.text) as { id: string };
      t1 = performance.now();
      const down = await blobRequest(platform, client, { direction: 'download', path: `/blob/${id}` });
      uri = `${files.cacheDir}vesk-${id}.bin`;
      await files.writeBytes(uri, down.bytes);
    } else {
      const media = kind === 'worker' ? client : onPage;
      const desc = await media.uploadMedia(FILE);
      t1 = performance.now();
      uri = await media.downloadMedia(desc, 'bin');
    }
    const t2 = performance.now();
    const longestTaskMs = Math.max(0, ...tasks);
    if ((await files.readBytes(uri)).length !== MAX_FILE_BYTES) throw new Error('The file came back cut.');
    await files.delete(uri);
    return { totalMs: t2 - t0, upMs: t1 - t0, downMs: t2 - t1, longestTaskMs };
  },
};
