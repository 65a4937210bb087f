// The app's own library of photos. A web page cannot list the phone's gallery, so the library is
// what the app itself holds: the photos taken with its camera ("Camera") and picked from the
// phone ("Picked"), kept in a list of their own, and the photos sent ("Sent") and received
// ("Received") in chats, which the app hands in as they are. Newest first, paged by an offset.
import type { Files, PlainStore } from './types';

export interface LibraryAsset {
  readonly id: string;
  readonly uri: string;
  readonly album: string;
  /** Milliseconds of Unix time. */
  readonly at: number;
}

export interface LibraryPage {
  readonly assets: readonly { readonly id: string; readonly uri: string }[];
  readonly endCursor?: string;
  readonly hasNextPage: boolean;
  readonly totalCount: number;
}

export interface LibraryAlbum {
  readonly id: string;
  readonly title: string;
  readonly assetCount: number;
}

export interface PageOptions {
  readonly first: number;
  readonly after?: string;
  readonly album?: string;
}

export interface MediaLibrary {
  /** The app's own library needs no permission: always true. */
  access(ask: boolean): Promise<boolean>;
  page(opts: PageOptions): Promise<LibraryPage>;
  albums(): Promise<LibraryAlbum[]>;
  add(uri: string, album: 'Camera' | 'Picked'): Promise<void>;
}

export const LIBRARY_KEY = 'vesk.library';
/** The oldest own photos leave the list beyond this many. */
const KEPT = 2000;

/** Own and shared photos in one list, newest first, each file once. */
export function libraryList(own: readonly LibraryAsset[], shared: readonly LibraryAsset[], album?: string): LibraryAsset[] {
  const seen = new Set<string>();
  return [...own, ...shared]
    .sort((a, b) => b.at - a.at)
    .filter((a) => !seen.has(a.uri) && (seen.add(a.uri), album === undefined || a.album === album));
}

export function pageOf(list: readonly LibraryAsset[], opts: PageOptions): LibraryPage {
  const from = Math.max(0, Number.parseInt(opts.after ?? '0', 10) || 0);
  const to = Math.min(list.length, from + Math.max(1, opts.first));
  return {
    assets: list.slice(from, to).map(({ id, uri }) => ({ id, uri })),
    endCursor: String(to),
    hasNextPage: to < list.length,
    totalCount: list.length,
  };
}

export function albumsOf(list: readonly LibraryAsset[]): LibraryAlbum[] {
  const counts = new Map<string, number>();
  for (const a of list) counts.set(a.album, (counts.get(a.album) ?? 0) + 1);
  return [...counts].map(([title, assetCount]) => ({ id: title, title, assetCount }));
}

export function createBrowserLibrary(
  store: PlainStore,
  files: Pick<Files, 'exists'>,
  shared: () => readonly LibraryAsset[],
  clock: () => number = Date.now,
): MediaLibrary {
  let own: Promise<LibraryAsset[]> | undefined;
  const load = () =>
    (own ??= store.getMany([LIBRARY_KEY]).then(
      (v) => {
        try {
          const list: unknown = JSON.parse(v[LIBRARY_KEY] ?? '[]');
          return Array.isArray(list) ? (list as LibraryAsset[]) : [];
        } catch {
          return [];
        }
      },
      () => [],
    ));
  // Every change works on the list left by the one before, so photos added together all stay.
  const update = (change: (list: LibraryAsset[]) => LibraryAsset[]) => {
    const next = load().then(change);
    own = next;
    return next.then((list) => {
      store.set(LIBRARY_KEY, JSON.stringify(list)).catch(() => undefined);
      return list;
    });
  };
  // Own photos whose file has gone (the browser cleared its storage) leave the list.
  const present = async () => {
    const list = await load();
    const there = await Promise.all(list.map((a) => files.exists(a.uri).catch(() => false)));
    if (!there.includes(false)) return list;
    const gone = new Set(list.filter((_, i) => !there[i]).map((a) => a.uri));
    return update((current) => current.filter((a) => !gone.has(a.uri)));
  };
  return {
    access: async () => true,
    page: async (opts) => pageOf(libraryList(await present(), shared(), opts.album), opts),
    albums: async () => albumsOf(libraryList(await present(), shared())),
    async add(uri, album) {
      const at = clock();
      await update((list) => [{ id: `${album[0]}${at.toString(36)}${list.length}`, uri, album, at }, ...list.filter((a) => a.uri !== uri)].slice(0, KEPT));
    },
  };
}
