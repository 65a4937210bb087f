// The start-up sequence: keys first, then the plain and secure stores and the sealed record,
// each step putting its fields into the latest state. An error ends the sequence at that step
// with the values set so far kept, and `loaded` is set either way; the result then says it failed,
// so that nothing is saved over a record that was never read and the user is told.
import type { Platform } from '../../platform/types';
import type { IdentityApi } from '../../relay/identity-types';
import { isAccentKey } from '../helpers/accentKeys';
import { makePhrase } from '../helpers/phrase';
import { prefsFrom } from './prefs';
import { CODE_KEY, RECOVERY_KEY, loadCode, loadPhrase, loadTerms } from './secrets';
import type { AppStore } from './store';
import { DATA_KEY } from './vault';
import { recordFrom } from './vaultRecord';
import { ACCENT_KEY, PIC_KEY, PREFS_KEY } from './storageKeys';


export interface StartupDeps {
  readonly store: AppStore;
  readonly platform: Pick<Platform, 'plain' | 'nacl'>;
  readonly identity: IdentityApi;
}

export interface StartupResult {
  /** The stored "vesk.data" text when it did not open; the save keeps it aside before overwriting it. */
  readonly unopened?: string;
  /** An error ended the sequence early: the stored record may not have been read. */
  readonly failed?: true;
}

/** Never rejects. */
export async function startUp({ store, platform, identity }: StartupDeps): Promise<StartupResult> {
  const { plain, nacl } = platform;
  let unopened: string | undefined;
  let failed = false;
  try {
    await identity.loadStoreKey();
    await identity.loadIdentity();
    const stored = await plain.getMany([ACCENT_KEY, PIC_KEY, CODE_KEY, PREFS_KEY, RECOVERY_KEY]);

    const accent = stored[ACCENT_KEY];
    if (isAccentKey(accent)) store.set((s) => ({ ...s, accentKey: accent }));
    const pic = stored[PIC_KEY];
    if (pic != null) store.set((s) => ({ ...s, pic }));

    const phrase = await loadPhrase(identity, stored[RECOVERY_KEY], () => makePhrase(nacl.randomBytes));
    store.set((s) => ({ ...s, phrase }));

    const acceptedTerms = await loadTerms(identity);
    if (acceptedTerms) store.set((s) => ({ ...s, acceptedTerms }));

    const code = await loadCode(identity, stored[CODE_KEY]);
    if (code) store.set((s) => ({ ...s, code }));

    plain.removeMany([CODE_KEY, RECOVERY_KEY]).catch(() => undefined);

    const prefs = stored[PREFS_KEY];
    if (prefs != null) store.set((s) => ({ ...s, prefs: prefsFrom(prefs) }));

    // The sealed record is read and opened away from the page where the platform can.
    const data = await identity.readLocal(DATA_KEY);
    if (data) {
      const record = 'value' in data ? recordFrom(data.value) : undefined;
      if (record) store.set((s) => ({ ...s, ...record }));
      else unopened = 'unopened' in data ? data.unopened : ((await plain.getMany([DATA_KEY]))[DATA_KEY] ?? undefined);
    }

    const registered = await identity.isRegistered();
    store.set((s) => ({ ...s, registered }));
  } catch {
    // A failing store or key ends start-up here, with what was loaded so far.
    failed = true;
  }
  store.set((s) => ({ ...s, loaded: true }));
  return { ...(unopened === undefined ? {} : { unopened }), ...(failed ? { failed: true as const } : {}) };
}
