// The relay's VAPID key pair, with which push services know our pushes come from us. Made on first start
// and kept in the data folder, readable by the relay's user only; nodes sharing a PostgreSQL database
// keep one pair there, so a push from any node verifies.
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';

export interface VapidKeys {
  /** base64url of the uncompressed P-256 public key. */
  readonly publicKey: string;
  readonly privateKey: string;
}

const FILE = 'vapid.json';

function makeKeys(): VapidKeys {
  const keys = webpush.generateVAPIDKeys();
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/** The pair kept as a shared setting: `setting` answers the value kept first by any node. */
export async function sharedVapidKeys(setting: (name: string, make: () => string) => Promise<string>): Promise<VapidKeys> {
  const kept = JSON.parse(await setting('vapid', () => JSON.stringify(makeKeys()))) as VapidKeys;
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
  }
  const keys = makeKeys();
  // Written aside and renamed, so a crash never leaves a half-written key file behind.
  const aside = `${file}.${process.pid}`;
  writeFileSync(aside, JSON.stringify(keys), { mode: 0o600 });
  renameSync(aside, file);
  return keys;
}
