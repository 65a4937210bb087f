// The photos, files and links of a thread, newest first, for the profile's count and the
// all-media view. View-once photos and system notices never appear here.

import { findLinks } from './links';
import { whenOf } from './days';
import type { FileRef, Message } from '../state/types';

export type MediaSource = Pick<Message, 'id' | 'sys' | 'viewonce' | 'photo' | 'photos' | 'file' | 't' | 'caption'>;

interface Entry {
  /** Unique within the list. */
  readonly key: string;
  /** Milliseconds from the message id, or 0. */
  readonly at: number;
}

export type MediaItem =
  | (Entry & { readonly kind: 'photo'; readonly uri: string })
  | (Entry & { readonly kind: 'doc'; readonly file: FileRef })
  | (Entry & { readonly kind: 'link'; readonly url: string });

export function mediaOf(msgs: readonly MediaSource[]): MediaItem[] {
  const items: MediaItem[] = [];
  for (const m of msgs) {
    if (m.sys || m.viewonce) continue;
    const at = whenOf(m);
    if (m.photo?.uri) items.push({ kind: 'photo', key: m.id, at, uri: m.photo.uri });
    m.photos?.forEach((p, i) => {
      if (p.uri) items.push({ kind: 'photo', key: `${m.id}:${i}`, at, uri: p.uri });
    });
    if (m.file) items.push({ kind: 'doc', key: m.id, at, file: m.file });
    const text = [m.t, m.caption].filter(Boolean).join(' ');
    findLinks(text).forEach((l, n) => items.push({ kind: 'link', key: `${m.id}:l${n}`, at, url: l.url }));
  }
  return items.reverse();
}
