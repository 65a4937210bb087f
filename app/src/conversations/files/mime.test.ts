/*
 * Checks the type a name opens as, and the shape of the table behind it.
 */
import { describe, expect, it } from 'vitest';
import { MIME, mimeOf } from './mime';

describe('mimeOf', () => {
  it.each<[string, string]>([
    ['Report.Final.PDF', 'application/pdf'],
    ['notes.txt', 'text/plain'],
    ['voice.opus', 'audio/ogg'],
    ['voice.ogg', 'audio/ogg'],
    ['shot.JPG', 'image/jpeg'],
    ['clip.3gp', 'video/3gpp'],
    ['app.apk', 'application/vnd.android.package-archive'],
    ['archive.7z', '*/*'],
    ['sheet.ods', '*/*'],
    ['song.flac', '*/*'],
    ['README', '*/*'],
    ['x.constructor', '*/*'],
    ['x.__proto__', '*/*'],
    ['', '*/*'],
  ])('%j opens as %s', (name, type) => {
    expect(mimeOf(name)).toBe(type);
  });

  it('lists every extension in lower case', () => {
    // Lookups use a lower-cased extension, so a key with a capital could never be found.
    expect(Object.keys(MIME).filter((ext) => ext !== ext.toLowerCase())).toEqual([]);
  });
});
