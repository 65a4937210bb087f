// Browser files: the cache and documents folders in the Origin Private File System. A file's
// display address is one object URL per URI, revoked as soon as the file is rewritten or deleted,
// so a view never shows stale bytes and no URL outlives its file.
import { createFiles, type FileBackend, type FileLoc, type Folder } from './fileUris';
import type { Files } from './types';

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

export function createBrowserFiles(): Files {
  const folders = new Map<Folder, Promise<FileSystemDirectoryHandle>>();
  const urls = new Map<string, string>();
  // Bumped by every change, so a display address made while the file changed is not kept.
  const changes = new Map<string, number>();

  const folder = (name: Folder) => {
    let handle = folders.get(name);
    if (!handle) {
      handle = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(name, { create: true }));
      handle.catch(() => folders.delete(name));
      folders.set(name, handle);
    }
    return handle;
  };
  const key = (loc: FileLoc) => `${loc.folder}/${loc.name}`;
  const forget = (loc: FileLoc) => {
    changes.set(key(loc), (changes.get(key(loc)) ?? 0) + 1);
    const url = urls.get(key(loc));
    if (url !== undefined) URL.revokeObjectURL(url);
    urls.delete(key(loc));
  };
  const file = async (loc: FileLoc) => (await (await folder(loc.folder)).getFileHandle(loc.name)).getFile();

  const backend: FileBackend = {
    read: async (loc) => new Uint8Array(await (await file(loc)).arrayBuffer()),
    blob: file,
    async write(loc, bytes) {
      forget(loc);
      const handle = await (await folder(loc.folder)).getFileHandle(loc.name, { create: true });
      // A writable stream replaces the file only when closed, so a failed write leaves the old bytes.
      const out = await handle.createWritable();
      try {
        await out.write(bytes as BufferSource);
        await out.close();
      } catch (e) {
        await out.abort().catch(() => undefined);
        throw e;
      }
    },
    async remove(loc) {
      forget(loc);
      try {
        await (await folder(loc.folder)).removeEntry(loc.name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async exists(loc) {
      try {
        await (await folder(loc.folder)).getFileHandle(loc.name);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async displayUrl(loc) {
      const k = key(loc);
      for (;;) {
        const known = urls.get(k);
        if (known !== undefined) return known;
        const before = changes.get(k);
        const blob = await file(loc);
        // A change while the file was read would leave a URL of stale bytes: read again.
        if (changes.get(k) === before && !urls.has(k)) {
          const url = URL.createObjectURL(blob);
          urls.set(k, url);
          return url;
        }
      }
    },
  };
  return createFiles(backend);
}
