// The values the settings rows show: the labels of the lock times, disguises and notification
// styles, and the names of the chat theme and of the sound switches.
import type { Background, Prefs } from '../core/state/types';
import { moodOf } from '../conversations/backgrounds/tables';

export const LOCK_LABELS: readonly (readonly [Prefs['lock'], string])[] = [
  ['auto', 'When app closes'],
  ['now', 'Immediately'],
  ['1m', 'After 1 minute'],
  ['5m', 'After 5 minutes'],
];

export const DISGUISE_LABELS: readonly (readonly [Prefs['disguise'], string, string])[] = [
  ['cleaner', 'Cleaner', 'hold Clean for 3s'],
  ['calculator', 'Calculator', 'type your code, then ='],
  ['notes', 'Notes', 'hold the + button'],
];

export const NOTIF_LABELS: readonly (readonly [Prefs['notif'], string, string | undefined])[] = [
  ['silent', 'Silent', 'nothing shows'],
  ['disguised', 'Disguised', '“Scan complete”'],
  ['off', 'Off', undefined],
];

const labelIn = (table: readonly (readonly [string, string, ...unknown[]])[], key: string): string =>
  table.find(([k]) => k === key)?.[1] ?? '';

export const lockLabel = (lock: string) => labelIn(LOCK_LABELS, lock);
export const disguiseLabel = (disguise: string) => labelIn(DISGUISE_LABELS, disguise);
export const notifLabel = (notif: string) => labelIn(NOTIF_LABELS, notif);

/** The "Chat theme" row's value for the general background. */
export function chatThemeLabel(bg: Background | undefined): string {
  if (!bg || bg.kind === 'none') return 'Default';
  const mood = moodOf(bg.kind);
  if (mood) return mood.label;
  switch (bg.kind) {
    case 'photo':
      return 'Your photo';
    case 'color':
      return 'Colour';
    case 'doodle':
      return 'Doodle';
    default:
      return 'Custom';
  }
}

export const soundLabel = (prefs: Pick<Prefs, 'sounds' | 'haptics'>) => (prefs.sounds || prefs.haptics ? 'On' : 'Off');

/** A safety number of twelve groups on two lines of six; the space between the halves goes. */
export function safetyLines(sn: string): string {
  const groups = sn.split(' ');
  return `${groups.slice(0, 6).join(' ')}\n${groups.slice(6).join(' ')}`;
}
