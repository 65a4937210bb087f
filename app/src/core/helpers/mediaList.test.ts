/*
 * Checks which entries mediaOf builds from plain message objects, and in what order. Within a
 * message the code collects photos, then the file, then links, and reverses the whole list at the
 * end, so expected arrays read backwards: last link first, photo last. Thread order is the only
 * source of "newest first", as nothing sorts by `at`.
 */
import { describe, expect, it } from 'vitest';
import { mediaOf } from './mediaList';

/**
 * Months count from zero in Date.UTC, so this is 2 April 2025, 09:00 UTC.
 */
const at = Date.UTC(2025, 3, 2, 9);
/**
 * The time in base 36 followed by a fixed tail. Tests expect exactly `ms` back as `at`, so the
 * tail must not leak into the time.
 */
const id = (ms: number) => `${ms.toString(36)}ab12`;

describe('mediaOf', () => {
  it('lists a photo with two links in its caption as second link, first link, photo', () => {
    // The comma and the full stop touch the links on purpose: neither may end up in a url.
    const m = { id: id(at), photo: { uri: 'p.jpg' }, caption: 'see http://a.io, and www.b.io.' };
    expect(mediaOf([m])).toEqual([
      { kind: 'link', key: `${m.id}:l1`, at, url: 'www.b.io' },
      { kind: 'link', key: `${m.id}:l0`, at, url: 'http://a.io' },
      { kind: 'photo', key: m.id, at, uri: 'p.jpg' },
    ]);
  });

  // Input goes in oldest first, as a thread holds it. The ids lie one minute apart, but it is the
  // reversal that puts `newer` on top.
  it('puts the newest message first', () => {
    const older = { id: id(at), t: 'http://old.io' };
    const newer = { id: id(at + 60000), t: 'http://new.io' };
    expect(mediaOf([older, newer]).map((i) => i.key)).toEqual([`${newer.id}:l0`, `${older.id}:l0`]);
  });

  // The index is the position in the album, not among arrived photos: "c" is x1:2 although only
  // two are listed. A key therefore stays the same when an earlier photo arrives later.
  it('keeps only album photos that have arrived, under their index', () => {
    const m = { id: 'x1', photos: [{ uri: 'a' }, { pending: true }, { uri: 'c' }, { failed: true }] };
    expect(mediaOf([m])).toEqual([
      { kind: 'photo', key: 'x1:2', at: 0, uri: 'c' },
      { kind: 'photo', key: 'x1:0', at: 0, uri: 'a' },
    ]);
  });

  it('lists every file with its whole record, arrived or not', () => {
    const file = { name: 'a.pdf', size: '1 MB', kind: 'PDF', uri: null, pending: true };
    // The caption adds a link entry that comes before the file after the reversal, hence the
    // filter.
    const [item] = mediaOf([{ id: 'f1', file, caption: 'www.docs.io' }]).filter((i) => i.kind === 'doc');
    expect(item).toEqual({ kind: 'doc', key: 'f1', at: 0, file });
    // The same object is expected, not a copy; the `kind` check is there to narrow the union type.
    expect(item?.kind === 'doc' && item.file).toBe(file);
  });

  // Text and caption are joined by a space before the search, so numbering runs on: a.io is l0,
  // b.io is l1.
  it('searches the text and the caption together', () => {
    const m = { id: 'm1', t: 'http://a.io', caption: 'http://b.io' };
    expect(mediaOf([m]).map((i) => (i.kind === 'link' ? i.url : ''))).toEqual(['http://b.io', 'http://a.io']);
  });

  // Notices and view-once messages are skipped whole, so even the links in their text or caption
  // must not show.
  it.each([
    ['a system notice', { id: 's1', sys: true, t: 'see http://a.io' }],
    ['a view-once photo', { id: 'v1', viewonce: true, photo: { uri: 'v.jpg' }, caption: 'http://a.io' }],
    ['a photo still downloading', { id: 'p1', photo: { pending: true } }],
    ['plain text', { id: 't1', t: 'no links here' }],
    ['an empty message', { id: 'e1' }],
  ])('gives nothing for %s', (_case, m) => {
    expect(mediaOf([m])).toEqual([]);
  });
});
