/*
 * Runs start-up on a device with in-memory stores and checks both the state it leaves and what
 * remains in the plain and secure stores. Each case seeds the two stores, lets startUp settle and
 * then reads the state once. Cases with a sealed record must first seal it under a secure store
 * and then start with that store's entries, because the record opens only with the key kept there.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlainStore, MemorySecureStore } from '../../platform/node';
import { DEFAULT_PREFS } from './prefs';
import { startUp } from './startup';
import { testDevice } from './testDevice';
import { WORDS } from '../helpers/words';

/**
 * The state is read after startUp has settled, so it is a snapshot. The device's own parts are
 * returned too, for checks on the stores.
 */
async function start(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const device = await testDevice(new MemoryPlainStore(Object.entries(plain)), new MemorySecureStore(Object.entries(secure)));
  const result = await startUp(device);
  return { ...device, result, state: device.store.get() };
}

/** The text a phone with this secure store would have saved for `value`. */
async function sealedUnder(secure: MemorySecureStore, value: unknown): Promise<string> {
  // The plain store is a throwaway; only the secure store matters, as it holds the key. The store
  // key has to be loaded before anything is sealed.
  const { identity } = await testDevice(new MemoryPlainStore(), secure);
  await identity.loadStoreKey();
  return identity.sealLocal(value);
}

describe('startUp on a first start', () => {
  it('makes keys and a phrase, and leaves everything else empty', async () => {
    const { state, platform, result } = await start();
    const secure = platform.secure.entries;
    // The exact list also shows that a first start writes no passcode or terms entry. Sorting
    // makes the check independent of the order of writes.
    expect([...secure.keys()].sort()).toEqual(['vesk.box', 'vesk.recovery', 'vesk.sign', 'vesk.storekey']);
    const words = state.phrase.split(' ');
    expect(words).toHaveLength(12);
    expect(words.every((w) => WORDS.includes(w))).toBe(true);
    expect(secure.get('vesk.recovery')).toBe(state.phrase);
    expect(state).toMatchObject({
      code: undefined, acceptedTerms: undefined, registered: false, loaded: true,
      accentKey: 'rose', prefs: DEFAULT_PREFS, contacts: [], chats: [], threads: {}, myName: '',
    });
    expect(result).toEqual({});
  });

  it('reads the same keys and phrase back at the next start', async () => {
    const first = await start();
    // The second device shares only the two stores with the first, so equal phrases and ids must
    // have come through them.
    const again = await testDevice(first.platform.plain, first.platform.secure);
    await startUp(again);
    expect(again.store.get().phrase).toBe(first.state.phrase);
    expect(again.identity.identity()!.id).toBe(first.identity.identity()!.id);
  });
});

describe('startUp moves the passcode and phrase of older versions out of the plain store', () => {
  const PHRASE_A = 'able acid aged also arch army atom aunt axis baby back bake';
  const PHRASE_B = 'zone zero year yarn yard wrap word wool wood wolf wish wise';
  // `code` is what the state holds and `kept` what the secure store holds. They differ for '12a4':
  // any non-empty plain value is moved before its form is tested, so it is stored but not taken as
  // a passcode.
  it.each([
    { name: 'a plain passcode is moved', plain: '1234', secure: undefined, code: '1234', kept: '1234' },
    { name: 'the secure passcode wins', plain: '1234', secure: '9876', code: '9876', kept: '9876' },
    { name: 'a passcode with a letter is not taken', plain: '12a4', secure: undefined, code: undefined, kept: '12a4' },
    { name: 'five digits are not a passcode', plain: undefined, secure: '12345', code: undefined, kept: '12345' },
    { name: 'no passcode anywhere', plain: undefined, secure: undefined, code: undefined, kept: undefined },
  ])('$name', async ({ plain, secure, code, kept }) => {
    const { state, platform } = await start(plain ? { 'vesk.code': plain } : {}, secure ? { 'vesk.code': secure } : {});
    expect(state.code).toBe(code);
    expect(platform.secure.entries.get('vesk.code')).toBe(kept);
    // The plain entry must be gone in each case, also when the secure value won and nothing was
    // copied.
    expect(platform.plain.entries.has('vesk.code')).toBe(false);
  });

  // Two different phrases are used so that the result shows which store won.
  it.each([
    { name: 'a plain phrase is moved', plain: PHRASE_A, secure: undefined, phrase: PHRASE_A },
    { name: 'the secure phrase wins', plain: PHRASE_A, secure: PHRASE_B, phrase: PHRASE_B },
  ])('$name', async ({ plain, secure, phrase }) => {
    const { state, platform } = await start({ 'vesk.recovery': plain }, secure ? { 'vesk.recovery': secure } : {});
    expect(state.phrase).toBe(phrase);
    expect(platform.secure.entries.get('vesk.recovery')).toBe(phrase);
    expect(platform.plain.entries.has('vesk.recovery')).toBe(false);
  });

  it('keeps the old plain values when moving them fails, and still finishes loading', async () => {
    const secure = new MemorySecureStore();
    const plain = new MemoryPlainStore([['vesk.recovery', PHRASE_A], ['vesk.code', '1234'], ['vesk.prefs', '{"lock":"now"}']]);
    const device = await testDevice(plain, secure);
    // The original method is taken and bound before it is replaced below; otherwise the
    // replacement would call itself, or the write would lose its `this`.
    const write = secure.set.bind(secure);
    // Only the phrase's write fails; writes under other keys still go through.
    secure.set = (key, value) => (key === 'vesk.recovery' ? Promise.reject(new Error('store full')) : write(key, value));
    await startUp(device);
    const state = device.store.get();
    // The failed move leaves the phrase empty, and the stored lock setting is not taken either,
    // yet `loaded` must still become true.
    expect(state).toMatchObject({ loaded: true, phrase: '', code: undefined, prefs: DEFAULT_PREFS });
    // The secure store never received the phrase, so the plain entry is its only copy.
    expect(plain.entries.get('vesk.recovery')).toBe(PHRASE_A);
    expect(plain.entries.get('vesk.code')).toBe('1234');
  });
});

describe('startUp reads what it can and ignores what does not parse', () => {
  // An accent that is unknown or empty falls back to 'rose'.
  it.each([
    { stored: 'violet', accentKey: 'violet' },
    { stored: 'teal', accentKey: 'rose' },
    { stored: '', accentKey: 'rose' },
  ])('accent "$stored" gives $accentKey', async ({ stored, accentKey }) => {
    expect((await start({ 'vesk.accent': stored })).state.accentKey).toBe(accentKey);
  });

  // The second text fails to parse. The last two parse, but null and a string are not terms
  // records, so they count as none as well.
  it.each([
    { stored: '{"v":"2","at":1700000000000}', terms: { v: '2', at: 1700000000000 } },
    { stored: '{"v":"2"', terms: undefined },
    { stored: 'null', terms: undefined },
    { stored: '"2"', terms: undefined },
  ])('terms $stored', async ({ stored, terms }) => {
    expect((await start({}, { 'vesk.terms': stored })).state.acceptedTerms).toEqual(terms);
  });

  it('takes the photo, the registration mark and the stored preferences', async () => {
    const { state } = await start(
      { 'vesk.pic': 'vesk-file://documents/me.jpg', 'vesk.prefs': '{"lock":"5m","disguise":"notes"}' },
      { 'vesk.registered': '1' },
    );
    expect(state).toMatchObject({ pic: 'vesk-file://documents/me.jpg', registered: true });
    expect(state.prefs).toEqual({ ...DEFAULT_PREFS, lock: '5m', disguise: 'notes' });
  });
});

/** Threads as the record stores them, to compare by content. */
const asStored = (threads: unknown): unknown => JSON.parse(JSON.stringify(threads));

describe('startUp opens the sealed record', () => {
  it('fills the nine fields, marks everyone offline and drops repeated group members', async () => {
    const secure = new MemorySecureStore();
    const avatar = { blob: 'b1', key: 'k', nonce: 'n', size: 10, src: 'vesk-file://documents/me.jpg', at: 5 };
    const record = {
      contacts: [
        { id: 'p1', n: 'Ana', k: 'A', on: true, verified: true },
        { id: 'g1', n: 'Crew', k: 'G', on: true, group: true, members: ['a', 'b', 'a', 'c', 'b'] },
      ],
      chats: [{ id: 'p1', m: 'hi', t: '09:00', u: 1, disappear: 'Off' }],
      threads: { p1: [{ id: 'm1', tm: '09:00', t: 'hi', from: 'p1', me: false }] },
      calls: [{ id: 1, c: 'p1', dir: 'in', t: 'Today, 09:00' }],
      blockedIds: ['x'],
      cpics: { p1: 'vesk-file://cache/p1.jpg' },
      stickers: ['vesk-file://documents/s.png'],
      myName: 'Me',
      avatar,
    };
    const data = await sealedUnder(secure, record);
    // The entries are copied only after sealing, when the secure store holds the key that opens
    // the record.
    const { state, result } = await start({ 'vesk.data': data }, Object.fromEntries(secure.entries));
    // A contact stored as online comes back offline, and the members a, b, a, c, b become a, b, c,
    // each kept at its first place.
    expect(state.contacts).toEqual([
      { id: 'p1', n: 'Ana', k: 'A', on: false, verified: true },
      { id: 'g1', n: 'Crew', k: 'G', on: false, group: true, members: ['a', 'b', 'c'] },
    ]);
    // Contacts were compared above and differ from the record on purpose, so the state's own are
    // put in here.
    expect({ ...state, threads: asStored(state.threads) }).toMatchObject({ ...record, contacts: state.contacts });
    expect(result).toEqual({});
  });

  // One bad field must not spoil the rest: chats given as an object and a name given as a number
  // each fall back to empty, while p2 keeps its thread.
  it('reads absent or mistyped fields as empty', async () => {
    const secure = new MemorySecureStore();
    const data = await sealedUnder(secure, { chats: {}, threads: { p1: 'x', p2: [] }, myName: 7 });
    const { state } = await start({ 'vesk.data': data }, Object.fromEntries(secure.entries));
    expect({ ...state, threads: asStored(state.threads) }).toMatchObject({ contacts: [], chats: [], threads: { p2: [] }, calls: [], myName: '', avatar: undefined });
  });

  // The first case seals under a separate secure store, hence another key. The damaged one swaps
  // the last eight characters for eight others, so its length stays the same. The last opens
  // properly but holds an array, which is no record.
  it.each([
    { name: 'sealed under another store key', data: () => sealedUnder(new MemorySecureStore(), { myName: 'Me' }) },
    { name: 'without a full stop', data: async () => 'garbage' },
    { name: 'damaged', data: async (secure: MemorySecureStore) => (await sealedUnder(secure, { myName: 'Me' })).slice(0, -8) + 'AAAAAAA=' },
    { name: 'not a record', data: (secure: MemorySecureStore) => sealedUnder(secure, [1, 2]) },
  ])('a record $name starts empty and is handed over to be kept aside', async ({ data }) => {
    const secure = new MemorySecureStore();
    const text = await data(secure);
    const { state, result } = await start({ 'vesk.data': text }, Object.fromEntries(secure.entries));
    expect(state).toMatchObject({ loaded: true, myName: '', contacts: [] });
    // The exact stored text comes back, so the caller can still keep a record that could not be
    // opened; a start without trouble gives an empty result.
    expect(result).toEqual({ unopened: text });
  });
});
