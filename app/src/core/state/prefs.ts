// The user's preferences: their defaults, and how a stored "vesk.prefs" text is read back.
// Stored fields win over the defaults, and fields this version does not know are kept, so a
// later version's preferences survive a round trip through an older one.
import type { Prefs } from './types';

export const DEFAULT_PREFS: Prefs = {
  notif: 'disguised',
  sounds: true,
  haptics: true,
  lock: 'auto',
  disguise: 'cleaner',
};

/** The defaults with the stored JSON object laid over them; text that is not a JSON object gives the defaults. */
export function prefsFrom(stored: string): Prefs {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return DEFAULT_PREFS;
  }
  // Spreading a string or array would lay its characters or items over the defaults as fields.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return DEFAULT_PREFS;
  return { ...DEFAULT_PREFS, ...(value as Partial<Prefs>) };
}
