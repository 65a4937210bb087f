// The sealed save: once start-up has loaded, any replacement of one of the sealed fields
// schedules one write of the whole sealed record to "vesk.data", 300 ms after the last change.
// Nothing is written before start-up has read what is stored. A stored record that would not open
// is copied aside before it is first overwritten (each distinct one under a key of its own, the
// newest few kept), and is never overwritten if that copy cannot be made.
import type { PlainStore } from '../../platform/types';
import type { IdentityApi } from '../../relay/identity-types';
import type { AppStore } from './store';
import type { AppState, VaultRecord } from './types';
import { vaultRecordOf, vaultText } from './vaultRecord';

export const DATA_KEY = 'vesk.data';
/** Where older versions kept their one copy; still read, never written again. */
export const UNOPENED_KEY = 'vesk.data.unopened';
/** The JSON list of the keys of the copies kept aside since, oldest first. */
export const UNOPENED_INDEX_KEY = 'vesk.data.unopened.keys';
/** How many unopenable records are kept aside at most. */
export const UNOPENED_KEPT = 4;
export const SAVE_DELAY_MS = 300;

const SEALED_FIELDS = [
  'contacts',
  'chats',
  'threads',
  'calls',
  'blockedIds',
  'cpics',
  'stickers',
  'myName',
  'avatar',
  'applied',
] as const satisfies readonly (keyof AppState & keyof VaultRecord)[];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Seals the record and writes it; a failed write is dropped, the next change writes again. */
export async function writeVault(identity: Pick<IdentityApi, 'writeLocal'>, record: VaultRecord): Promise<void> {
  try {
    await identity.writeLocal(DATA_KEY, await vaultText(record, nextTask));
  } catch {
    // The plain store's failures are not shown; the next change tries again.
  }
}

function keysIn(json: string | null | undefined): string[] {
  try {
    const v: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string' && k.startsWith(`${UNOPENED_KEY}.`)) : [];
  } catch {
    return [];
  }
}

/**
 * True when the text is kept aside, whether now or by an earlier start. A new copy gets a key of its
 * own, so no copy is ever written over; beyond the bound the oldest copies are removed once the new
 * one and the list naming it are written.
 */
async function keepAside(plain: PlainStore, unopened: string, clock: () => number): Promise<boolean> {
  try {
    const head = await plain.getMany([UNOPENED_KEY, UNOPENED_INDEX_KEY]);
    const listed = keysIn(head[UNOPENED_INDEX_KEY]);
    const copies = listed.length ? await plain.getMany(listed) : {};
    if (head[UNOPENED_KEY] === unopened || listed.some((k) => copies[k] === unopened)) return true;
    let key = `${UNOPENED_KEY}.${clock().toString(36)}`;
    while (listed.includes(key)) key += '0';
    await plain.set(key, unopened);
    const all = [...(head[UNOPENED_KEY] != null ? [UNOPENED_KEY] : []), ...listed, key];
    const dropped = all.slice(0, Math.max(0, all.length - UNOPENED_KEPT));
    await plain.set(UNOPENED_INDEX_KEY, JSON.stringify([...listed, key].filter((k) => !dropped.includes(k))));
    if (dropped.length) plain.removeMany(dropped).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

export interface VaultSaveDeps {
  readonly store: AppStore;
  readonly plain: PlainStore;
  readonly identity: Pick<IdentityApi, 'writeLocal'>;
  /** The stored "vesk.data" text that start-up could not open, if any. */
  readonly unopened?: string;
  /** Start-up ended early, so what is stored may never have been read: nothing is written over it. */
  readonly failed?: boolean;
  readonly clock?: () => number;
}

/** Starts watching the store; the returned function stops watching and drops a pending save. */
export function startVaultSave({ store, plain, identity, unopened, failed, clock = Date.now }: VaultSaveDeps): () => void {
  if (failed) return () => undefined;
  let seen = store.get();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let changedAt = 0;
  let pendingAside = unopened;
  // Saves run one after another, so a slow write never lands after a later one.
  let chain: Promise<void> = Promise.resolve();

  const save = async (): Promise<void> => {
    if (pendingAside !== undefined) {
      if (!(await keepAside(plain, pendingAside, clock))) return;
      pendingAside = undefined;
    }
    await writeVault(identity, vaultRecordOf(store.get()));
  };

  const onChange = (): void => {
    const s = store.get();
    const before = seen;
    seen = s;
    // What start-up puts in place is what is stored already.
    if (!s.loaded) return;
    if (SEALED_FIELDS.every((f) => s[f] === before[f])) return;
    // The save waits for a quiet spell after the last change; the timer is not set again on every
    // change of a burst, it waits out the rest when it fires early.
    changedAt = Date.now();
    if (timer === undefined) timer = setTimeout(due, SAVE_DELAY_MS);
  };
  const due = (): void => {
    const rest = changedAt + SAVE_DELAY_MS - Date.now();
    // A clock set back leaves more than a whole delay: the save goes now rather than late.
    if (rest > 0 && rest <= SAVE_DELAY_MS) {
      timer = setTimeout(due, rest);
      return;
    }
    timer = undefined;
    chain = chain.then(save);
  };

  const unsubscribe = store.subscribe(onChange);
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}
