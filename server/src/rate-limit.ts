// Counts failures per key (a device, an address) in a sliding window, so invite codes cannot be guessed
// by trying many: once a key has failed `max` times within the window it is refused until they age out.
// The window is kept in the store, so every relay node sharing it counts the same failures.
import type { RelayStore } from './store/store';

export class FailureLimiter {
  constructor(
    private readonly store: RelayStore,
    private readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  async blocked(...keys: string[]): Promise<boolean> {
    const counts = await this.store.hits(keys, this.now() - this.windowMs);
    return counts.some((c) => c >= this.max);
  }

  fail(...keys: string[]): Promise<void> {
    return this.store.hit(keys, this.now());
  }
}
