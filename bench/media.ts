// Media bench: the round trip of a 20 MB file sealed (read, seal, upload, download, open, write)
// next to the same bytes sent unsealed over the same client and relay, alternating, in one run,
// with the secretbox seal and open of those bytes timed alone to show where the difference goes.
// Goal: sealing adds at most 25 % to the round trip.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_FILE_BYTES } from '@vesk/wire';
import { startRelay } from '../server/src/relay';
import { createNodePlatform } from '../app/src/platform/node';
import { blobRequest } from '../app/src/relay/blobRequest';
import { createRelayClient } from '../app/src/relay/client';
import { readLocalFile } from '../app/src/relay/readFile';
import { median } from './stats';

/**
 * Timed rounds per trip; an odd count makes the median one of the measured times.
 */
const ROUNDS = 5;
const FILE = 'vesk-file://documents/bench.bin';

/**
 * Awaits the whole run, so a failed trip rejects here and ends the bench instead of leaving a time
 * behind.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vesk-bench-media-'));
  // Port 0 lets the system choose a free port, so the client has to take its address from
  // relay.url.
  const relay = await startRelay({ port: 0, host: '127.0.0.1', dataDir: join(root, 'relay') });
  try {
    const platform = await createNodePlatform({ server: relay.url, dir: join(root, 'device') });
    const { nacl, files } = platform;
    const client = createRelayClient(platform);
    await client.loadIdentity();
    await client.register('', '2026-12-01');
    const bytes = new Uint8Array(MAX_FILE_BYTES);
    // Filled in pieces because Web Crypto's getRandomValues refuses more than 65536 bytes per
    // call. The min shortens the last piece, as set throws when a piece runs past the end: 100000
    // bytes would take 65536, then 34464.
    for (let i = 0; i < bytes.length; i += 65536) bytes.set(nacl.randomBytes(Math.min(65536, bytes.length - i)), i);
    await files.writeBytes(FILE, bytes);

    const trips = {
      unsealed: async () => {
        const body = await readLocalFile(platform, FILE);
        const up = await blobRequest(platform, client, { direction: 'upload', path: '/blob', body });
        const { id } = JSON.parse(up.text) as { id: string };
        const down = await blobRequest(platform, client, { direction: 'download', path: `/blob/${id}` });
        await files.writeBytes(`${files.cacheDir}vesk-${id}.plain`, down.bytes);
      },
      sealed: async () => client.downloadMedia(await client.uploadMedia(FILE), 'bin'),
      crypto: async () => {
        const key = nacl.randomBytes(32);
        const nonce = nacl.randomBytes(24);
        // Works on the bytes already in memory, so neither file nor network time enters this
        // figure.
        nacl.secretboxOpen(nacl.secretbox(bytes, nonce, key), nonce, key);
      },
    };
    const times: Record<keyof typeof trips, number[]> = { unsealed: [], sealed: [], crypto: [] };
    // One untimed pass of each trip first, so first-call costs stay out of the medians.
    for (const trip of Object.values(trips)) await trip();
    for (let i = 0; i < ROUNDS; i++) {
      // Each round runs every trip once, so a slowdown of the machine during the run touches all
      // three alike.
      for (const [name, trip] of Object.entries(trips) as [keyof typeof trips, () => Promise<unknown>][]) times[name].push(await time(trip));
    }
    const base = median(times.unsealed);
    const row = (label: string, ms: number, note = '') => console.log(`${label.padEnd(36)} ${ms.toFixed(0).padStart(5)} ms  ${note}`);
    console.log(`20 MB file, median of ${ROUNDS} (goal: sealing adds at most 25 % to the round trip)`);
    row('round trip unsealed', base);
    row('round trip sealed', median(times.sealed), `+${((median(times.sealed) / base - 1) * 100).toFixed(0)} %`);
    // The bytes count twice, once sealed and once opened: 20,000,000 bytes in 200 ms is 40 MB in
    // 0.2 s, or 200 MB/s.
    row('  secretbox seal + open alone', median(times.crypto), `${(MAX_FILE_BYTES * 2 / 1e6 / (median(times.crypto) / 1000)).toFixed(0)} MB/s`);
  } finally {
    // The relay closes before its data directory, which lies under root, is removed.
    await relay.close();
    rmSync(root, { recursive: true, force: true });
  }
}
