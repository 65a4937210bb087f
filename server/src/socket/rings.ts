// Rings for devices that are offline but were woken by a push: each waits a while for its device to
// connect and is then delivered; one that waits in vain lets its caller know. One ring waits per caller
// and callee: a newer ring from the same caller takes the place of the one before.
import type { CallEvent } from '@vesk/wire';

interface Waiting {
  readonly event: CallEvent;
  readonly timer: NodeJS.Timeout;
}

export class RingWaits {
  /** By callee, then by caller. */
  private readonly waiting = new Map<string, Map<string, Waiting>>();

  constructor(private readonly waitMs: number) {}

  wait(to: string, event: CallEvent, gaveUp: () => void): void {
    const callers = this.waiting.get(to) ?? new Map<string, Waiting>();
    const before = callers.get(event.from);
    if (before) clearTimeout(before.timer);
    const timer = setTimeout(() => {
      const now = this.waiting.get(to);
      if (now?.get(event.from)?.timer !== timer) return;
      now.delete(event.from);
      if (now.size === 0) this.waiting.delete(to);
      gaveUp();
    }, this.waitMs);
    // Deleted first so the map stays in order of the latest ring.
    callers.delete(event.from);
    callers.set(event.from, { event, timer });
    this.waiting.set(to, callers);
  }

  /** The rings waiting for `to`, oldest first; they wait no longer. */
  take(to: string): CallEvent[] {
    const callers = this.waiting.get(to);
    this.waiting.delete(to);
    if (!callers) return [];
    for (const w of callers.values()) clearTimeout(w.timer);
    return [...callers.values()].map((w) => w.event);
  }

  stop(): void {
    for (const to of [...this.waiting.keys()]) this.take(to);
  }
}
