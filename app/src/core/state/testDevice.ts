// A phone for core tests: the real Node platform, identity and sealing over in-memory stores that
// a test can seed, inspect, or hand to a second start of the same phone.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryPlainStore, MemorySecureStore, createNodePlatform, type NodePlatform } from '../../platform/node';
import { createIdentityApi } from '../../relay/identity';
import type { IdentityApi } from '../../relay/identity-types';
import { createAppStore, type AppStore } from './store';

export interface TestDevice {
  readonly platform: NodePlatform;
  readonly identity: IdentityApi;
  readonly store: AppStore;
}

export async function testDevice(
  plain: MemoryPlainStore = new MemoryPlainStore(),
  secure: MemorySecureStore = new MemorySecureStore(),
): Promise<TestDevice> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-core-'));
  const platform = await createNodePlatform({ server: 'http://127.0.0.1:9', dir, plain, secure });
  return { platform, identity: createIdentityApi(platform), store: createAppStore() };
}
