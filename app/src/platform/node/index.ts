// The Node Platform for tests and tools: ws sockets, node:http, files in a folder, in-memory
// stores, and the same libsodium as the browser. The stores are exposed for seeding and inspection.
import { loadNacl } from '../nacl';
import type { Platform } from '../types';
import { createNodeFiles } from './files';
import { createNodeHttp } from './http';
import { MemoryPlainStore, MemorySecureStore } from './memoryStores';
import { openNodeSocket } from './socket';

export { MemoryPlainStore, MemorySecureStore } from './memoryStores';

export interface NodePlatform extends Platform {
  readonly plain: MemoryPlainStore;
  readonly secure: MemorySecureStore;
}

export interface NodePlatformOptions {
  readonly server: string;
  /** Folder holding the "cache" and "documents" folders. */
  readonly dir: string;
  readonly now?: () => number;
  /** Stores of an earlier run, to start the app again on the same data. */
  readonly plain?: MemoryPlainStore;
  readonly secure?: MemorySecureStore;
}

export async function createNodePlatform(opts: NodePlatformOptions): Promise<NodePlatform> {
  return {
    plain: opts.plain ?? new MemoryPlainStore(),
    secure: opts.secure ?? new MemorySecureStore(),
    nacl: await loadNacl(),
    files: createNodeFiles(opts.dir),
    http: createNodeHttp(),
    openSocket: openNodeSocket,
    server: opts.server.replace(/\/+$/, ''),
    now: opts.now ?? (() => Date.now()),
  };
}
