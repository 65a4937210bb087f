// Checks the signed stamps with which devices prove who they are, with Node's own Ed25519. Public keys
// are kept as KeyObjects for the devices seen lately, so a busy device costs one verify, not a key parse.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { verifyStamp } from '@vesk/wire';

// DER prefix of an Ed25519 SubjectPublicKeyInfo; the 32 key bytes follow it.
const SPKI_ED25519 = Buffer.from('302a300506032b6570032100', 'hex');
const KEPT_KEYS = 1024;

export class StampVerifier {
  private readonly keys = new Map<string, KeyObject>();

  constructor(private readonly now: () => number) {}

  /** True when `sig` is `id`'s signature of `ts` and `ts` is close to the relay's clock. */
  check(id: unknown, ts: unknown, sig: unknown): id is string {
    return verifyStamp(id, ts, sig, this.now(), (pk, message, signature) =>
      verify(null, message, this.key(id as string, pk), signature));
  }

  private key(id: string, raw: Uint8Array): KeyObject {
    let key = this.keys.get(id);
    if (key) {
      // Re-inserting keeps the map in order of last use, so the oldest entry is the one to drop.
      this.keys.delete(id);
    } else {
      key = createPublicKey({ key: Buffer.concat([SPKI_ED25519, raw]), format: 'der', type: 'spki' });
      if (this.keys.size >= KEPT_KEYS) this.keys.delete(this.keys.keys().next().value!);
    }
    this.keys.set(id, key);
    return key;
  }
}
