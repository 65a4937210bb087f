// Node files for tests: the cache and documents folders under one directory on disk, behind the
// same URIs and name checks as the browser. Display addresses are file: URLs.
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createFiles, type FileLoc } from '../fileUris';
import type { Files } from '../types';

export function createNodeFiles(dir: string): Files {
  const path = (loc: FileLoc) => join(dir, loc.folder, loc.name);
  return createFiles({
    read: async (loc) => new Uint8Array(await readFile(path(loc))),
    async write(loc, bytes) {
      await mkdir(join(dir, loc.folder), { recursive: true });
      await writeFile(path(loc), bytes);
    },
    remove: (loc) => rm(path(loc), { force: true }),
    exists: (loc) => stat(path(loc)).then((s) => s.isFile(), () => false),
    async displayUrl(loc) {
      if (!(await stat(path(loc))).isFile()) throw new Error('not a file');
      return pathToFileURL(path(loc)).href;
    },
  });
}
