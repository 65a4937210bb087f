// Counts events per key (a device, an address) in a sliding window: failed code uses, so codes cannot be
// found by guessing, and registrations, so one address cannot fill the network with devices. Once a key
// has `max` events within the window it is full until they age out.
import type { Limits } from './options';

export class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly max: number, private readonly windowMs: number, private readonly now: () => number) {}

  full(...keys: string[]): boolean {
    return keys.some((k) => this.recent(k).length >= this.max);
  }

  count(...keys: string[]): void {
    for (const k of keys) {
      const times = this.recent(k);
      times.push(this.now());
      this.events.set(k, times.slice(-this.max));
    }
  }

  /** Forgets keys whose events have all aged out. */
  prune(): void {
    for (const k of [...this.events.keys()]) if (this.recent(k).length === 0) this.events.delete(k);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.events.get(key) ?? []).filter((t) => t > since);
  }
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

  constructor(limits: Limits, now: () => number) {
    this.codeFailures = new WindowLimiter(limits.codeFailures, limits.codeWindowMs, now);
    this.addressFailures = new WindowLimiter(limits.codeFailuresPerAddress, limits.codeWindowMs, now);
    this.registrations = new WindowLimiter(limits.registrationsPerHour, HOUR_MS, now);
  }

  prune(): void {
    for (const l of [this.codeFailures, this.addressFailures, this.registrations]) l.prune();
  }
}
