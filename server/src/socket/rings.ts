// Rings for devices that are offline but were woken by a push: each waits a while for its device to
// connect and is then delivered; one that waits in vain lets its caller know.
import type { CallEvent } from '@vesk/wire';

interface Waiting {
  readonly event: CallEvent;
  readonly timer: NodeJS.Timeout;
}

export class RingWaits {
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(private readonly waitMs: number) {}

  wait(to: string, event: CallEvent, gaveUp: () => void): void {
    const list = this.waiting.get(to) ?? [];
    const timer = setTimeout(() => {
      const rest = (this.waiting.get(to) ?? []).filter((w) => w.timer !== timer);
      if (rest.length) this.waiting.set(to, rest);
      else this.waiting.delete(to);
      gaveUp();
    }, this.waitMs);
    list.push({ event, timer });
    this.waiting.set(to, list);
  }

  /** The rings waiting for `to`, oldest first; they wait no longer. */
  take(to: string): CallEvent[] {
    const list = this.waiting.get(to) ?? [];
    this.waiting.delete(to);
    for (const w of list) clearTimeout(w.timer);
    return list.map((w) => w.event);
  }

  stop(): void {
    for (const to of [...this.waiting.keys()]) this.take(to);
  }
}
