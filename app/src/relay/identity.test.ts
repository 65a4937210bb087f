/*
 * Exercises what `createIdentityApi` returns with real NaCl and in-memory stores: making and
 * reloading keys, sealing for a peer and for local storage, time stamps and the safety number.
 * Tests get their API from `api`, `device` or `writer`, and two calls over one store play two
 * starts of the same device. Sealing for a peer needs the identity loaded first and local sealing
 * needs the store key, so `device` loads both. Node's own crypto serves as the second opinion on
 * Ed25519 keys, signatures and the SHA-512 hash.
 */
import { createHash, createPrivateKey, createPublicKey, verify } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { fromBase64, fromBase64Url, toBase64, utf8 } from '@vesk/wire';
import { loadNacl } from '../platform/nacl';
import { MemorySecureStore } from '../platform/node/memoryStores';
import type { Nacl, Platform, SealedStore, SecureStore } from '../platform/types';
import { createIdentityApi, digitPair } from './identity';
import type { IdentityApi } from './identity-types';

/**
 * Filled by the hook below, so it is still undefined while the `describe` bodies and `it.each`
 * tables are evaluated. Rows that need it therefore hold functions, called only once a test runs.
 */
let nacl: Nacl;
beforeAll(async () => { nacl = await loadNacl(); });

/** A secure store that remembers the order of its writes. */
class WatchedStore extends MemorySecureStore {
  /**
   * Key names in the order `set` was called, repeats included. Entries handed to the constructor
   * do not appear here, which lets a test seed old keys and still see just the new writes.
   */
  readonly writes: string[] = [];
  override async set(key: string, value: string) {
    this.writes.push(key);
    await super.set(key, value);
  }
}

/**
 * Each call without a store gets a fresh one and so plays a new device; passing the same store
 * again plays a restart. The default clock stands still.
 */
function api(secure: SecureStore = new MemorySecureStore(), now = () => 1_766_000_000_123): IdentityApi {
  // Only the secure store, NaCl and the clock are reached by the identity.
  const platform = { secure, nacl, now } as unknown as Platform;
  return createIdentityApi(platform);
}

async function device(): Promise<IdentityApi> {
  const a = api();
  await a.loadIdentity();
  await a.loadStoreKey();
  return a;
}

/**
 * Node's `verify` takes a key object here, not raw bytes, so the 32-byte key gets the fixed DER
 * header it needs in front. The header fits no other key length.
 */
const ed25519Public = (raw: Uint8Array) =>
  createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), raw]), format: 'der', type: 'spki' });

describe('loadIdentity', () => {
  // The lengths follow from the Base64 forms: the 64-byte signing secret gives 88 characters, the
  // 32-byte box secret 44, and the 32-byte public key 43 as unpadded base64url but 44 as padded
  // Base64.
  it('makes both key pairs on first use, writes sign then box, and the keys have the stored layouts', async () => {
    const store = new WatchedStore();
    const a = api(store);
    expect(a.identity()).toBeUndefined();
    const id = await a.loadIdentity();
    expect(store.writes).toEqual(['vesk.sign', 'vesk.box']);
    expect(store.entries.get('vesk.sign')).toHaveLength(88);
    expect(store.entries.get('vesk.box')).toHaveLength(44);
    expect(id.id).toHaveLength(43);
    expect(fromBase64Url(id.id)).toEqual(id.sign.publicKey);
    expect(id.boxPk).toHaveLength(44);
    expect(a.identity()).toBe(id);
    // The 64-byte secret is seed then public key: Node derives the same public key from the seed.
    const seed = Buffer.from(id.sign.secretKey.subarray(0, 32));
    const priv = createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]), format: 'der', type: 'pkcs8' });
    // The raw public key is the last 32 bytes of the exported DER, after its header.
    expect(new Uint8Array(createPublicKey(priv).export({ format: 'der', type: 'spki' }).subarray(-32))).toEqual(id.sign.publicKey);
  });

  it('reads the same identity back on a later start without writing', async () => {
    const store = new WatchedStore();
    const first = await api(store).loadIdentity();
    // Emptied so that the check below counts the second start alone; the first start wrote both
    // keys.
    store.writes.length = 0;
    const again = await api(store).loadIdentity();
    expect(store.writes).toEqual([]);
    expect(again.id).toBe(first.id);
    expect(again.boxPk).toBe(first.boxPk);
    expect(again.box.secretKey).toEqual(first.box.secretKey);
  });

  // Half an identity is not completed: the surviving key is replaced too, and an empty text counts
  // as a missing key. In the table, 'sign' and 'box' name which old key to store, while '' is
  // stored as it is.
  it.each([
    ['only a box key', { 'vesk.box': 'box' }],
    ['only a signing key', { 'vesk.sign': 'sign' }],
    ['an empty signing key', { 'vesk.sign': '', 'vesk.box': 'box' }],
    ['an empty box key', { 'vesk.sign': 'sign', 'vesk.box': '' }],
  ])('a store with %s gets two fresh key pairs and a new id', async (_, held) => {
    const old = await api().loadIdentity();
    const oldText = { sign: toBase64(old.sign.secretKey), box: toBase64(old.box.secretKey) };
    const seed = Object.entries(held).map(([k, v]) => [k, v === '' ? '' : oldText[v as 'sign' | 'box']] as const);
    const store = new WatchedStore(seed);
    const fresh = await api(store).loadIdentity();
    expect(store.writes).toEqual(['vesk.sign', 'vesk.box']);
    expect(fresh.id).not.toBe(old.id);
    expect(fresh.boxPk).not.toBe(old.boxPk);
    expect(store.entries.get('vesk.sign')).not.toBe(oldText.sign);
    expect(store.entries.get('vesk.box')).not.toBe(oldText.box);
  });

  it('creates once when first calls overlap', async () => {
    const store = new WatchedStore();
    const a = api(store);
    // `toBe` asks for the very same object, so overlapping calls must share one creation. Were
    // each to make its own keys, one caller could hold an id whose secret the other had already
    // overwritten.
    const [x, y, k1, k2] = await Promise.all([a.loadIdentity(), a.loadIdentity(), a.loadStoreKey(), a.loadStoreKey()]);
    expect(x).toBe(y);
    expect(k1).toBe(k2);
    // Sorted because the identity and the store key load side by side, with no promised order
    // between them.
    expect(store.writes.sort()).toEqual(['vesk.box', 'vesk.sign', 'vesk.storekey']);
  });

  // A signing secret is 64 bytes, so 32 bytes is damage and not absence. The entry still having 44
  // characters shows it was left alone; a new one would have 88.
  it('refuses stored keys of the wrong size instead of replacing the device id', async () => {
    const store = new MemorySecureStore([['vesk.sign', toBase64(new Uint8Array(32))], ['vesk.box', toBase64(new Uint8Array(32))]]);
    await expect(api(store).loadIdentity()).rejects.toThrow();
    expect(store.entries.get('vesk.sign')).toHaveLength(44);
  });
});

describe('store key and secrets', () => {
  it('makes a 32-byte store key once and reads it back', async () => {
    const store = new MemorySecureStore();
    const key = await api(store).loadStoreKey();
    expect(key).toHaveLength(32);
    expect(store.entries.get('vesk.storekey')).toBe(toBase64(key));
    expect(await api(store).loadStoreKey()).toEqual(key);
  });

  // Exactly '1' counts as registered, the text `register` stores after the relay accepts it.
  it.each([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('vesk.registered %j → registered %s', async (value, expected) => {
    const store = new MemorySecureStore(value === undefined ? [] : [['vesk.registered', value]]);
    expect(await api(store).isRegistered()).toBe(expected);
  });

  it('gives the stored secret text, or nothing', async () => {
    const a = api();
    expect(await a.secretGet('vesk.code')).toBeUndefined();
    await a.secretSet('vesk.code', '1234');
    expect(await a.secretGet('vesk.code')).toBe('1234');
  });
});

describe('seal and open', () => {
  let alice: IdentityApi, bob: IdentityApi, carol: IdentityApi;
  beforeAll(async () => { [alice, bob, carol] = await Promise.all([device(), device(), device()]); });
  // A function, because the devices do not exist until the hook above has run.
  const pk = (d: IdentityApi) => d.identity()!.boxPk;

  it('opens what the sender sealed, with the easy form and a 32-character nonce', () => {
    const payload = { t: 'msg', id: 'm1', text: 'héllo ✓' };
    const s = alice.seal(payload, pk(bob));
    expect(s.nonce).toHaveLength(32);
    // The authenticator adds 16 bytes, and the plaintext is counted in UTF-8: "héllo ✓" is 7
    // characters but 10 bytes.
    expect(fromBase64(s.box).length).toBe(utf8(JSON.stringify(payload)).length + 16);
    expect(bob.open(s.box, s.nonce, pk(alice))).toEqual(payload);
  });

  it('leaves a field without value out of the sealed text and keeps null', () => {
    const s = alice.seal({ t: 'msg', gone: undefined, kept: null }, pk(bob));
    // The JSON text is 23 bytes, so the box is 39; a `gone` field sent in any form would make it
    // longer.
    expect(fromBase64(s.box).length).toBe(utf8('{"t":"msg","kept":null}').length + 16);
    expect(bob.open(s.box, s.nonce, pk(alice))).toEqual({ t: 'msg', kept: null });
  });

  // These inputs are all well formed in Base64, nonce and key length, and fail only on opening or
  // reading, so the answer is undefined. Malformed input throws instead, as the next table shows.
  it.each([
    ['another sender key', () => { const s = alice.seal({ t: 'x' }, pk(bob)); return bob.open(s.box, s.nonce, pk(carol)); }],
    ['a box sealed for another device', () => { const s = alice.seal({ t: 'x' }, pk(bob)); return carol.open(s.box, s.nonce, pk(alice)); }],
    ['a tampered box', () => {
      const s = alice.seal({ t: 'x' }, pk(bob));
      const bytes = fromBase64(s.box);
      bytes[bytes.length - 1]! ^= 1;
      return bob.open(toBase64(bytes), s.nonce, pk(alice));
    }],
    ['a box shorter than its authenticator', () => bob.open(toBase64(new Uint8Array(8)), toBase64(new Uint8Array(24)), pk(alice))],
    ['a plaintext that is not JSON', () => {
      const nonce = nacl.randomBytes(24);
      // Boxed with NaCl directly, since `seal` writes JSON. The box authenticates properly and
      // only its content is at fault.
      const box = nacl.box(utf8('not json'), nonce, fromBase64(pk(bob)), alice.identity()!.box.secretKey);
      return bob.open(toBase64(box), toBase64(nonce), pk(alice));
    }],
    ['a plaintext that is not UTF-8', () => {
      const nonce = nacl.randomBytes(24);
      // A quote, a byte that UTF-8 never uses, and a quote. A lenient decoder would swap the
      // middle byte for a replacement character and yield a valid JSON string, so this row
      // requires strict decoding.
      const box = nacl.box(Uint8Array.of(0x22, 0xff, 0x22), nonce, fromBase64(pk(bob)), alice.identity()!.box.secretKey);
      return bob.open(toBase64(box), toBase64(nonce), pk(alice));
    }],
  ])('gives nothing for %s', (_, attempt) => {
    expect(attempt()).toBeUndefined();
  });

  it.each([
    ['malformed Base64 box', (s: { box: string; nonce: string }) => bob.open('%%%%', s.nonce, pk(alice))],
    ['a nonce of 23 bytes', (s: { box: string; nonce: string }) => bob.open(s.box, toBase64(new Uint8Array(23)), pk(alice))],
    ['a sender key of 31 bytes', (s: { box: string; nonce: string }) => bob.open(s.box, s.nonce, toBase64(new Uint8Array(31)))],
    ['a recipient key of 33 bytes', () => alice.seal({}, toBase64(new Uint8Array(33)))],
  ])('throws for %s', (_, attempt) => {
    const s = alice.seal({ t: 'x' }, pk(bob));
    expect(() => attempt(s)).toThrow();
  });

  it('needs the identity, and tells malformed Base64 first', () => {
    const s = alice.seal({ t: 'x' }, pk(bob));
    expect(() => api().seal({}, pk(bob))).toThrow('The identity is not loaded yet.');
    expect(() => api().open(s.box, s.nonce, pk(alice))).toThrow('The identity is not loaded yet.');
    // Every row has one malformed text and goes to an API without an identity, so both errors
    // apply. Base64 must be the one reported, which fixes the order of the checks inside `open`.
    for (const [box, nonce, key] of [['%%%%', s.nonce, pk(alice)], [s.box, 'AAA', pk(alice)], [s.box, s.nonce, 'AA=A']]) {
      expect(() => api().open(box!, nonce!, key!)).toThrow('bad base64');
    }
  });
});

describe('sealLocal and openLocal', () => {
  let me: IdentityApi, other: IdentityApi, key: Uint8Array;
  beforeAll(async () => { [me, other] = await Promise.all([device(), device()]); key = await me.loadStoreKey(); });

  it('round-trips a value as nonce.sealed', () => {
    const value = { contacts: [{ id: 'x', n: 'Zoë' }], gone: undefined };
    const text = me.sealLocal(value);
    // A 24-byte nonce is 32 Base64 characters without padding, and "." is not in that alphabet, so
    // the text splits in one way only.
    expect(text).toMatch(/^[A-Za-z0-9+/]{32}\.[A-Za-z0-9+/]+=*$/);
    expect(me.openLocal(text)).toEqual({ contacts: [{ id: 'x', n: 'Zoë' }] });
  });

  // Seals any bytes under the store key of `me`, in the layout of `sealLocal`, so that a row can
  // have a sound seal around bad content.
  const sealedRaw = (bytes: Uint8Array) => {
    const nonce = nacl.randomBytes(24);
    return `${toBase64(nonce)}.${toBase64(nacl.secretbox(bytes, nonce, key))}`;
  };

  it.each([
    ['a text without "."', () => me.sealLocal({ a: 1 }).replace('.', '')],
    ['a text sealed under another store key', () => other.sealLocal({ a: 1 })],
    ['a plaintext that is not JSON', () => sealedRaw(utf8('{oops'))],
    ['bad Base64', () => `${'*'.repeat(32)}.${'*'.repeat(24)}`],
    ['a nonce of the wrong length', () => `AAAA.${me.sealLocal(1).split('.')[1]}`],
    ['an empty text', () => ''],
  ])('gives nothing for %s, without throwing', (_, make) => {
    expect(me.openLocal(make())).toBeUndefined();
  });

  // Unlike `open`, which throws without an identity, a missing key looks the same here as a text
  // that cannot be opened. Callers must load the store key first or they will take good data for
  // unreadable data.
  it('opens nothing before the store key is loaded', () => {
    expect(api().openLocal(me.sealLocal({ a: 1 }))).toBeUndefined();
  });
});

describe('writeLocal and readLocal', () => {
  const json = JSON.stringify({ myName: 'Zoë', threads: { p: [{ id: 'm', t: 'hi 👋' }] } });
  const failing: SealedStore = { write: () => Promise.reject(new Error('no worker')), read: () => Promise.reject(new Error('no worker')) };

  // Builds an API whose plain store is a visible map; like the platform's, `getMany` gives null
  // for an absent key. There is no clock here and no identity is loaded, so these APIs serve local
  // sealing only.
  async function writer(sealedStore?: SealedStore) {
    const plain = new Map<string, string>();
    const plainStore = {
      set: async (k: string, v: string) => void plain.set(k, v),
      getMany: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, plain.get(k) ?? null])),
    };
    const me = createIdentityApi({ secure: new MemorySecureStore(), nacl, plain: plainStore, sealedStore } as unknown as Platform);
    const key = await me.loadStoreKey();
    return { me, key, plain };
  }

  it.each([
    ['with no worker', undefined],
    ['when the worker fails', failing],
  ])('seals and opens on the page %s', async (_, sealedStore) => {
    const { me, plain } = await writer(sealedStore);
    expect(await me.readLocal('vesk.data')).toBeUndefined();
    await me.writeLocal('vesk.data', json);
    expect(JSON.stringify(me.openLocal(plain.get('vesk.data')!))).toBe(json);
    expect(JSON.stringify(await me.readLocal('vesk.data'))).toBe(`{"value":${json}}`);
    const other = await writer();
    // Sealed under a different store key, so it cannot open. The stored text comes back as
    // `unopened` and the caller can keep it, whereas an empty text counts as nothing stored.
    plain.set('vesk.data', other.me.sealLocal({ a: 1 }));
    expect(await me.readLocal('vesk.data')).toEqual({ unopened: plain.get('vesk.data') });
    plain.set('vesk.data', '');
    expect(await me.readLocal('vesk.data')).toBeUndefined();
  });

  it('hands the text and the store key to a working store, and parses what it opened', async () => {
    const calls: unknown[][] = [];
    const store: SealedStore = {
      write: async (...args) => void calls.push(args),
      read: async (...args) => (calls.push(args), { text: '{"myName":"Zoë"}' }),
    };
    const { me, key, plain } = await writer(store);
    await me.writeLocal('vesk.data', json);
    expect(await me.readLocal('vesk.data')).toEqual({ value: { myName: 'Zoë' } });
    expect(calls).toEqual([['vesk.data', json, key], ['vesk.data', key]]);
    // An empty map shows that the page did not write a second copy once the worker's write had
    // succeeded.
    expect(plain.size).toBe(0);
  });

  // The worker's read succeeds but its text does not parse. The answer then carries what the plain
  // store holds, 'as stored', and not the opened '{oops'.
  it('gives the stored text back when what opened is not JSON', async () => {
    const { me, plain } = await writer({ ...failing, read: async () => ({ text: '{oops' }) });
    plain.set('vesk.data', 'as stored');
    expect(await me.readLocal('vesk.data')).toEqual({ unopened: 'as stored' });
  });
});

describe('stamp and headers', () => {
  // The fraction is cut off, not rounded: …123.7 is signed as …123. The 64-byte signature is 86
  // characters of unpadded base64url.
  it('signs the decimal time, and Node verifies it under the device id', async () => {
    let t = 1_766_000_000_123.7;
    const a = api(new MemorySecureStore(), () => t);
    const { id } = await a.loadIdentity();
    const s = a.stamp();
    expect(s.ts).toBe('1766000000123');
    expect(s.sig).toHaveLength(86);
    expect(verify(null, Buffer.from(s.ts), ed25519Public(fromBase64Url(id)), fromBase64Url(s.sig))).toBe(true);
    t += 1000;
    const h = a.headers();
    expect(h['x-device']).toBe(id);
    expect(h['x-ts']).toBe('1766000001123');
    expect(verify(null, Buffer.from(h['x-ts']), ed25519Public(fromBase64Url(id)), fromBase64Url(h['x-sig']))).toBe(true);
  });

  // A stamp is the clock's time or one more than the last stamp, whichever is later, and `headers`
  // draws on the same count. With the clock at …000 three stamps give 000, 001 and 002; five
  // milliseconds back still gives 003; a second later the clock reads …995, which is ahead again
  // and used as it is.
  it('never gives the same stamp twice, even within one millisecond or when the clock steps back', async () => {
    let t = 1_766_000_000_000;
    const a = api(new MemorySecureStore(), () => t);
    await a.loadIdentity();
    const first = [a.stamp().ts, a.stamp().ts, a.headers()['x-ts']];
    t -= 5;
    const later = a.stamp().ts;
    expect(first).toEqual(['1766000000000', '1766000000001', '1766000000002']);
    expect(later).toBe('1766000000003');
    t += 1000;
    expect(a.stamp().ts).toBe('1766000000995');
  });
});

describe('safety number', () => {
  // Sorting the two keys before hashing makes the order of the sides irrelevant. Twelve groups of
  // four digits and eleven spaces make 59 characters, and at two digits a byte the first group
  // comes from hash bytes 0 and 1.
  it('is the same 59-character text on both sides and hashes the sorted pair of keys', async () => {
    const [a, b] = await Promise.all([device(), device()]);
    const ab = a.safetyNumber(b.identity()!.boxPk);
    expect(b.safetyNumber(a.identity()!.boxPk)).toBe(ab);
    expect(ab).toHaveLength(59);
    expect(ab).toMatch(/^(\d{4} ){11}\d{4}$/);
    const joined = [a.identity()!.boxPk, b.identity()!.boxPk].sort().join('');
    const hash = createHash('sha512').update(joined, 'utf8').digest();
    expect(ab.replace(/ /g, '').slice(0, 4)).toBe(digitPair(hash[0]!) + digitPair(hash[1]!));
  });

  // The byte modulo 100, padded to two digits: 255 leaves 55, 7 becomes 07, and both 0 and 100
  // give 00.
  it.each([
    [0, '00'],
    [7, '07'],
    [99, '99'],
    [100, '00'],
    [255, '55'],
  ])('hash byte %i gives %s', (byte, digits) => {
    expect(digitPair(byte)).toBe(digits);
  });
});
