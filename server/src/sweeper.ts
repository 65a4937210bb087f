// Reclaims space on a timer: expired blobs (files first, then their records), invites long past expiry,
// envelopes and receipts past retention, rate-limit windows that have passed, and the tally of pushes.
// Where several nodes share a store, one of them sweeps at a time. Mail goes in small steps with a turn
// of the event loop between them, so sockets are served while a backlog of a million envelopes is dropped.
import { logError } from './log';
import type { BlobFiles } from './blobs/blob-files';
import type { Limits } from './options';
import type { Pusher } from './push/pusher';
import { STAMP_MEMORY_MS } from './stamps';
import type { Limiters } from './rate-limit';
import type { RelayStore } from './store/store';

// An expired code is remembered a while longer, so its user hears "expired" rather than "doesn't work".
const EXPIRED_CODE_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;
const BLOBS_PER_STEP = 200;
// Half a millisecond of deletes on SQLite, a few while its pages are cold.
const MAIL_PER_STEP = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface SweeperDeps {
  readonly store: RelayStore;
  readonly blobs: BlobFiles;
  readonly pusher: Pusher;
  readonly limiters: Limiters;
  readonly now: () => number;
  readonly limits: Limits;
  /** Runs the shared part of a sweep unless another node is running it now. */
  readonly exclusively: (task: () => Promise<void>) => Promise<unknown>;
}

export function startSweeper(d: SweeperDeps): { stop(): Promise<void> } {
  let running: Promise<void> | undefined;

  async function shared(): Promise<void> {
    const at = d.now();
    await d.store.sweep({
      invitesBefore: at - EXPIRED_CODE_MEMORY_MS, hitsBefore: at - d.limiters.longestWindowMs, stampsBefore: at - STAMP_MEMORY_MS,
    });
    const mailBefore = at - d.limits.mailRetentionMs;
    while (await d.store.sweepMail(mailBefore, MAIL_PER_STEP) > 0) await nextTurn();
    for (;;) {
      const ids = await d.store.expiredBlobs(at, BLOBS_PER_STEP);
      await Promise.all(ids.map((id) => d.blobs.remove(id)));
      await d.store.dropBlobs(ids);
      if (ids.length < BLOBS_PER_STEP) break;
    }
    await d.blobs.dropStale();
  }

  async function sweep(): Promise<void> {
    await d.exclusively(shared);
    d.pusher.prune();
  }

  const timer = setInterval(() => {
    running ??= sweep().catch((error: unknown) => logError('sweep', error)).finally(() => {
      running = undefined;
    });
  }, d.limits.sweepEveryMs);
  timer.unref();

  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
