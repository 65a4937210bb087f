/*
 * Sends photos, albums, voice notes, stickers and files from Ann to Bob over a relay in the same
 * process, then checks Bob's thread and cache folder. A case writes a picked file on Ann's phone,
 * hands a message to `compose`, polls Bob's thread until the media is opened, and compares the
 * cached bytes with the source. Progress and cancelling go through the shared `XFER` records,
 * keyed by message id. Both phones live for the whole suite, so messages are found by id and Ann's
 * dialogs carry over from one case to the next.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { XFER, xferSubscribe } from '../../src/relay/xfer';
import type { Message } from '../../src/core/state/types';
import { bytes, compose, newId, startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;

beforeAll(async () => {
  ({ net, ann, bob } = await startAnnAndBob());
});
afterAll(() => net.close());

const received = (id: string) => until(`message ${id} at Bob`, () => bob.thread(ann.id).find((m) => m.id === id));
/**
 * A message can be in Bob's thread while its media is still pending, so `isDone` has to look at
 * the media fields; finding the id is not enough.
 */
const done = (id: string, isDone: (m: Message) => boolean) => until(`media of ${id} at Bob`, () => bob.thread(ann.id).find((m) => m.id === id && isDone(m)));
/** Whether the cache file holds exactly these bytes (compared whole: a deep equality of big arrays is slow). */
const holds = (p: Phone, uri: string, want: Uint8Array) =>
  readFile(join(p.dir, 'cache', uri.slice(p.platform.files.cacheDir.length))).then((b) => b.equals(want));

/** The transfer record's progress at every change, `undefined` once it is cleared. */
function progressOf(id: string): (number | undefined)[] {
  const seen: (number | undefined)[] = [];
  xferSubscribe(id, () => seen.push(XFER.get(id)?.p));
  return seen;
}

// Sealing adds 16 bytes: three chunks of the platform's 64 KB make each upload report thirds.
const THREE_CHUNKS = 3 * 64 * 1024 - 16;

describe('media messages', () => {
  it('an album reports its progress evenly across its photos and arrives downloaded in order', async () => {
    const shots = [bytes(THREE_CHUNKS, 1), bytes(THREE_CHUNKS, 2), bytes(THREE_CHUNKS, 3)];
    const uris = await Promise.all(shots.map((b, i) => ann.file(`album-${i}.jpg`, b)));
    const id = newId();
    // Subscribed before `compose`, because the list must begin with the record's first value, 0.
    const seen = progressOf(id);
    compose(ann, bob.id, { id, photos: uris.map((uri) => ({ uri })), caption: 'trip' }, '📷 trip');
    // `every` is true for an empty list, so a message without `photos` would pass here; the loop
    // over `m.photos` below is what would then fail.
    const m = await done(id, (x) => (x.photos ?? []).every((p) => p.uri));
    expect(seen.at(-1)).toBeUndefined();
    const steps = seen.slice(0, -1) as number[];
    // Three photos of three chunks make nine steps, and the starting 0 makes ten values. The
    // second chunk of the second photo is step 3 + 2 = 5, so it must report 5/9.
    expect(steps).toHaveLength(10);
    steps.forEach((p, i) => expect(p).toBeCloseTo(i / 9, 9));
    expect(m.caption).toBe('trip');
    // Seeds 1, 2 and 3 make the photos differ at every byte, so two that swapped places would fail
    // here.
    for (const [i, p] of m.photos!.entries()) expect(await holds(bob, p.uri!, shots[i]!)).toBe(true);
    // The sender keeps what it uploaded, so a resend never uploads again.
    expect(ann.thread(bob.id).find((x) => x.id === id)!.outbound!.media!.map((e) => e.ext)).toEqual(['jpg', 'jpg', 'jpg']);
  });

  it.each<[string, (uri: string) => Partial<Message>, string, (m: Message) => string | null | undefined]>([
    ['a photo', (uri) => ({ photo: { uri }, caption: 'hi' }), 'jpg', (m) => m.photo?.uri],
    ['a view-once photo', (uri) => ({ photo: { uri }, viewonce: true }), 'jpg', (m) => (m.viewonce ? m.photo?.uri : undefined)],
    ['a voice note', (uri) => ({ voice: true, uri, dur: '0:03' }), 'm4a', (m) => (m.voice && m.dur === '0:03' ? m.uri : undefined)],
    ['a sticker', (uri) => ({ sticker: uri }), 'jpg', (m) => (m.sticker === 'pending' ? undefined : m.sticker)],
    ['a file', (uri) => ({ file: { name: 'Report.PDF', size: '2 KB', kind: 'PDF', uri } }), 'pdf', (m) => (m.file?.pending === false ? m.file.uri : undefined)],
  ])('%s arrives with its media downloaded and opened', async (_, fields, ext, local) => {
    const content = bytes(2000, ext.length);
    const m = compose(ann, bob.id, fields(await ann.file(`picked.${ext}`, content)));
    // The last column of the table gives a string once the media is opened and undefined until
    // then. A sticker holds the word `pending` in the same field as its uri, so its row filters
    // that out.
    const got = await done(m.id, (x) => typeof local(x) === 'string');
    const uri = local(got)!;
    expect(uri).toMatch(new RegExp(`^${bob.platform.files.cacheDir}vesk-[0-9a-f]{32}\\.${ext}$`));
    expect(await holds(bob, uri, content)).toBe(true);
  });

  it('a file keeps its name, size text, kind and media for a second download, which fetches it again', async () => {
    const m = compose(ann, bob.id, { file: { name: 'notes.txt', size: '1 KB', kind: 'TXT', uri: await ann.file('notes.txt', bytes(900)) }, caption: 'see' });
    const got = await done(m.id, (x) => x.file?.pending === false);
    expect(got.file).toMatchObject({ name: 'notes.txt', size: '1 KB', kind: 'TXT', pending: false, media: { ext: 'txt', name: 'notes.txt', size: '1 KB', kind: 'TXT' } });
    expect(XFER.has(m.id)).toBe(false);
    // With the cached copy gone, the `exists` check at the end needs a new download to pass.
    await bob.platform.files.delete(got.file!.uri!);
    // Not awaited yet, so that the next line can see `pending: true`; after the await the file
    // would already be back.
    const again = bob.core.onRedownload(got);
    expect(bob.thread(ann.id).find((x) => x.id === m.id)!.file).toMatchObject({ pending: true });
    await again;
    const back = bob.thread(ann.id).find((x) => x.id === m.id)!;
    expect(back.file).toMatchObject({ pending: false, uri: got.file!.uri });
    expect(await bob.platform.files.exists(back.file!.uri!)).toBe(true);
  });

  it('a cancelled upload ends "cancelled" without a word and sends nothing', async () => {
    const id = newId();
    xferSubscribe(id, () => {
      const rec = XFER.get(id);
      // Cancels at the first progress above 0. 6 MB is about 96 chunks of 64 KB, so that comes
      // long before the end; a cleared record counts as 0 and cancels nothing.
      if ((rec?.p ?? 0) > 0) rec?.cancel?.current?.();
    });
    compose(ann, bob.id, { id, file: { name: 'big.bin', size: '6 MB', kind: 'BIN', uri: await ann.file('big.bin', bytes(6 * 1024 * 1024)) } });
    await until('cancelled', () => ann.thread(bob.id).find((m) => m.id === id)?.status === 'cancelled');
    expect(XFER.has(id)).toBe(false);
    // Envelopes between two phones keep their order, so once this later message is at Bob, the
    // cancelled one is known not to be coming rather than just late.
    const marker = compose(ann, bob.id, { t: 'after the cancel' });
    await received(marker.id);
    expect(bob.thread(ann.id).some((m) => m.id === id)).toBe(false);
    expect(ann.ui.dialogs).toEqual([]);
  });

  // The fields come from functions because the table is built while tests are collected, before
  // `beforeAll` has given `ann` a value.
  it.each<[string, () => Promise<Partial<Message>>, string]>([
    ['a file over the relay’s limit', async () => ({ file: { name: 'huge.bin', size: '21 MB', kind: 'BIN', uri: await ann.file('huge.bin', bytes(21 * 1024 * 1024)) } }), 'That file is over the 20 MB limit for now.'],
    ['a voice note without a recording', async () => ({ voice: true, dur: '0:01' }), 'That voice note has no recording.'],
    ['a photo that cannot be read', async () => ({ photo: { uri: ann.platform.files.documentsDir + 'gone.jpg' } }), "Couldn't read that file on this phone. Try picking it again."],
  ])('%s ends "failed" with "Not sent"', async (_, fields, reason) => {
    // Emptied in place, since the recording UI keeps pushing to this same array. Otherwise the
    // reason from the previous row would still be listed.
    ann.ui.dialogs.length = 0;
    const m = compose(ann, bob.id, await fields());
    await until('failed', () => ann.thread(bob.id).find((x) => x.id === m.id)?.status === 'failed');
    await until('dialog', () => ann.ui.dialogs.length > 0);
    expect(ann.ui.dialogs).toEqual([{ title: 'Not sent', message: reason }]);
    expect(XFER.has(m.id)).toBe(false);
  });
});
