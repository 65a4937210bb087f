// Counts failures per key (a device, an address) in a sliding window, so invite codes cannot be guessed
// by trying many: once a key has failed `max` times within the window it is refused until they age out.

export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly max: number, private readonly windowMs: number, private readonly now: () => number) {}

  blocked(...keys: string[]): boolean {
    return keys.some((k) => this.recent(k).length >= this.max);
  }

  fail(...keys: string[]): void {
    for (const k of keys) {
      const times = this.recent(k);
      times.push(this.now());
      this.failures.set(k, times.slice(-this.max));
    }
  }

  /** Forgets keys whose failures have all aged out. */
  prune(): void {
    for (const k of [...this.failures.keys()]) if (this.recent(k).length === 0) this.failures.delete(k);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }
}
