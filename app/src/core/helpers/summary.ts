// The one-line summary of a message, used for chat previews, quotes and the reply bar.
// The chat list recognises the "📷 ", "📎 " and "Voice note · " prefixes to draw an icon.

import { fmtSecs } from './clock';
import type { FileRef, Message } from '../state/types';

/** The fields a summary looks at; kinds are told apart by which of them is set. */
export type Summarised = Pick<Message, 't' | 'sticker' | 'voice' | 'dur' | 'viewonce' | 'photo' | 'photos' | 'caption'> & {
  readonly file?: Pick<FileRef, 'name'>;
};

export function summarise(m: Summarised): string {
  if (m.t) return m.t;
  // A sticker still downloading ("pending") or lost (null) is still a sticker.
  if (m.sticker !== undefined) return 'Sticker';
  if (m.voice) return `Voice note · ${typeof m.dur === 'string' ? m.dur : fmtSecs(m.dur ?? 0)}`;
  if (m.viewonce) return 'Photo · view once';
  if (m.photo) return `📷 ${m.caption || 'Photo'}`;
  if (m.photos) return `📷 ${m.caption || `${m.photos.length} photos`}`;
  if (m.file) return `📎 ${m.file.name}`;
  return 'Message';
}
