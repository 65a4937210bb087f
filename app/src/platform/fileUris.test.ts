/*
 * Checks which URIs `parseFileUri` splits into folder and name, and which it throws on. A leading
 * dot is allowed in a name.
 */
import { describe, expect, it } from 'vitest';
import { parseFileUri } from './fileUris';

describe('parseFileUri', () => {
  it.each([
    ['vesk-file://cache/vesk-0123.jpg', 'cache', 'vesk-0123.jpg'],
    ['vesk-file://documents/vesk-bg-lx2k9.jpg', 'documents', 'vesk-bg-lx2k9.jpg'],
    ['vesk-file://cache/.hidden', 'cache', '.hidden'],
  ])('%s is %s/%s', (uri, folder, name) => {
    expect(parseFileUri(uri)).toEqual({ folder, name });
  });

  // Two dots are refused even inside a name such as `x..y`, and `cachex` fails because the prefix
  // includes its slash.
  it.each([
    'vesk-file://cache/../secrets',
    'vesk-file://cache/..',
    'vesk-file://cache/.',
    'vesk-file://cache/',
    'vesk-file://cache/a/b.jpg',
    'vesk-file://cache/a\\..\\b',
    'vesk-file://documents/x..y',
    'vesk-file://other/x.jpg',
    'vesk-file://cachex/x.jpg',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/abc',
    '',
  ])('refuses %j', (uri) => {
    expect(() => parseFileUri(uri)).toThrow(Error);
  });
});
