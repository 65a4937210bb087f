// The page the vault bench loads: the browser platform and identity over the page's own IndexedDB.
// Each measured step runs while a message-channel heartbeat beats as often as it can; the longest
// gap between beats is the longest the main thread was held, the time a touch would wait.
import { createBrowserPlatform } from '../../app/src/platform/index';
import { createIdentityApi } from '../../app/src/relay/identity';
import type { Message, VaultRecord } from '../../app/src/core/state/types';
import { DATA_KEY, writeVault } from '../../app/src/core/state/vault';
import { recordFrom } from '../../app/src/core/state/vaultRecord';
import { benchRecord } from './record';

export interface Step {
  /** The longest the main thread was held, ms. */
  readonly held: number;
  /** From the call to its end, ms. */
  readonly total: number;
}

export interface VaultBenchResult {
  readonly jsonKb: number;
  /** The sealing on the page, as the save did before the worker. */
  readonly onPage: Step;
  /** The save through the worker, with no chunk text remembered yet. */
  readonly workerFirst: Step;
  /** The save through the worker after one message more, as every later save is. */
  readonly workerNext: Step;
  /** Reading and opening the stored record on the page, as start-up did before the worker. */
  readonly openOnPage: Step;
  /** Start-up's read and opening through the worker. */
  readonly open: Step;
}

declare global {
  interface Window {
    vaultBench: { run(messages: number): Promise<VaultBenchResult>; seed(messages: number): Promise<void> };
  }
}

async function measured(work: () => Promise<unknown>): Promise<Step> {
  const channel = new MessageChannel();
  let last = performance.now();
  let held = 0;
  let beat = () => undefined as void;
  channel.port1.onmessage = () => {
    const now = performance.now();
    held = Math.max(held, now - last);
    last = now;
    beat();
    channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((r) => setTimeout(r, 20));
  held = 0;
  const t0 = performance.now();
  await work();
  const total = performance.now() - t0;
  // The beat after the work's last stretch counts that stretch too.
  await new Promise<void>((r) => (beat = r));
  channel.port1.close();
  return { held, total };
}

const ready = (async () => {
  const platform = await createBrowserPlatform(`${location.origin}/`);
  const identity = createIdentityApi(platform);
  await identity.loadStoreKey();
  return { platform, identity };
})();

let extra = 0;
const oneMore = (rec: VaultRecord): VaultRecord => {
  const [id, thread] = Object.entries(rec.threads)[0]!;
  const m: Message = { id: `extra${extra++}`, me: true, tm: '12:00', status: 'sent', t: 'one more' };
  return { ...rec, threads: { ...rec.threads, [id]: thread.append(m) } };
};

async function run(messages: number): Promise<VaultBenchResult> {
  const { platform, identity } = await ready;
  let rec = benchRecord(messages);
  const onPage = await measured(() => platform.plain.set(DATA_KEY, identity.sealLocal(rec)));
  const workerFirst = await measured(() => writeVault(identity, rec));
  rec = oneMore(rec);
  const workerNext = await measured(() => writeVault(identity, rec));
  const openOnPage = await measured(async () => {
    const stored = await platform.plain.getMany([DATA_KEY]);
    if (!recordFrom(identity.openLocal(stored[DATA_KEY]!))) throw new Error('The stored record did not open.');
  });
  const open = await measured(async () => {
    const read = await identity.readLocal(DATA_KEY);
    if (!read || !('value' in read) || !recordFrom(read.value)) throw new Error('The stored record did not open.');
  });
  return { jsonKb: JSON.stringify(rec).length / 1024, onPage, workerFirst, workerNext, openOnPage, open };
}

/** Stores a record of this many messages as a returning user's phone holds it, for the start-up bench. */
async function seed(messages: number): Promise<void> {
  const { platform, identity } = await ready;
  await identity.loadIdentity();
  await platform.plain.set(DATA_KEY, identity.sealLocal(benchRecord(messages)));
}

window.vaultBench = { run, seed };
