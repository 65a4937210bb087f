// What each disguise is called outside the app and which alternate icon it wears. Unknown keys
// fall back to the cleaner.
import type { Prefs } from '../state/types';

export type DisguiseKey = Prefs['disguise'];

export const DISGUISE_KEYS: readonly DisguiseKey[] = ['cleaner', 'calculator', 'notes'];

/** The installed name, the channel name and the title of every notice. */
export const DISGUISE_NAME: Readonly<Record<DisguiseKey, string>> = {
  cleaner: 'Brisko',
  calculator: 'Calculator',
  notes: 'Notes',
};

/** The alternate icon of each disguise; null is the app's own icon. */
export const ICON_FOR: Readonly<Record<DisguiseKey, string | null>> = {
  cleaner: null,
  calculator: 'Calculator',
  notes: 'Notes',
};

/** The disguise a stored or received key stands for. */
export function disguiseOf(key: unknown): DisguiseKey {
  return DISGUISE_KEYS.find((k) => k === key) ?? 'cleaner';
}
