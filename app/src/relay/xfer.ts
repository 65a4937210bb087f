// The transfer-progress registry, one per process: a record per message id while its media move,
// and the change callbacks of whatever shows that message. Progress is thinned to steps of 0.02 so
// a screen redraws at most about fifty times per transfer; records are replaced, never edited.
import type { CancelHandle } from './blobRequest';

export interface XferRecord {
  /** Fraction done, 0 to 1. */
  readonly p?: number;
  /** Stops an upload. */
  readonly cancel?: CancelHandle;
  readonly down?: boolean;
}

export const XFER = new Map<string, XferRecord>();
export const xferSubs = new Map<string, Set<() => void>>();

const STEP = 0.02;
// Sums of decimal fractions are inexact: 0.04 + 0.02 must count as a full step.
const SLACK = 1e-9;

function notify(id: string): void {
  for (const cb of [...(xferSubs.get(id) ?? [])]) {
    try {
      cb();
    } catch {
      // A failing screen must not keep the others from redrawing.
    }
  }
}

export function xferSet(id: string, rec: Partial<XferRecord> | null): void {
  if (rec === null) XFER.delete(id);
  else XFER.set(id, { ...XFER.get(id), ...rec });
  notify(id);
}

export function xferProgress(id: string, fraction: number): void {
  const rec = XFER.get(id);
  if (!rec) return;
  if (!(fraction >= 1 || fraction - (rec.p ?? 0) >= STEP - SLACK)) return;
  XFER.set(id, { ...rec, p: Math.min(fraction, 1) });
  notify(id);
}

/** Adds a change callback for one message id; gives the function that removes it again. */
export function xferSubscribe(id: string, cb: () => void): () => void {
  let set = xferSubs.get(id);
  if (!set) xferSubs.set(id, (set = new Set()));
  set.add(cb);
  return () => {
    const now = xferSubs.get(id);
    if (!now) return;
    now.delete(cb);
    if (now.size === 0) xferSubs.delete(id);
  };
}
