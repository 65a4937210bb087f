// The dialog shown after a new passcode replaces one (after recovery and from the settings), kept
// here so both places say the same.

import { dialog } from '../../ui/dialog';

export function showCodeChanged(): void {
  dialog('Passcode changed', 'Use your new 4 digits next time you open Vesk.');
}
