// The sealed save: once start-up has loaded, any replacement of one of the nine sealed fields
// schedules one write of the whole sealed record to "vesk.data", 300 ms after the last change.
// A stored record that would not open is copied to "vesk.data.unopened" before it is first
// overwritten, and is never overwritten if that copy cannot be made.
import type { PlainStore } from '../../platform/types';
import type { IdentityApi } from '../../relay/identity-types';
import type { AppStore } from './store';
import type { AppState, VaultRecord } from './types';
import { vaultRecordOf, vaultText } from './vaultRecord';

export const DATA_KEY = 'vesk.data';
export const UNOPENED_KEY = 'vesk.data.unopened';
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
] as const satisfies readonly (keyof AppState & keyof VaultRecord)[];

/** Seals the record and writes it; a failed write is dropped, the next change writes again. */
export async function writeVault(identity: Pick<IdentityApi, 'writeLocal'>, record: VaultRecord): Promise<void> {
  try {
    await identity.writeLocal(DATA_KEY, vaultText(record));
  } catch {
    // The plain store's failures are not shown; the next change tries again.
  }
}

/** True when the text is kept aside, whether now or by an earlier start. */
async function keepAside(plain: PlainStore, unopened: string): Promise<boolean> {
  try {
    const held = await plain.getMany([UNOPENED_KEY]);
    if (held[UNOPENED_KEY] == null) await plain.set(UNOPENED_KEY, unopened);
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
}

/** Starts watching the store; the returned function stops watching and drops a pending save. */
export function startVaultSave({ store, plain, identity, unopened }: VaultSaveDeps): () => void {
  let seen = store.get();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pendingAside = unopened;
  // Saves run one after another, so a slow write never lands after a later one.
  let chain: Promise<void> = Promise.resolve();

  const save = async (): Promise<void> => {
    if (pendingAside !== undefined) {
      if (!(await keepAside(plain, pendingAside))) return;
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
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      chain = chain.then(save);
    }, SAVE_DELAY_MS);
  };

  const unsubscribe = store.subscribe(onChange);
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}
