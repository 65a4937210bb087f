// The app's file URIs ("vesk-file://cache/NAME", "vesk-file://documents/NAME") and the Files
// operations built on any folder backend. A URI outside the two folders, or whose name could
// climb out of them, is refused before a backend sees it.
import { fromBase64, toBase64 } from '@vesk/wire';
import type { Files } from './types';

export type Folder = 'cache' | 'documents';

export interface FileLoc {
  readonly folder: Folder;
  readonly name: string;
}

const SCHEME = 'vesk-file://';
export const CACHE_DIR = `${SCHEME}cache/`;
export const DOCUMENTS_DIR = `${SCHEME}documents/`;

/** Where a URI points; throws for anything that is not a plain name in one of the two folders. */
export function parseFileUri(uri: string): FileLoc {
  const folder: Folder | undefined = uri.startsWith(CACHE_DIR) ? 'cache' : uri.startsWith(DOCUMENTS_DIR) ? 'documents' : undefined;
  const name = folder === undefined ? '' : uri.slice((folder === 'cache' ? CACHE_DIR : DOCUMENTS_DIR).length);
  if (folder === undefined || name === '' || name === '.' || /[/\\\0]/.test(name) || name.includes('..')) {
    throw new Error('That file is not one of the app\'s files.');
  }
  return { folder, name };
}

/** What a storage technology has to offer; missing files make `read` throw and `remove` succeed. */
export interface FileBackend {
  read(loc: FileLoc): Promise<Uint8Array>;
  /** The file as a Blob read later, where the technology has one. */
  blob?(loc: FileLoc): Promise<Blob>;
  write(loc: FileLoc, bytes: Uint8Array): Promise<void>;
  remove(loc: FileLoc): Promise<void>;
  exists(loc: FileLoc): Promise<boolean>;
  displayUrl(loc: FileLoc): Promise<string>;
}

async function failingAs<T>(sentence: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    throw new Error(sentence);
  }
}

const NOT_READ = 'That file could not be opened.';
const NOT_SAVED = 'That file could not be saved.';

export function createFiles(backend: FileBackend): Files {
  // Every operation is async so that a refused URI rejects like any other failure.
  const readBytes = async (uri: string) => {
    const loc = parseFileUri(uri);
    return failingAs(NOT_READ, () => backend.read(loc));
  };
  const writeBytes = async (uri: string, bytes: Uint8Array) => {
    const loc = parseFileUri(uri);
    return failingAs(NOT_SAVED, () => backend.write(loc, bytes));
  };
  const { blob } = backend;
  return {
    ...(blob ? { readBlob: async (uri: string) => {
      const loc = parseFileUri(uri);
      return failingAs(NOT_READ, () => blob(loc));
    } } : {}),
    cacheDir: CACHE_DIR,
    documentsDir: DOCUMENTS_DIR,
    readBytes,
    readBase64: async (uri) => toBase64(await readBytes(uri)),
    writeBytes,
    writeBase64: async (uri, base64) => writeBytes(uri, fromBase64(base64)),
    copy: async (from, to) => {
      parseFileUri(to); // a refused target should not cost a read
      await writeBytes(to, await readBytes(from));
    },
    delete: async (uri) => {
      const loc = parseFileUri(uri);
      await failingAs('That file could not be deleted.', () => backend.remove(loc));
    },
    exists: async (uri) => {
      const loc = parseFileUri(uri);
      return failingAs(NOT_READ, () => backend.exists(loc));
    },
    displayUrl: async (uri) => {
      const loc = parseFileUri(uri);
      return failingAs(NOT_READ, () => backend.displayUrl(loc));
    },
  };
}
