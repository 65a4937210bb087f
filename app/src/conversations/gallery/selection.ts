// The gallery's selection: photos in the order they were chosen, at most 30, numbered from 1.
export interface Chosen {
  readonly id: string;
  readonly uri: string;
}

export const SELECT_LIMIT = 30;

/** Takes a chosen photo out, or adds it at the end; `full` when the limit kept it out. */
export function toggleChosen(sel: readonly Chosen[], photo: Chosen, limit = SELECT_LIMIT): { readonly sel: readonly Chosen[]; readonly full: boolean } {
  if (sel.some((c) => c.id === photo.id)) return { sel: sel.filter((c) => c.id !== photo.id), full: false };
  if (sel.length >= limit) return { sel, full: true };
  return { sel: [...sel, photo], full: false };
}

/** The number on a photo's dot: its place in the selection, 0 when not chosen. */
export function chosenNumber(sel: readonly Chosen[], id: string): number {
  return sel.findIndex((c) => c.id === id) + 1;
}

export interface AlbumInfo {
  readonly id: string;
  readonly title: string;
  readonly assetCount: number;
}

export const MAX_ALBUMS = 12;

/** Albums worth offering: with photos, the fullest first, at most 12. */
export function albumsShown<A extends AlbumInfo>(albums: readonly A[]): A[] {
  return albums.filter((a) => a.assetCount > 0).sort((a, b) => b.assetCount - a.assetCount).slice(0, MAX_ALBUMS);
}
