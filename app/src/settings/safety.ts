// What comparing safety numbers shows: the dialog the profile's "Encryption" row and the settings'
// "Safety numbers" list open, and the dialog itself with its "Mark as verified" button.
import type { Contact } from '../core/state/types';
import { dialog } from '../ui/dialog';
import { safetyLines } from './labels';

export interface SafetyDialog {
  readonly title: string;
  readonly message: string;
  /** Offers "Mark as verified". */
  readonly verify: boolean;
}

const NO_KEY = 'Their key arrives when they come online.';

/** From the profile: groups point at their members, people without a key are not connected yet. */
export function profileSafety(c: Contact, safetyNumber: (boxPk: string) => string): SafetyDialog {
  if (c.group) return { title: 'Group', message: 'Verify each member from their own profile.', verify: false };
  if (!c.boxPk) return { title: 'Not connected yet', message: NO_KEY, verify: false };
  return {
    title: 'Safety number',
    message: `Compare this with ${c.n}'s screen in person or on a call. If both match, nobody is in the middle.\n\n${safetyLines(safetyNumber(c.boxPk))}`,
    verify: true,
  };
}

/** From the settings' list, which holds people only. */
export function listSafety(c: Contact, safetyNumber: (boxPk: string) => string): SafetyDialog {
  if (!c.boxPk) return { title: c.n, message: NO_KEY, verify: false };
  return { title: c.n, message: `Compare in person or on a call:\n\n${safetyLines(safetyNumber(c.boxPk))}`, verify: true };
}

export function showSafety(d: SafetyDialog, onVerify: () => void): void {
  if (!d.verify) dialog(d.title, d.message);
  else dialog(d.title, d.message, [{ text: 'Mark as verified', onPress: onVerify }, { text: 'Close', style: 'cancel' }]);
}
