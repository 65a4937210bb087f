/*
 * Checks the pure steps between picking and sending: picked items become file entries or refusals,
 * photo dimensions are scaled down, and a pending send becomes a list of messages. The first two
 * run as tables of cases, with the edges of each limit among the rows. The last feeds the results
 * of `photosPending` and `asFiles` into `messagesOf`, so it also covers how these fit together.
 * Nothing here needs a device or a real photo.
 */
import { describe, expect, it } from 'vitest';
import { asFiles, messagesOf, photosPending, shrinkSize } from './pending';

/**
 * Binary megabyte: 20 of these make 20971520, the largest size accepted.
 */
const MB = 1048576;

describe('asFiles', () => {
  // A fixed time keeps generated photo names predictable: in base 36 it reads `loyw3v28`, the
  // middle part of the expected names.
  const clock = () => 1_700_000_000_000;
  // One byte over the limit is refused although its message still reads 20.0 MB, because the text
  // is rounded while the check uses the exact byte count.
  it.each([
    ['a 21 MB file and a 1 MB one: one refusal, the small one goes on', [{ uri: 'a', name: 'big.bin', size: 21 * MB }, { uri: 'b', name: 'notes.pdf', size: MB }],
      [{ name: 'notes.pdf', size: '1.0 MB', kind: 'PDF', uri: 'b' }], ['big.bin is 21.0 MB. Files can be up to 20 MB for now.']],
    ['only a file too large: no files', [{ uri: 'a', name: 'big.mov', size: 20971521 }], undefined, ['big.mov is 20.0 MB. Files can be up to 20 MB for now.']],
    ['exactly 20 MB is accepted', [{ uri: 'a', name: 'ok.zip', size: 20971520 }], [{ name: 'ok.zip', size: '20.0 MB', kind: 'ZIP', uri: 'a' }], []],
    ['no name: a photo name counting accepted files; no size: empty size text', [{ uri: 'a', size: 2048 }, { uri: 'b' }],
      [{ name: 'photo-loyw3v28-1.jpg', size: '2 KB', kind: 'JPG', uri: 'a' }, { name: 'photo-loyw3v28-2.jpg', size: '', kind: 'JPG', uri: 'b' }], []],
    ['no extension: the MIME type, else "file"', [{ uri: 'a', name: 'README', size: 10, type: 'text/plain' }, { uri: 'b', name: 'blob', size: 10 }],
      [{ name: 'README', size: '10 B', kind: 'text/plain', uri: 'a' }, { name: 'blob', size: '10 B', kind: 'file', uri: 'b' }], []],
  ])('%s', (_name, picked, files, messages) => {
    const out = asFiles(picked, clock);
    expect(out.pending?.files).toEqual(files);
    expect(out.refused.map((r) => r.message)).toEqual(messages);
    if (out.pending) expect(out.pending).toMatchObject({ kind: 'files', caption: '', once: false });
    // `every` is true for an empty list, so this also passes where nothing was refused.
    expect(out.refused.every((r) => r.title === 'File too large')).toBe(true);
  });
});

describe('shrinkSize', () => {
  // The shorter side is scaled and rounded: 5000×10 gives 10 × 1600 / 5000 = 3.2, hence 3.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 900, 1200, 900],
    [1600, 1600, 1600, 1600],
    [1601, 1601, 1600, 1600],
    [5000, 10, 1600, 3],
    [10, 5000, 3, 1600],
  ])('%i×%i goes as %i×%i', (w, h, ew, eh) => {
    expect(shrinkSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('messagesOf', () => {
  it('makes one view-once photo, one photo, one album, or one message per file with the caption on the first', () => {
    expect(messagesOf({ ...photosPending(['a'], true), caption: ' hi ' }, ['s'])).toEqual([{ photo: { uri: 's' }, caption: 'hi', viewonce: true }]);
    expect(messagesOf(photosPending(['a']), ['s'])).toEqual([{ photo: { uri: 's' }, caption: '' }]);
    // View-once is asked for here but has no effect, since two photos become an album, which
    // carries no such flag.
    expect(messagesOf(photosPending(['a', 'b'], true, 'trip'), ['s', 't'])).toEqual([{ photos: [{ uri: 's' }, { uri: 't' }], caption: 'trip' }]);
    const files = asFiles([{ uri: 'x', name: 'a.pdf', size: 1 }, { uri: 'y', name: 'b.pdf', size: 1 }]).pending!;
    expect(messagesOf({ ...files, caption: 'both' }, []).map((m) => m.caption)).toEqual(['both', '']);
  });
});
