// What the identity half of the relay client offers: keys, secrets, sealing and the stamp.
import type { KeyPair } from '../platform/types';
import type { Stamp, StampHeaders } from '@vesk/wire';

export interface Identity {
  /** base64url of the Ed25519 public key, 43 characters. */
  readonly id: string;
  readonly sign: KeyPair;
  readonly box: KeyPair;
  /** Standard Base64 of the X25519 public key, 44 characters. */
  readonly boxPk: string;
}

export interface Sealed {
  readonly box: string;
  readonly nonce: string;
}

export interface IdentityApi {
  loadIdentity(): Promise<Identity>;
  identity(): Identity | undefined;
  loadStoreKey(): Promise<Uint8Array>;
  secretGet(key: string): Promise<string | undefined>;
  secretSet(key: string, value: string): Promise<void>;
  isRegistered(): Promise<boolean>;
  seal(payload: unknown, recipientBoxPk: string): Sealed;
  /** Nothing when the box does not open or is not JSON; throws on malformed Base64 or lengths. */
  open(box: string, nonce: string, senderBoxPk: string): unknown;
  sealLocal(value: unknown): string;
  /** Seals a JSON text as `sealLocal` seals a value and stores it under the plain store's key. */
  writeLocal(name: string, json: string): Promise<void>;
  /**
   * The value sealed under the plain store's key, as `openLocal` opens it; the stored text itself when
   * it does not open to JSON; nothing when no text is stored.
   */
  readLocal(name: string): Promise<{ readonly value: unknown } | { readonly unopened: string } | undefined>;
  /** Never throws. */
  openLocal(text: string): unknown;
  stamp(): Stamp;
  headers(): StampHeaders;
  safetyNumber(otherBoxPk: string): string;
}
