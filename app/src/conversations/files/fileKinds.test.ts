/*
 * Checks how a file name alone decides whether a file is a picture and which label, colour and
 * icon its badge gets.
 */
import { describe, expect, it } from 'vitest';
import { fileType, isPictureFile } from './fileKinds';

describe('isPictureFile', () => {
  it.each<[string, boolean]>([
    ['a.jpg', true],
    ['a.HEIC', true],
    ['a.bmp', true],
    ['a.svg', false],
    ['a.jpg.zip', false],
    ['jpg', true],
    ['', false],
  ])('%j → %j', (name, picture) => {
    // Case does not matter, only the last extension counts, and a bare "jpg" is treated as its own
    // extension.
    expect(isPictureFile(name)).toBe(picture);
  });
});

describe('fileType', () => {
  it.each<[string | undefined, string, string, string | undefined]>([
    ['Report.Final.PDF', 'PDF', '#E5484D', undefined],
    ['README', 'READ', '#8E95A3', undefined],
    ['archive.7z', '7Z', '#8B8D98', 'archive'],
    ['notes.txt', 'TXT', '#8E95A3', undefined],
    ['page.html', 'HTML', '#8E95A3', undefined],
    ['letter.docx', 'DOCX', '#3B82F6', undefined],
    ['sheet.ods', 'ODS', '#1F9D55', undefined],
    ['talk.odp', 'ODP', '#E8793A', undefined],
    ['song.flac', 'FLAC', '#9B6BFF', 'music'],
    ['clip.mkv', 'MKV', '#E0487A', 'video'],
    ['app.apk', 'APK', '#2FB36B', 'android'],
    ['shot.jpeg', 'JPEG', '#2E9BD6', 'picture'],
    ['book.epub', 'EPUB', '#8E95A3', undefined],
    ['data.parquet', 'PARQ', '#8E95A3', undefined],
    ['x.constructor', 'CONS', '#8E95A3', undefined],
    ['noext.', 'FILE', '#8E95A3', undefined],
    [undefined, 'FILE', '#8E95A3', undefined],
  ])('of %j is %s in %s', (name, label, color, icon) => {
    // Labels stop at four characters, and names without an extension to read become FILE.
    // "constructor" guards against a lookup that would find properties inherited by plain objects.
    // `toEqual` treats an undefined icon like an absent one.
    expect(fileType(name)).toEqual(icon ? { label, color, icon } : { label, color });
  });
});
