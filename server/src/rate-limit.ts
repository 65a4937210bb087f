// Counts events per key (a device, an address) in a sliding window: failed code uses, so codes cannot be
// found by guessing, and registrations, so one address cannot fill the network with devices. Once a key
// has `max` events within the window it is full until they age out. The windows are kept in the store,
// so every relay node sharing it counts the same events.
import type { Limits } from './options';
import type { RelayStore } from './store/store';

export class WindowLimiter {
  constructor(
    private readonly store: RelayStore,
    /** Keeps this limiter's keys apart from the others' in the store. */
    private readonly name: string,
    private readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  async full(...keys: string[]): Promise<boolean> {
    const counts = await this.store.hits(keys.map(this.stored), this.now() - this.windowMs);
    return counts.some((c) => c >= this.max);
  }

  count(...keys: string[]): Promise<void> {
    return this.store.hit(keys.map(this.stored), this.now());
  }

  private readonly stored = (key: string) => `${this.name} ${key}`;
}

const HOUR_MS = 60 * 60 * 1000;

/** The relay's limiters, made from its limits. */
export class Limiters {
  /** Failed code uses per device: a registered device's own guesses, or a newcomer's by its id and address. */
  readonly codeFailures: WindowLimiter;
  /** Failed registrations per address: high enough that one guesser cannot lock a whole network out. */
  readonly addressFailures: WindowLimiter;
  /** Registrations per address in the last hour. */
  readonly registrations: WindowLimiter;

  constructor(store: RelayStore, limits: Limits, now: () => number) {
    this.codeFailures = new WindowLimiter(store, 'code', limits.codeFailures, limits.codeWindowMs, now);
    this.addressFailures = new WindowLimiter(store, 'address-code', limits.codeFailuresPerAddress, limits.codeWindowMs, now);
    this.registrations = new WindowLimiter(store, 'registration', limits.registrationsPerHour, HOUR_MS, now);
  }

  /** Events older than this count in no window. */
  get longestWindowMs(): number {
    return Math.max(this.codeFailures.windowMs, this.addressFailures.windowMs, this.registrations.windowMs);
  }
}
