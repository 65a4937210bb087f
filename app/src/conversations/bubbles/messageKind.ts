// How a message is drawn, decided by the first of its media fields that is set. A view-once photo
// carries `photo` too, so it is looked for first.
import type { Message } from '../../core/state/types';

export type BubbleKind = 'viewonce' | 'photo' | 'album' | 'file' | 'sticker' | 'voice' | 'viewonceNotice' | 'text';

export function kindOf(m: Pick<Message, 'viewonce' | 'photo' | 'photos' | 'file' | 'sticker' | 'voice'>): BubbleKind {
  if (m.viewonce && m.photo) return 'viewonce';
  if (m.photo) return 'photo';
  if (m.photos) return 'album';
  if (m.file) return 'file';
  if (m.sticker) return 'sticker';
  if (m.voice) return 'voice';
  if (m.viewonce) return 'viewonceNotice';
  return 'text';
}

/** Kinds drawn without a bubble, and so without the sender's name and the quote. */
export function isBare(kind: BubbleKind): boolean {
  return kind === 'photo' || kind === 'album' || kind === 'sticker';
}
