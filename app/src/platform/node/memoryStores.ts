// In-memory plain and secure stores for Node tests. Their maps are open so a test can seed a
// store before start-up, look at what was written, or hand the same store to a restarted app.
import type { PlainStore, SecureStore } from '../types';

export class MemoryPlainStore implements PlainStore {
  readonly entries: Map<string, string>;

  constructor(seed: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(seed);
  }

  async getMany(keys: readonly string[]): Promise<Record<string, string | null>> {
    return Object.fromEntries(keys.map((k) => [k, this.entries.get(k) ?? null]));
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.entries.delete(k);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;

  constructor(seed: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(seed);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}
