// The SQLite store below the relay: one bad write does not sink its commit group, quotas of mail and
// blobs are counted from what is kept (also after a restart), old mail is swept, and the WAL reaches the database file
// without the relay's own connection ever checkpointing.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../src/options';
import { SqliteStore } from '../src/store/sqlite-store';
import { makeDevice, sealed } from './helpers/device';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function storeWithPair(mail = { perPair: 100, perRecipient: 100 }) {
  const limits = { ...DEFAULT_LIMITS, ...mail };
  dir = mkdtempSync(join(tmpdir(), 'vesk-store-'));
  const store = SqliteStore.open(dir, limits);
  const [a, b] = [makeDevice(), makeDevice()];
  await store.registerFirst(a, 0);
  await store.createInvite(a.id, 'ABCDEFGH', 0, 1000);
  await store.registerWithInvite(b, 'ABCDEFGH', 1);
  return { store, a, b };
}

const envelope = (from: string, to: string, id: string) => ({ from, to, id, ...sealed() });

describe('SQLite store', () => {
  it('commits the good writes of a group in which one write fails', async () => {
    const { store, a, b } = await storeWithPair();
    const box = 'x'.repeat(10);
    // A box that is not text cannot be bound, so that one write throws inside the group's transaction.
    const results = await Promise.allSettled([
      store.putEnvelope(envelope(a.id, b.id, 'one'), 1),
      store.putEnvelope({ ...envelope(a.id, b.id, 'bad'), box: { box } as unknown as string }, 1),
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
    const again = SqliteStore.open(dir, { ...DEFAULT_LIMITS, perPair: 2, perRecipient: 10 });
    expect((await again.putEnvelope(envelope(a.id, b.id, '3'), 2)).kind).toBe('over-quota');
    expect((await again.putEnvelope(envelope(a.id, b.id, '1'), 2)).kind).toBe('duplicate');
    expect(await again.ack(b.id, a.id, '1', false, 3)).toBe(true);
    expect((await again.putEnvelope(envelope(a.id, b.id, '3'), 3)).kind).toBe('stored');
    await again.close();
  });

  it('counts each device\'s kept blob bytes against the quota given, after a restart too, until dropped', async () => {
    const { store, a, b } = await storeWithPair();
    expect(await store.putBlob('a1', a.id, 600, 1, 100, 1000)).toBe(true);
    expect(await store.putBlob('a2', a.id, 401, 1, 200, 1000)).toBe(false);
    expect(await store.putBlob('b1', b.id, 1000, 1, 100, 1000)).toBe(true);
    expect(await store.blobSize('a2', 1)).toBeUndefined();
    await store.close();
    const again = SqliteStore.open(dir, DEFAULT_LIMITS);
    expect(await again.blobBytes(a.id, 2)).toBe(600);
    expect(await again.putBlob('a2', a.id, 400, 2, 200, 1000)).toBe(true);
    expect(await again.blobBytes(a.id, 2)).toBe(1000);
    // Expired counts nothing, whether or not it has been dropped yet.
    expect(await again.blobBytes(a.id, 100)).toBe(400);
    await again.dropBlobs(['a1', 'a1']);
    expect(await again.blobBytes(a.id, 100)).toBe(400);
    expect(await again.blobBytes(a.id, 2)).toBe(400);
    expect(await again.blobBytes(b.id, 2)).toBe(1000);
    await again.close();
  });

  it('sweeps envelopes and receipts older than the cut-off, and leaves newer ones', async () => {
    const { store, a, b } = await storeWithPair();
    await store.putEnvelope(envelope(a.id, b.id, 'old'), 100);
    await store.putReceipt(a.id, { kind: 'delivered', from: b.id, ids: ['old'] }, 100);
    await store.putEnvelope(envelope(a.id, b.id, 'new'), 200);
    await store.sweep({ invitesBefore: 0, mailBefore: 150 });
    expect((await store.pending(b.id, 0, 10, 0, 1e9)).map((e) => e.id)).toEqual(['new']);
    expect(await store.receipts(a.id, 0, 10, 0)).toEqual([]);
    await store.close();
  });

  it('moves committed pages from the WAL into the database file while it runs', async () => {
    const { store, a, b } = await storeWithPair({ perPair: 10_000, perRecipient: 10_000 });
    const size = () => statSync(join(dir, 'relay.db')).size;
    const before = size();
    await Promise.all(Array.from({ length: 2000 }, (_, i) => store.putEnvelope(envelope(a.id, b.id, `e${i}`), 1)));
    await expect.poll(size, { timeout: 5000, interval: 100 }).toBeGreaterThan(before);
    await store.close();
  });
});
