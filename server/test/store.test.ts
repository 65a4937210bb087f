// The store below the relay, SQLite or PostgreSQL as the run's topology says: one bad write does not
// sink its commit group, envelopes written together are judged in turn, kept receipts merge, quotas of
// mail and blobs are counted from what is kept (also after a restart),
// old mail and rate-limit windows are swept, and SQLite's WAL reaches the database file without the
// relay's own connection ever checkpointing.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../src/options';
import type { MailLimits } from '../src/store/sqlite-mailbox';
import { PgStore } from '../src/store/pg-store';
import { SqliteStore } from '../src/store/sqlite-store';
import type { RelayStore } from '../src/store/store';
import { makeDevice, sealed } from './helpers/device';
import { sharedEngines, TOPOLOGY } from './helpers/topology';

/**
 * Writes envelopes, receipts, blobs and rate-limit hits straight to a store and reads them back,
 * with times given as small plain numbers instead of a clock. storeWithPair sets the folder,
 * forgets the last database and registers two devices. A test that checks a restart closes its
 * store and calls open again, which finds the same data through these two shared variables.
 * Because of them the tests must run one after another. Writes started together in one Promise.all
 * or allSettled are how tests get several into one commit group.
 */
let dir: string;
let database: string | undefined;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The store of this run's kind, on the test's data folder or database. */
async function open(limits: MailLimits): Promise<RelayStore> {
  if (TOPOLOGY === 'sqlite') return SqliteStore.open(dir, limits);
  // Asks for a new database only the first time in a test, so opening again after a close reaches
  // the data written before.
  database ??= await (await sharedEngines()).postgres.fresh();
  return PgStore.open(database, limits);
}

/**
 * Opens an empty store with devices a and b, where b registers with a code made by a. Passing mail
 * replaces both limits of 100 at once, and whatever it leaves out comes from DEFAULT_LIMITS.
 */
async function storeWithPair(mail: Partial<MailLimits> = { perPair: 100, perRecipient: 100 }) {
  const limits = { ...DEFAULT_LIMITS, ...mail };
  dir = mkdtempSync(join(tmpdir(), 'vesk-store-'));
  // Without this reset, a PostgreSQL run would open the database of the test before, and
  // registerFirst would find devices already there.
  database = undefined;
  const store = await open(limits);
  const [a, b] = [makeDevice(), makeDevice()];
  await store.registerFirst(a, 0);
  await store.createInvite(a.id, 'ABCDEFGH', 0, 1000);
  await store.registerWithInvite(b, 'ABCDEFGH', 1);
  return { store, a, b };
}

const envelope = (from: string, to: string, id: string) => ({ from, to, id, ...sealed() });

describe('store', () => {
  it('commits the good writes of a group in which one write fails', async () => {
    const { store, a, b } = await storeWithPair();
    // A box that SQLite cannot bind, or text PostgreSQL cannot hold: that one write throws inside the group's transaction.
    const bad = TOPOLOGY === 'sqlite' ? { box: 'x'.repeat(10) } as unknown as string : 'nul\u0000';
    // allSettled, because the rejection in the middle is expected and the other two results are
    // still needed.
    const results = await Promise.allSettled([
      store.putEnvelope(envelope(a.id, b.id, 'one'), 1),
      store.putEnvelope({ ...envelope(a.id, b.id, 'bad'), box: bad }, 1),
      store.putEnvelope(envelope(a.id, b.id, 'two'), 1),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await store.pending(b.id, 0, 10, 0, 1e9)).map((e) => e.id)).toEqual(['one', 'two']);
    await store.close();
  });

  it('counts quotas from the kept envelopes, after a restart too', async () => {
    const { store, a, b } = await storeWithPair({ perPair: 2, perRecipient: 10 });
    expect((await store.putEnvelope(envelope(a.id, b.id, '1'), 1)).kind).toBe('stored');
    expect((await store.putEnvelope(envelope(a.id, b.id, '2'), 1)).kind).toBe('stored');
    await store.close();
    // The new store has only the kept rows to count from, so a quota held just in memory would
    // wrongly start again at zero.
    const again = await open({ ...DEFAULT_LIMITS, perPair: 2, perRecipient: 10 });
    expect((await again.putEnvelope(envelope(a.id, b.id, '3'), 2)).kind).toBe('over-quota');
    // The pair is full, yet a repeated id is a duplicate and not over quota: a sender that retries
    // learns its message was kept.
    expect((await again.putEnvelope(envelope(a.id, b.id, '1'), 2)).kind).toBe('duplicate');
    expect(await again.ack(b.id, a.id, '1', false, 3)).toBe(true);
    expect((await again.putEnvelope(envelope(a.id, b.id, '3'), 3)).kind).toBe('stored');
    await again.close();
  });

  it('judges each envelope written together in turn, against what was taken before it', async () => {
    const { store, a, b } = await storeWithPair({ perPair: 10, perRecipient: 10, perPairBytes: 200 });
    // The nonce has 4 characters, so the box gets bytes - 4 and the envelope counts exactly the
    // number given.
    const sized = (id: string, bytes: number) => ({ from: a.id, to: b.id, id, box: 'A'.repeat(bytes - 4), nonce: 'nnnn' });
    // Against a quota of 200 bytes: 100 is stored, 150 would make 250 and is refused, the next 100
    // makes exactly 200 and fits, 5 more would make 205. The refused 150 must not count against
    // those after it.
    const results = await Promise.all([
      sized('big', 100), sized('bigger', 150), sized('fits', 100), sized('tiny', 1 + 4), sized('big', 100),
    ].map((e) => store.putEnvelope(e, 1)));
    expect(results.map((r) => r.kind)).toEqual(['stored', 'over-quota', 'stored', 'over-quota', 'duplicate']);
    expect((await store.pending(b.id, 0, 10, 0, 1e9)).map((e) => e.id)).toEqual(['big', 'fits']);
    await store.close();
  });

  it('answers each envelope written together with room to spare with its own seq, copies as duplicates', async () => {
    const { store, a, b } = await storeWithPair();
    expect((await store.putEnvelope(envelope(a.id, b.id, 'old'), 1)).kind).toBe('stored');
    // Quotes, a backslash, braces and a comma: as any id, they reach the store as they were given.
    const ids = ['n1', 'old', 'n "2", {\\}', 'n1', 'n3'];
    const results = await Promise.all(ids.map((id) => store.putEnvelope(envelope(a.id, b.id, id), 2)));
    expect(results.map((r) => r.kind)).toEqual(['stored', 'duplicate', 'stored', 'duplicate', 'stored']);
    const kept = await store.pending(b.id, 0, 10, 0, 1e9);
    expect(kept.map((e) => e.id)).toEqual(['old', 'n1', ids[2], 'n3']);
    const seqs = results.flatMap((r) => (r.kind === 'stored' ? [r.seq] : []));
    // Each stored result must carry the seq of its own row. The slice leaves out 'old', which was
    // stored before this group.
    expect(seqs).toEqual(kept.slice(1).map((e) => e.seq));
    await store.close();
  });

  it('frees each acknowledged envelope\'s own bytes, also when two senders use one id or an id comes back', async () => {
    const { store, a, b } = await storeWithPair({ perPair: 10, perRecipient: 10, perPairBytes: 300 });
    const c = makeDevice();
    await store.createInvite(a.id, 'IJKLMNOP', 1, 1000);
    // c is linked with a and not with b, but putEnvelope does not ask for a link, so c can fill
    // its own quota towards b.
    await store.registerWithInvite(c, 'IJKLMNOP', 1);
    const put = async (from: string, id: string, bytes: number) =>
      (await store.putEnvelope({ from, to: b.id, id, box: 'A'.repeat(bytes - 4), nonce: 'nnnn' }, 1)).kind;
    // Full means: 300 bytes fit, and then not 5 more.
    const fillsExactly = async (from: string, id: string) => [await put(from, `${id}-all`, 300), await put(from, `${id}-more`, 5)];
    // The same id is kept for two senders at different sizes. If an ack freed the other's bytes, a
    // would end up with 100 too much room, and c with 100 too little to take 300.
    expect([await put(a.id, 'same', 100), await put(c.id, 'same', 200)]).toEqual(['stored', 'stored']);
    expect(await store.ack(b.id, a.id, 'same', false, 2)).toBe(true);
    expect(await store.ack(b.id, c.id, 'same', false, 2)).toBe(true);
    expect(await fillsExactly(a.id, 'a')).toEqual(['stored', 'over-quota']);
    expect(await fillsExactly(c.id, 'c')).toEqual(['stored', 'over-quota']);
    expect(await store.ack(b.id, a.id, 'a-all', false, 3)).toBe(true);
    // The id first stood for 300 bytes and now comes back with 100, so its ack must free 100 and
    // not the earlier size.
    expect(await put(a.id, 'a-all', 100)).toBe('stored');
    expect(await store.ack(b.id, a.id, 'a-all', false, 3)).toBe(true);
    // A second ack finds nothing and must free nothing. Otherwise the 5 extra bytes tried next
    // would fit.
    expect(await store.ack(b.id, a.id, 'a-all', false, 3)).toBe(false);
    expect(await fillsExactly(a.id, 'again')).toEqual(['stored', 'over-quota']);
    await store.close();
  });

  it('merges kept receipts of one kind from one device, the newest ids kept, and hands them over in pages', async () => {
    // More envelopes are sent than one receipt holds ids, so the mail limits are raised well above
    // that.
    const { store, a, b } = await storeWithPair({ perPair: 10_000, perRecipient: 10_000 });
    const ids = Array.from({ length: DEFAULT_LIMITS.receiptIds + 5 }, (_, i) => `e${i}`);
    await Promise.all(ids.map((id) => store.putEnvelope(envelope(a.id, b.id, id), 1)));
    // Acked while the sender is away, all at once: one "delivered" receipt for it, however many acks.
    await Promise.all(ids.map((id) => store.ack(b.id, a.id, id, true, 2)));
    await store.putReceipt(a.id, { kind: 'read', from: b.id, ids: ['e0', 'e1'] }, 3);
    await store.putReceipt(a.id, { kind: 'read', from: b.id, ids: ['e1', 'e2'] }, 4);
    const kept = await store.receipts(a.id, 0, 10, 0);
    // Five more ids were acknowledged than a receipt holds, so the oldest go. The two read
    // receipts share e1, which leaves three ids out of four.
    expect(kept.map((r) => [r.kind, r.from, r.ids.length])).toEqual([['delivered', b.id, DEFAULT_LIMITS.receiptIds], ['read', b.id, 3]]);
    expect(kept[0]!.ids.slice(-2)).toEqual(ids.slice(-2));
    expect(kept[1]!.ids).toEqual(['e0', 'e1', 'e2']);
    // The first receipt's seq marks where the next page starts, and that receipt itself is not
    // repeated.
    expect(await store.receipts(a.id, kept[0]!.seq, 10, 0)).toEqual([kept[1]]);
    await store.dropReceipts(a.id, [kept[0]!.seq]);
    expect(await store.receipts(a.id, 0, 10, 0)).toEqual([kept[1]]);
    await store.close();
  });

  it('counts each device\'s kept blob bytes against the quota given, after a restart too, until dropped', async () => {
    const { store, a, b } = await storeWithPair();
    // The last three arguments are the time now, the time of expiry and the quota. With 600 bytes
    // kept, 401 more would make 1001 and are refused, while 400 later make exactly 1000.
    expect(await store.putBlob('a1', a.id, 600, 1, 100, 1000)).toBe(true);
    expect(await store.putBlob('a2', a.id, 401, 1, 200, 1000)).toBe(false);
    expect(await store.putBlob('b1', b.id, 1000, 1, 100, 1000)).toBe(true);
    // A refused blob must leave no record; otherwise storing a2 again below would meet its own
    // leftover.
    expect(await store.blobSize('a2', 1)).toBeUndefined();
    await store.close();
    const again = await open(DEFAULT_LIMITS);
    expect(await again.blobBytes(a.id, 2)).toBe(600);
    expect(await again.putBlob('a2', a.id, 400, 2, 200, 1000)).toBe(true);
    expect(await again.blobBytes(a.id, 2)).toBe(1000);
    // Expired counts nothing, whether or not it has been dropped yet.
    expect(await again.blobBytes(a.id, 100)).toBe(400);
    // Naming a1 twice must take its 600 bytes off only once.
    await again.dropBlobs(['a1', 'a1']);
    expect(await again.blobBytes(a.id, 100)).toBe(400);
    // Asked for a time before a1 expired, so this shows that it has really been dropped: 1000 -
    // 600 = 400.
    expect(await again.blobBytes(a.id, 2)).toBe(400);
    expect(await again.blobBytes(b.id, 2)).toBe(1000);
    await again.close();
  });

  it('sweeps envelopes and receipts older than the cut-off in bounded steps, and leaves newer ones', async () => {
    const { store, a, b } = await storeWithPair();
    for (const id of ['old1', 'old2', 'old3']) await store.putEnvelope(envelope(a.id, b.id, id), 100);
    await store.putReceipt(a.id, { kind: 'delivered', from: b.id, ids: ['old'] }, 100);
    await store.putEnvelope(envelope(a.id, b.id, 'new'), 200);
    // Two envelopes and the receipt, then the last old envelope, then nothing.
    expect([await store.sweepMail(150, 2), await store.sweepMail(150, 2), await store.sweepMail(150, 2)]).toEqual([3, 1, 0]);
    expect((await store.pending(b.id, 0, 10, 0, 1e9)).map((e) => e.id)).toEqual(['new']);
    expect(await store.receipts(a.id, 0, 10, 0)).toEqual([]);
    // The counts behind the quotas follow: the swept envelopes hold no room.
    expect((await store.putEnvelope(envelope(a.id, b.id, 'old1'), 300)).kind).toBe('stored');
    await store.close();
  });

  it('merges receipts of one kind and sender put together into one kept receipt, without repeats and bounded', async () => {
    const { store, a, b } = await storeWithPair();
    await store.putReceipt(a.id, { kind: 'delivered', from: b.id, ids: ['kept'] }, 1);
    // As when a socket closes with thousands of receipts it had not confirmed: all in one turn.
    const ids = Array.from({ length: DEFAULT_LIMITS.receiptIds + 500 }, (_, i) => `e${i}`);
    await Promise.all([...ids, 'e0', 'e1'].map((id) => store.putReceipt(a.id, { kind: 'delivered', from: b.id, ids: [id] }, 2)));
    await store.putReceipt(a.id, { kind: 'read', from: b.id, ids: ['e7'] }, 2);
    const kept = await store.receipts(a.id, 0, 10, 0);
    expect(kept.map((r) => [r.kind, r.ids.length])).toEqual([['delivered', DEFAULT_LIMITS.receiptIds], ['read', 1]]);
    // The earlier 'kept' and the first 500 ids fall off the front. e0 and e1 are put again at the
    // end but do not come back, so a repeat does not move an id to the newest place.
    expect(kept[0]!.ids).toEqual(ids.slice(-DEFAULT_LIMITS.receiptIds));
    await store.close();
  });

  it('counts rate-limit hits per key within the window given, and sweeps those past it', async () => {
    const { store } = await storeWithPair();
    await store.hit(['device:a', 'address:x'], 100);
    await store.hit(['device:a'], 200);
    // The counts come back in the order of the keys asked for, with 0 for a key that was never
    // hit.
    expect(await store.hits(['device:a', 'address:x', 'device:b'], 50)).toEqual([2, 1, 0]);
    // The window starts just after the time given, so the hits at exactly 100 are left out.
    expect(await store.hits(['device:a', 'address:x'], 100)).toEqual([1, 0]);
    await store.sweep({ invitesBefore: 0, hitsBefore: 150, stampsBefore: 0 });
    // Asking from 0 takes in every hit still kept, so the lower counts show that the old ones were
    // deleted and not just outside the window.
    expect(await store.hits(['device:a', 'address:x'], 0)).toEqual([1, 0]);
    await store.close();
  });

  it.runIf(TOPOLOGY === 'sqlite')('moves committed pages from the WAL into the database file while it runs', async () => {
    const { store, a, b } = await storeWithPair({ perPair: 10_000, perRecipient: 10_000 });
    const size = () => statSync(join(dir, 'relay.db')).size;
    const before = size();
    await Promise.all(Array.from({ length: 2000 }, (_, i) => store.putEnvelope(envelope(a.id, b.id, `e${i}`), 1)));
    // The store stays open while the file size is polled. Closing the last connection makes SQLite
    // checkpoint by itself, which would hide a checkpoint that never ran in the meantime.
    await expect.poll(size, { timeout: 5000, interval: 100 }).toBeGreaterThan(before);
    await store.close();
  });
});
