// The browser's Platform: every kind from its web implementation. NaCl arrives as its own chunk,
// so the platform is ready only once libsodium's WASM has loaded.
import { createBrowserFiles } from './files';
import { createBrowserHttp } from './http';
import { createMediaSealer } from './mediaSealer';
import { loadNacl } from './nacl';
import { createBrowserPlainStore } from './plainStore';
import { createSealedStore } from './sealedStore';
import { createBrowserSecureStore } from './secureStore';
import { openBrowserSocket } from './socket';
import type { Platform } from './types';

export async function createBrowserPlatform(server: string): Promise<Platform> {
  return {
    plain: createBrowserPlainStore(),
    secure: createBrowserSecureStore(),
    nacl: await loadNacl(),
    sealedStore: createSealedStore(),
    mediaSealer: createMediaSealer(),
    files: createBrowserFiles(),
    http: createBrowserHttp(),
    openSocket: openBrowserSocket,
    server: server.replace(/\/+$/, ''),
    now: () => Date.now(),
  };
}
