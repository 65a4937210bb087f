// The device's identity and its sealing: the signing and box key pairs, the store key, the small
// secrets, sealing to peers and to the device itself, the signed stamp and the safety number.
// Keys are made once per install and read back after; concurrent first loads share one creation.
import { fromBase64, makeStamp, stampHeaders, toBase64, toBase64Url, utf8 } from '@vesk/wire';
import { openedText, sealedText } from '../platform/sealedText';
import type { KeyPair, Nacl, Platform, SealedStore, StoredOpen } from '../platform/types';
import type { Identity, IdentityApi, Sealed } from './identity-types';

const SIGN_KEY = 'vesk.sign';
const BOX_KEY = 'vesk.box';
const STORE_KEY = 'vesk.storekey';
const REGISTERED = 'vesk.registered';

const KEY_BYTES = 32;
const SIGN_SECRET_BYTES = 64;

/** One byte of the safety number's hash as its two digits: 7 → "07", 255 → "55". */
export function digitPair(byte: number): string {
  return String(byte % 100).padStart(2, '0');
}

/** 12 groups of 4 digits from the SHA-512 of both box keys, in an order both sides agree on. */
export function safetyNumberOf(ownBoxPk: string, otherBoxPk: string, sha512: Nacl['sha512']): string {
  const joined = ownBoxPk < otherBoxPk ? ownBoxPk + otherBoxPk : otherBoxPk + ownBoxPk;
  const digits = Array.from(sha512(utf8(joined)).subarray(0, 24), digitPair).join('');
  return digits.match(/\d{4}/g)!.join(' ');
}

function jsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('This value cannot be sealed.');
  return text;
}

/** The JSON value of an opened text, or nothing when it is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function decodedKey(text: string, length: number): Uint8Array {
  const bytes = fromBase64(text);
  if (bytes.length !== length) throw new Error("The device's keys could not be read.");
  return bytes;
}

/** Caches a first load so concurrent first callers share it; a failed load may be tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

/** How many peers' box keys are kept decoded. */
const PEER_KEYS = 256;

export function createIdentityApi(platform: Platform): IdentityApi {
  const { secure, nacl } = platform;
  let ident: Identity | undefined;
  let storeKey: Uint8Array | undefined;
  // Every box of a burst goes to, or comes from, the same few keys: each is decoded once.
  const peerKeys = new Map<string, Uint8Array>();
  const peerKey = (text: string): Uint8Array => {
    let bytes = peerKeys.get(text);
    if (bytes === undefined) {
      bytes = fromBase64(text);
      if (peerKeys.size >= PEER_KEYS) peerKeys.clear();
      peerKeys.set(text, bytes);
    }
    return bytes;
  };

  const loadIdentity = once(async (): Promise<Identity> => {
    let signText = await secure.get(SIGN_KEY);
    let boxText = await secure.get(BOX_KEY);
    if (!signText || !boxText) {
      // Both are made anew: a box key without its signing key would belong to no device id.
      signText = toBase64(nacl.signKeyPair().secretKey);
      boxText = toBase64(nacl.boxKeyPair().secretKey);
      await secure.set(SIGN_KEY, signText);
      await secure.set(BOX_KEY, boxText);
    }
    const signSecret = decodedKey(signText, SIGN_SECRET_BYTES);
    const boxSecret = decodedKey(boxText, KEY_BYTES);
    const sign: KeyPair = { publicKey: signSecret.slice(32), secretKey: signSecret };
    const box: KeyPair = { publicKey: nacl.boxPublicKey(boxSecret), secretKey: boxSecret };
    ident = { id: toBase64Url(sign.publicKey), sign, box, boxPk: toBase64(box.publicKey) };
    return ident;
  });

  const loadStoreKey = once(async (): Promise<Uint8Array> => {
    let text = await secure.get(STORE_KEY);
    if (!text) {
      text = toBase64(nacl.randomBytes(KEY_BYTES));
      await secure.set(STORE_KEY, text);
    }
    storeKey = decodedKey(text, KEY_BYTES);
    return storeKey;
  });

  const loadedStoreKey = (): Uint8Array => {
    if (!storeKey) throw new Error('The store key is not loaded yet.');
    return storeKey;
  };

  const sealText = (json: string): string => sealedText(nacl, json, loadedStoreKey());

  /** Through the platform's sealed store where it has one, which keeps the work off the page; on the page where it fails. */
  const viaStore = async <T>(work: (store: SealedStore) => Promise<T>, onPage: () => Promise<T>): Promise<T> => {
    if (platform.sealedStore) {
      try {
        return await work(platform.sealedStore);
      } catch {
        // Done below, on the page.
      }
    }
    return onPage();
  };

  const readOnPage = async (name: string): Promise<StoredOpen | undefined> => {
    const stored = (await platform.plain.getMany([name]))[name];
    if (!stored) return undefined;
    const text = openedText(nacl, stored, loadedStoreKey());
    return text === undefined ? { unopened: stored } : { text };
  };

  const loaded = (): Identity => {
    if (!ident) throw new Error('The identity is not loaded yet.');
    return ident;
  };

  // The relay takes each stamp once, so two made within one millisecond must still differ.
  let lastTs = 0;
  const stamp = () => {
    const { sign } = loaded();
    lastTs = Math.max(Math.floor(platform.now()), lastTs + 1);
    return makeStamp(lastTs, (m) => nacl.signDetached(m, sign.secretKey));
  };

  return {
    loadIdentity,
    identity: () => ident,
    loadStoreKey,
    secretGet: async (key) => (await secure.get(key)) ?? undefined,
    secretSet: (key, value) => secure.set(key, value),
    isRegistered: async () => (await secure.get(REGISTERED)) === '1',

    seal(payload, recipientBoxPk): Sealed {
      const text = jsonText(payload);
      return nacl.sealText(text, peerKey(recipientBoxPk), loaded().box.secretKey);
    },

    open(box, nonce, senderBoxPk) {
      // Malformed Base64 is the first fault told, also before the identity is loaded.
      if (!ident) [box, nonce, senderBoxPk].forEach(fromBase64);
      const opened = nacl.openText(box, nonce, peerKey(senderBoxPk), loaded().box.secretKey);
      return opened === null ? undefined : parsed(opened);
    },

    sealLocal: (value) => sealText(jsonText(value)),

    writeLocal: (name, json) =>
      viaStore(
        (store) => store.write(name, json, loadedStoreKey()),
        () => platform.plain.set(name, sealText(json)),
      ),

    async readLocal(name) {
      const read = await viaStore((store) => store.read(name, loadedStoreKey()), () => readOnPage(name));
      if (read === undefined || 'unopened' in read) return read;
      try {
        return { value: JSON.parse(read.text) as unknown };
      } catch {
        return { unopened: (await platform.plain.getMany([name]))[name] ?? '' };
      }
    },

    openLocal(text) {
      const opened = storeKey && openedText(nacl, text, storeKey);
      if (opened === undefined) return undefined;
      try {
        return JSON.parse(opened) as unknown;
      } catch {
        return undefined;
      }
    },

    stamp,
    headers: () => stampHeaders(loaded().id, stamp()),
    safetyNumber: (otherBoxPk) => safetyNumberOf(loaded().boxPk, otherBoxPk, nacl.sha512),
  };
}
