// Checks the signed stamps with which devices prove who they are, with Node's own Ed25519. A stamp works
// once: one seen before is refused while it could still pass the time check, so a signed socket address
// copied from a proxy's log opens nothing; where several nodes run, each good stamp is also claimed in
// the store they share, so it works once on all of them. Public keys are kept as KeyObjects for the
// devices seen lately, so a busy device costs one verify, not a key parse; the verify runs in libuv's
// thread pool, so thousands of devices coming back at once do not hold the event loop.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { STAMP_WINDOW_MS, verifyStamp } from '@vesk/wire';

// About 1 KB each; making one from a JWK costs some 8 µs, so only the busy devices need theirs kept.
const KEPT_KEYS = 1024;
// A stamp passes the time check from STAMP_WINDOW_MS before its time to STAMP_WINDOW_MS after it, so
// one seen at any moment cannot pass again later than twice the window after that moment.
export const STAMP_MEMORY_MS = 2 * STAMP_WINDOW_MS;

/** Claims a stamp for this node in what all nodes share; false when a node had it already. */
export type ClaimStamp = (stamp: string, at: number) => Promise<boolean>;

export class StampVerifier {
  private readonly keys = new Map<string, KeyObject>();
  /** "id ts" of each stamp accepted, in the order seen, with when it was seen. */
  private readonly seen = new Map<string, number>();

  constructor(private readonly now: () => number, private readonly claim?: ClaimStamp) {}

  /** `id` when `sig` is its signature of `ts`, `ts` is close to the relay's clock and the stamp is new. */
  async check(id: unknown, ts: unknown, sig: unknown): Promise<string | undefined> {
    const at = this.now();
    this.forget(at);
    const key = `${String(id)} ${String(ts)}`;
    if (this.seen.has(key)) return undefined;
    // The shapes and the time are checked here; the signature is handed on to be verified off the loop.
    let signed: { readonly message: Uint8Array; readonly signature: Uint8Array } | undefined;
    verifyStamp(id, ts, sig, at, (_pk, message, signature) => {
      signed = { message, signature };
      return true;
    });
    if (!signed) return undefined;
    const { message, signature } = signed;
    const ok = await new Promise<boolean>((resolve) => {
      verify(null, message, this.key(id as string), signature, (error, valid) => resolve(!error && valid));
    });
    // The same stamp may have come twice while this one was being verified.
    if (!ok || this.seen.has(key)) return undefined;
    this.seen.set(key, at);
    return !this.claim || await this.claim(key, at) ? id as string : undefined;
  }

  private forget(at: number): void {
    for (const [key, seenAt] of this.seen) {
      if (seenAt > at - STAMP_MEMORY_MS) break;
      this.seen.delete(key);
    }
  }

  private key(id: string): KeyObject {
    let key = this.keys.get(id);
    if (key) {
      // Re-inserting keeps the map in order of last use, so the oldest entry is the one to drop.
      this.keys.delete(id);
    } else {
      // The id is the key's base64url already, which is what a JWK holds; a JWK is made ten times faster than DER is parsed.
      key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: id }, format: 'jwk' });
      if (this.keys.size >= KEPT_KEYS) this.keys.delete(this.keys.keys().next().value!);
    }
    this.keys.set(id, key);
    return key;
  }
}
