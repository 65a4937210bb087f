/*
 * Checks listing, paging and album counting on fixed photos, then a whole library over an
 * in-memory store. The fixed photos carry hand-set times, so the expected order can be read off
 * them. The last test swaps in a stepping clock and a set of missing files, and opens a second
 * library on the same store to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { albumsOf, createBrowserLibrary, LIBRARY_KEY, libraryList, pageOf, type LibraryAsset } from './mediaLibrary';
import { MemoryPlainStore } from './node/memoryStores';

const a = (id: string, album: string, at: number, uri = `u-${id}`): LibraryAsset => ({ id, uri, album, at });

describe('the app library', () => {
  const own = [a('c1', 'Camera', 50), a('p1', 'Picked', 10)];
  // `r2` has the same file as `c1` but is older (5 against 50), so it is the copy that gets
  // dropped.
  const shared = [a('r1', 'Received', 40), a('s1', 'Sent', 60), a('r2', 'Received', 5, 'u-c1')];

  it('lists own and shared photos newest first, each file once, by album when asked', () => {
    expect(libraryList(own, shared).map((x) => x.id)).toEqual(['s1', 'c1', 'r1', 'p1']);
    // `r2` stays out here too, because `c1` claims the file before the album is compared.
    expect(libraryList(own, shared, 'Received').map((x) => x.id)).toEqual(['r1']);
  });

  it('pages by offset and counts albums', () => {
    const list = libraryList(own, shared);
    expect(pageOf(list, { first: 3 })).toEqual({ assets: list.slice(0, 3).map(({ id, uri }) => ({ id, uri })), endCursor: '3', hasNextPage: true, totalCount: 4 });
    // Starting at 3 with four photos, the end is min(4, 3 + 3) = 4, so nothing follows.
    expect(pageOf(list, { first: 3, after: '3' })).toMatchObject({ assets: [{ id: 'p1' }], endCursor: '4', hasNextPage: false });
    // Albums come in the order of their newest photo, not by name.
    expect(albumsOf(list)).toEqual([
      { id: 'Sent', title: 'Sent', assetCount: 1 },
      { id: 'Camera', title: 'Camera', assetCount: 1 },
      { id: 'Received', title: 'Received', assetCount: 1 },
      { id: 'Picked', title: 'Picked', assetCount: 1 },
    ]);
  });

  it('keeps added photos across starts and drops those whose file has gone', async () => {
    const store = new MemoryPlainStore();
    const gone = new Set<string>();
    const files = { exists: async (uri: string) => !gone.has(uri) };
    let t = 100;
    const lib = createBrowserLibrary(store, files, () => [], () => t++);
    await lib.add('cam-1', 'Camera');
    // Added without waiting in between: each change must build on the one before, or photos would
    // be lost.
    await Promise.all([lib.add('pick-1', 'Picked'), lib.add('pick-2', 'Picked'), lib.add('pick-3', 'Picked')]);
    expect((await lib.albums()).find((x) => x.title === 'Picked')?.assetCount).toBe(3);
    const again = createBrowserLibrary(store, files, () => []);
    expect((await again.page({ first: 80 })).assets.map((x) => x.uri)).toEqual(['pick-3', 'pick-2', 'pick-1', 'cam-1']);
    gone.add('cam-1');
    expect((await again.page({ first: 80 })).assets.map((x) => x.uri)).toEqual(['pick-3', 'pick-2', 'pick-1']);
    // Reading the page also wrote the shortened list back.
    expect(JSON.parse((await store.getMany([LIBRARY_KEY]))[LIBRARY_KEY]!)).toHaveLength(3);
  });
});
