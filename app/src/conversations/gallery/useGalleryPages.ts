// The gallery's paging: a first page whenever access is granted or the album changes, then one
// page at a time as the grid nears its end. A page asked for before the album changed is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaLibrary } from '../../platform/mediaLibrary';
import { galleryPage } from '../files/gallery';
import type { Chosen } from './selection';

export interface GalleryPages {
  readonly photos: readonly Chosen[];
  /** The Recents listing's count, once its first page came. */
  readonly total: number;
  readonly firstPage: boolean;
  readonly loadMore: () => void;
}

export function useGalleryPages(library: MediaLibrary | undefined, granted: boolean, album: string | undefined): GalleryPages {
  const [photos, setPhotos] = useState<readonly Chosen[]>([]);
  const [total, setTotal] = useState(0);
  const [firstPage, setFirstPage] = useState(false);
  const marks = useRef({ cursor: undefined as string | undefined, more: true, fetching: false, gen: 0 });

  const load = useCallback(
    async (first: boolean) => {
      const m = marks.current;
      if (!library || m.fetching || (!first && !m.more)) return;
      m.fetching = true;
      const gen = m.gen;
      try {
        const page = await galleryPage(library, { ...(m.cursor ? { after: m.cursor } : {}), ...(album ? { album } : {}) });
        if (gen !== marks.current.gen) return;
        setPhotos((cur) => (first ? page.assets : [...cur, ...page.assets]));
        if (first && !album) setTotal(page.totalCount);
        m.cursor = page.endCursor;
        m.more = page.hasNextPage;
      } catch {
        if (gen === marks.current.gen) m.more = false;
      } finally {
        if (gen === marks.current.gen) {
          m.fetching = false;
          setFirstPage(true);
        }
      }
    },
    [library, album],
  );

  useEffect(() => {
    if (!granted) return;
    marks.current = { cursor: undefined, more: true, fetching: false, gen: marks.current.gen + 1 };
    setFirstPage(false);
    void load(true);
  }, [granted, load]);

  return { photos, total, firstPage, loadMore: useCallback(() => void load(false), [load]) };
}
