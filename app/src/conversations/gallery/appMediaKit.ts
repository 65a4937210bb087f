// The app's media services in the browser, with the photos of every chat — sent and received,
// view-once photos left out — handed to the library as its "Sent" and "Received" albums.
import { whenOf } from '../../core/helpers/days';
import type { Threads } from '../../core/state/types';
import { createBrowserMediaKit, type MediaKit, type Report } from '../../platform/mediaKit';
import type { LibraryAsset } from '../../platform/mediaLibrary';
import { createBrowserPlainStore } from '../../platform/plainStore';
import type { Files } from '../../platform/types';

export function chatPhotos(threads: Threads): LibraryAsset[] {
  const out: LibraryAsset[] = [];
  for (const thread of Object.values(threads)) {
    for (const m of thread ?? []) {
      if (m.sys || m.viewonce) continue;
      const album = m.me ? 'Sent' : 'Received';
      const at = whenOf(m);
      [m.photo, ...(m.photos ?? [])].forEach((p, i) => {
        if (p?.uri) out.push({ id: `${m.id}:${i}`, uri: p.uri, album, at });
      });
    }
  }
  return out;
}

export function appMediaKit(files: Files, threads: () => Threads, report: Report): MediaKit {
  return createBrowserMediaKit(files, createBrowserPlainStore(), () => chatPhotos(threads()), report);
}
