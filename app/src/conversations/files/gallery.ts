// The device gallery as the screens ask for it: whether it may be read, and one page of photos,
// newest first, 80 unless asked otherwise, within an album when one is given.
import type { LibraryPage, MediaLibrary } from '../../platform/mediaLibrary';

export const GALLERY_PAGE = 80;

export async function galleryAccess(library: MediaLibrary, ask: boolean): Promise<boolean> {
  try {
    return await library.access(ask);
  } catch {
    return false;
  }
}

export interface GalleryPageOptions {
  readonly first?: number;
  readonly after?: string;
  readonly album?: string;
}

export function galleryPage(library: MediaLibrary, opts: GalleryPageOptions = {}): Promise<LibraryPage> {
  return library.page({ first: opts.first ?? GALLERY_PAGE, ...(opts.after ? { after: opts.after } : {}), ...(opts.album ? { album: opts.album } : {}) });
}
