// The core's secrets in the secure store: the recovery phrase, the passcode and the accepted
// terms. Older versions kept the phrase and the passcode in the plain store; start-up moves
// them here, and a value already in the secure store wins over the old plain one.
import type { IdentityApi } from '../../relay/identity-types';
import type { TermsAcceptance } from './types';

type Secrets = Pick<IdentityApi, 'secretGet' | 'secretSet'>;

export const RECOVERY_KEY = 'vesk.recovery';
export const CODE_KEY = 'vesk.code';
export const TERMS_KEY = 'vesk.terms';

/** The secure value, or else the old plain one written to the secure store; a failed write rejects. */
async function secureOrMoved(secrets: Secrets, key: string, plain: string | null | undefined): Promise<string | undefined> {
  const held = await secrets.secretGet(key);
  if (held) return held;
  if (!plain) return undefined;
  await secrets.secretSet(key, plain);
  return plain;
}

/** The recovery phrase, made and stored when there is none anywhere. */
export async function loadPhrase(secrets: Secrets, plain: string | null | undefined, make: () => string): Promise<string> {
  const found = await secureOrMoved(secrets, RECOVERY_KEY, plain);
  if (found) return found;
  const made = make();
  await secrets.secretSet(RECOVERY_KEY, made);
  return made;
}

/** The passcode when it is exactly four decimal digits; any other value means none is set. */
export async function loadCode(secrets: Secrets, plain: string | null | undefined): Promise<string | undefined> {
  const code = await secureOrMoved(secrets, CODE_KEY, plain);
  return code !== undefined && /^[0-9]{4}$/.test(code) ? code : undefined;
}

/** The accepted terms; a value that is not a terms record counts as none. */
export async function loadTerms(secrets: Secrets): Promise<TermsAcceptance | undefined> {
  const text = await secrets.secretGet(TERMS_KEY);
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    const t = v as Partial<TermsAcceptance> | null;
    return typeof t === 'object' && t !== null && typeof t.v === 'string' && typeof t.at === 'number'
      ? { v: t.v, at: t.at }
      : undefined;
  } catch {
    return undefined;
  }
}
