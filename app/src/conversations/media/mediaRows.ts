// The rows of the all-media view: the thread's media items, filtered by kind, under a heading
// wherever the section changes, photos (and the mixed list) three tiles to a row that never
// crosses a heading, documents and links one to a row.
import { sectionOf } from '../../core/helpers/days';
import type { MediaItem } from '../../core/helpers/mediaList';

export type MediaFilter = 'all' | MediaItem['kind'];

export type MediaRow =
  | { readonly kind: 'head'; readonly key: string; readonly text: string }
  | { readonly kind: 'tiles'; readonly key: string; readonly items: readonly MediaItem[] }
  | { readonly kind: 'row'; readonly key: string; readonly item: MediaItem };

export const EMPTY_TEXT: Readonly<Record<MediaFilter, string>> = {
  all: 'Photos, documents and links you share here will show up in this list.',
  photo: 'No photos in this chat yet.',
  doc: 'No documents in this chat yet.',
  link: 'No links in this chat yet.',
};

/** Tapping the chosen chip again goes back to everything. */
export const nextFilter = (cur: MediaFilter, chip: MediaItem['kind']): MediaFilter => (cur === chip ? 'all' : chip);

export function mediaRows(items: readonly MediaItem[], filter: MediaFilter, section: (at: number) => string = sectionOf): MediaRow[] {
  const shown = filter === 'all' ? items : items.filter((i) => i.kind === filter);
  const tiles = filter === 'all' || filter === 'photo';
  const rows: MediaRow[] = [];
  let last: string | undefined;
  for (const item of shown) {
    const s = section(item.at);
    if (s !== last) {
      rows.push({ kind: 'head', key: `h:${s}:${item.key}`, text: s.toUpperCase() });
      last = s;
    }
    const prev = rows.at(-1);
    if (!tiles) rows.push({ kind: 'row', key: item.key, item });
    else if (prev?.kind === 'tiles' && prev.items.length < 3) rows[rows.length - 1] = { ...prev, items: [...prev.items, item] };
    else rows.push({ kind: 'tiles', key: item.key, items: [item] });
  }
  return rows;
}
