/*
 * Checks when the sealed record is written, what text goes into it and what becomes of a stored
 * record that will not open. Most tests start a phone over in-memory stores, replace state fields
 * through its store, move fake time past the save delay and then look at the plain store's entries
 * or the counted writes. Handing a plain store on to a second start plays a restart: with the same
 * secure store the record opens again, with a new one it does not. The making of the text is
 * checked apart, on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { threadsOf } from './thread';
import { MemoryPlainStore, MemorySecureStore } from '../../platform/node';
import { startUp } from './startup';
import { createAppStore } from './store';
import { testDevice, type TestDevice } from './testDevice';
import type { AppState } from './types';
import { DATA_KEY, UNOPENED_INDEX_KEY, UNOPENED_KEPT, UNOPENED_KEY, startVaultSave } from './vault';
import { vaultRecordOf, vaultText } from './vaultRecord';

type Change = (s: AppState) => AppState;

/** A started phone whose save is watching, with every plain-store write counted by key. */
async function watched(plain = new MemoryPlainStore(), secure = new MemorySecureStore()) {
  const device = await testDevice(plain, secure);
  // The arguments are evaluated first, so start-up has finished before the watch begins; spreading
  // its result hands over the text it could not open, if any.
  const stop = startVaultSave({ ...device, plain, ...(await startUp(device)) });
  const writes = vi.spyOn(plain, 'set');
  // On a plain store already spied on by an earlier start, spyOn gives back the same spy, so the
  // earlier writes must be cleared from the count.
  writes.mockClear();
  // Copies kept aside and their index go through the same set, hence the count by key.
  const written = (key: string) => writes.mock.calls.filter(([k]) => k === key).length;
  return { ...device, plain, stop, writes, written };
}

/** The copies kept aside, oldest first. */
function keptAside(plain: MemoryPlainStore): string[] {
  const keys: string[] = JSON.parse(plain.entries.get(UNOPENED_INDEX_KEY) ?? '[]');
  const legacy = plain.entries.get(UNOPENED_KEY);
  // The single copy under the old key predates every listed one, so it goes first, as it does when
  // the save picks the oldest to drop.
  return [...(legacy ? [legacy] : []), ...keys.map((k) => plain.entries.get(k)!)];
}

/**
 * Opens with the identity of the device passed in, so it must be the one that sealed the record; a
 * record must have been written by then.
 */
const stored = (device: TestDevice) => device.identity.openLocal(device.platform.plain.entries.get(DATA_KEY)!) as Record<string, unknown>;

beforeEach(() => {
  // The fake clock covers Date as well as setTimeout; the save uses both to work out how much of
  // its delay is left.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startVaultSave', () => {
  it('writes once, 300 ms after the last of three changes 100 ms apart, with the last values', async () => {
    const d = await watched();
    for (const myName of ['A', 'B', 'C']) {
      d.store.set((s) => ({ ...s, myName }));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The changes fall at 0, 100 and 200 ms. The timer fires at 300, finds 200 ms left and is set
    // again for 500; this step stops at 499.
    await vi.advanceTimersByTimeAsync(199);
    expect(d.written(DATA_KEY)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.written(DATA_KEY)).toBe(1);
    expect(stored(d)).toMatchObject({ myName: 'C', contacts: [], threads: {} });
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.written(DATA_KEY)).toBe(1);
  });

  it('saves a delay after the last change of a long burst, and on time when the clock is set back meanwhile', async () => {
    const d = await watched();
    for (let i = 0; i < 20; i++) {
      d.store.set((s) => ({ ...s, myName: `N${i}` }));
      await vi.advanceTimersByTimeAsync(50);
    }
    // The last change falls at 950 ms and the loop ends at 1000, so the save is due at 1250 and
    // this step reaches 1249.
    await vi.advanceTimersByTimeAsync(249);
    expect(d.written(DATA_KEY)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored(d)).toMatchObject({ myName: 'N19' });
    d.store.set((s) => ({ ...s, myName: 'back' }));
    // When the timer fires, the remaining time comes out as 3,600,000 ms, more than a whole delay,
    // so the save goes at once instead of an hour late.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(300);
    expect(d.written(DATA_KEY)).toBe(2);
    expect(stored(d)).toMatchObject({ myName: 'back' });
  });

  it.each<{ field: string; change: Change }>([
    { field: 'contacts', change: (s) => ({ ...s, contacts: [{ id: 'p', n: 'P', k: 'P' }] }) },
    { field: 'chats', change: (s) => ({ ...s, chats: [{ id: 'p', m: '', t: '', u: 0, disappear: 'Off' }] }) },
    { field: 'threads', change: (s) => ({ ...s, threads: threadsOf({ p: [{ id: 'm', tm: '09:00', t: 'hi' }] }) }) },
    { field: 'calls', change: (s) => ({ ...s, calls: [{ id: 1, c: 'p', dir: 'in', t: 'Today, 09:00' }] }) },
    { field: 'blockedIds', change: (s) => ({ ...s, blockedIds: ['p'] }) },
    { field: 'cpics', change: (s) => ({ ...s, cpics: { p: 'vesk-file://cache/p.jpg' } }) },
    { field: 'stickers', change: (s) => ({ ...s, stickers: ['vesk-file://documents/s.png'] }) },
    { field: 'myName', change: (s) => ({ ...s, myName: 'Me' }) },
    { field: 'avatar', change: (s) => ({ ...s, avatar: { blob: 'b', key: 'k', nonce: 'n', size: 1, src: 'u', at: 1 } }) },
  ])('saves a replaced $field', async ({ field, change }) => {
    const d = await watched();
    d.store.set(change);
    await vi.advanceTimersByTimeAsync(300);
    expect(d.written(DATA_KEY)).toBe(1);
    // The round trip through JSON brings the state's value to the form a stored one has, with
    // threads as plain arrays.
    expect(stored(d)[field]).toEqual(JSON.parse(JSON.stringify(d.store.get()[field as keyof AppState])));
  });

  // Neither case replaces a sealed field: the fields are compared one by one by identity, so a new
  // state object around the same values schedules nothing.
  it.each<{ name: string; change: Change }>([
    { name: 'a field kept elsewhere', change: (s) => ({ ...s, screen: 'chats', prefs: { ...s.prefs, sounds: false } }) },
    { name: 'a new state with the same sealed fields', change: (s) => ({ ...s }) },
  ])('does not save for $name', async ({ change }) => {
    const d = await watched();
    d.store.set(change);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.writes).not.toHaveBeenCalled();
  });

  it('does not write back what start-up loaded, nor changes made while loading', async () => {
    const first = await watched();
    first.store.set((s) => ({ ...s, myName: 'Me' }));
    await vi.advanceTimersByTimeAsync(300);

    const device = await testDevice(first.plain, first.platform.secure);
    const writes = vi.spyOn(first.plain, 'set');
    writes.mockClear();
    // Here the watch starts before start-up, so it sees every change made while loading.
    startVaultSave({ ...device, plain: first.plain });
    // The state is not loaded yet: the watcher takes this as the new state to compare with and
    // sets no timer.
    device.store.set((s) => ({ ...s, blockedIds: ['early'] }));
    await startUp(device);
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.store.get().myName).toBe('Me');
    expect(writes).not.toHaveBeenCalled();
  });

  it('ignores a failed write and writes again at the next change', async () => {
    const d = await watched();
    // The rejection replaces one call of the real set, so nothing reaches the store; the save
    // swallows the error and sets no timer to retry.
    d.writes.mockRejectedValueOnce(new Error('disk full'));
    d.store.set((s) => ({ ...s, myName: 'A' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(d.plain.entries.has(DATA_KEY)).toBe(false);
    d.store.set((s) => ({ ...s, myName: 'B' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(stored(d)).toMatchObject({ myName: 'B' });
  });

  it('lands writes in the order of the changes when a write is slow', async () => {
    const d = await watched();
    // This binds the spy itself. When it is called a second later the one-time implementation is
    // used up, so the call goes through to the real store.
    const write = d.plain.set.bind(d.plain);
    d.writes.mockImplementationOnce(async (key, value) => {
      await new Promise((r) => setTimeout(r, 1000));
      return write(key, value);
    });
    d.store.set((s) => ({ ...s, myName: 'A' }));
    await vi.advanceTimersByTimeAsync(300);
    d.store.set((s) => ({ ...s, myName: 'B' }));
    // The write of A starts at 300 ms and lands at 1300. B is due at 600 but waits for it in the
    // chain; without that, A would land last and replace B.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored(d)).toMatchObject({ myName: 'B' });
  });

  it('drops a pending save when stopped', async () => {
    const d = await watched();
    d.store.set((s) => ({ ...s, myName: 'A' }));
    d.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.writes).not.toHaveBeenCalled();
  });
});

describe('vaultText', () => {
  it('gives JSON.stringify\'s text of the record, before and after a long thread changes, in slices or not', async () => {
    // The pause waits on a setTimeout, which under fake timers would never fire while the test
    // awaits the text.
    vi.useRealTimers();
    const d = { store: createAppStore() };
    // Long enough to be cut into chunks, with quotes and characters outside ASCII that the joined
    // pieces must carry just as JSON.stringify does.
    const msgs = Array.from({ length: 20_000 }, (_, i) => ({ id: `m${i}`, tm: '09:00', t: `hi ${i} “quoted” 👋`, unread: i % 3 === 0 }));
    d.store.set((s) => ({ ...s, myName: 'Zoë', blockedIds: ['q'], threads: threadsOf({ p: msgs, q: [], r: msgs.slice(0, 3) }) }));
    const first = vaultRecordOf(d.store.get());
    // The record has an avatar key holding undefined, which JSON.stringify leaves out, so the
    // pieces must skip it too.
    expect(first.avatar).toBeUndefined();
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(await vaultText(first)).toBe(JSON.stringify(first));
    // One message near the start is edited and one is added at the end, so text kept from the
    // first pass for a changed chunk would show up as a difference.
    d.store.set((s) => ({ ...s, threads: { ...s.threads, p: s.threads.p!.update('m5', (m) => ({ ...m, t: 'edited' })).append({ id: 'n', tm: '10:00', me: true }) } }));
    const second = vaultRecordOf(d.store.get());
    expect(await vaultText(second, pause)).toBe(JSON.stringify(second));
    // With no threads the opening brace is never sent ahead, so the closing step has to give both
    // braces.
    expect(await vaultText({ ...second, threads: {} }, pause)).toBe(JSON.stringify({ ...second, threads: {} }));
  });
});

describe('a stored record that does not open', () => {
  const unopened = 'bm9uY2U=.c2VhbGVkIHVuZGVyIGEgbG9zdCBrZXk=';

  it('is kept aside once before the first save, and a later one that does not open is kept beside it', async () => {
    const plain = new MemoryPlainStore([[DATA_KEY, unopened]]);
    const d = await watched(plain);
    expect(d.store.get().myName).toBe('');
    d.store.set((s) => ({ ...s, myName: 'Fresh' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(keptAside(plain)).toEqual([unopened]);
    // Taken now because the next phone's save writes over it.
    const fresh = plain.entries.get(DATA_KEY)!;
    expect(stored(d)).toMatchObject({ myName: 'Fresh' });

    // The store key is lost again: the fresh record does not open either, and is kept too.
    const again = await watched(plain, new MemorySecureStore());
    again.store.set((s) => ({ ...s, myName: 'Again' }));
    await vi.advanceTimersByTimeAsync(300);
    // A second save in the same run must not add a copy: the text to keep aside is forgotten once
    // it has been kept.
    again.store.set((s) => ({ ...s, myName: 'Again and again' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(keptAside(plain)).toEqual([unopened, fresh]);
    expect(stored(again)).toMatchObject({ myName: 'Again and again' });
  });

  it('keeps the newest few distinct records, each under a key never written twice', async () => {
    const plain = new MemoryPlainStore();
    const texts: string[] = [];
    for (let i = 0; i < UNOPENED_KEPT + 2; i++) {
      // Every start finds a record sealed under a key it no longer has.
      const d = await watched(plain, new MemorySecureStore());
      // The first run finds nothing stored. Each later one finds the record of the run before, so
      // with a bound of 4 the six runs give five texts, and the oldest is dropped.
      if (i > 0) texts.push(plain.entries.get(DATA_KEY)!);
      d.store.set((s) => ({ ...s, myName: `run ${i}` }));
      await vi.advanceTimersByTimeAsync(300);
      // A record seen again is not copied again.
      d.stop();
      const same = await watched(plain, new MemorySecureStore());
      same.stop();
    }
    expect(keptAside(plain)).toEqual(texts.slice(-UNOPENED_KEPT));
  });

  it('is not overwritten while the copy cannot be made', async () => {
    const plain = new MemoryPlainStore([[DATA_KEY, unopened]]);
    const d = await watched(plain);
    // The copy is the first write a save makes here, so this failure hits the copy; the save then
    // returns before it touches the stored record.
    d.writes.mockRejectedValueOnce(new Error('disk full'));
    d.store.set((s) => ({ ...s, myName: 'A' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(plain.entries.get(DATA_KEY)).toBe(unopened);
    expect(keptAside(plain)).toEqual([]);

    // The text is still waiting to be kept aside, so the next change tries the copy again and,
    // once that succeeds, writes the record.
    d.store.set((s) => ({ ...s, myName: 'B' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(keptAside(plain)).toEqual([unopened]);
    expect(stored(d)).toMatchObject({ myName: 'B' });
  });
});
