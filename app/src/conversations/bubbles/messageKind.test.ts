/*
 * Two tables check how a message's fields choose its bubble kind, and how many figure spaces a
 * text leaves for its meta row.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../core/state/types';
import { metaPad } from './metaPad';
import { kindOf, type BubbleKind } from './messageKind';

const file = { name: 'a.pdf', size: '1 KB', kind: 'PDF', uri: 'u' };

describe('kindOf', () => {
  // The order of checks shows where fields combine: viewonce with a photo beats photo, and
  // viewonce alone becomes a notice. A null sticker is falsy, so it falls through to text.
  it.each<[string, Partial<Message>, BubbleKind]>([
    ['a view-once photo', { viewonce: true, photo: { uri: 'p' } }, 'viewonce'],
    ['a view-once photo still downloading', { viewonce: true, photo: { pending: true } }, 'viewonce'],
    ['a photo', { photo: { uri: 'p' } }, 'photo'],
    ['an album', { photos: [{ uri: 'p' }, { uri: 'q' }] }, 'album'],
    ['a file', { file }, 'file'],
    ['a sticker', { sticker: 's' }, 'sticker'],
    ['a sticker still downloading', { sticker: 'pending' }, 'sticker'],
    ['a lost sticker', { sticker: null }, 'text'],
    ['a voice note', { voice: true, dur: '0:07' }, 'voice'],
    ['a view-once notice without a photo', { viewonce: true }, 'viewonceNotice'],
    ['text', { t: 'hi' }, 'text'],
  ])('%s', (_case, fields, kind) => {
    // The id and time only complete the message; kindOf reads neither.
    expect(kindOf({ id: 'x', tm: '09:00', ...fields })).toBe(kind);
  });
});

describe('metaPad', () => {
  // The read mark widens only an own message, from 9 to 12; a received one stays at 6.
  it.each<[boolean, boolean, number]>([
    [false, false, 6],
    [false, true, 6],
    [true, false, 9],
    [true, true, 12],
  ])('mine %s, read mark %s: %d figure spaces', (mine, readMark, n) => {
    expect(metaPad(mine, readMark)).toBe('\u2007'.repeat(n));
  });
});
