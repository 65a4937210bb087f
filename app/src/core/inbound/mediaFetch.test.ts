/*
 * Checks filledWith alone, without downloads: a pending message and a list of results go in, where
 * undefined stands for a failed entry. Photos turn into a uri or a failed mark, while voice notes,
 * stickers and files use null for failure.
 */
import { describe, expect, it } from 'vitest';
import { filledWith } from './mediaFetch';
import type { Message } from '../state/types';

const base: Message = { id: 'a', me: false, from: 'ann', tm: '10:00' };

describe('received media fill their message in place', () => {
  it.each<[string, Message, Parameters<typeof filledWith>[1], (string | undefined)[], Partial<Message>]>([
    ['a photo', { ...base, photo: { pending: true } }, 'photo', ['u1'], { photo: { uri: 'u1' } }],
    ['a failed photo', { ...base, photo: { pending: true } }, 'photo', [undefined], { photo: { failed: true } }],
    [
      'an album with one failure, in order',
      { ...base, photos: [{ pending: true }, { pending: true }] },
      'photos',
      ['u1', undefined],
      { photos: [{ uri: 'u1' }, { failed: true }] },
    ],
    ['a voice note', { ...base, voice: true }, 'voice', ['v'], { uri: 'v' }],
    ['a failed voice note', { ...base, voice: true }, 'voice', [undefined], { uri: null }],
    ['a sticker', { ...base, sticker: 'pending' }, 'sticker', ['s'], { sticker: 's' }],
    ['a failed sticker', { ...base, sticker: 'pending' }, 'sticker', [undefined], { sticker: null }],
    [
      'a failed file',
      { ...base, file: { name: 'a.pdf', size: '', kind: 'PDF', pending: true } },
      'file',
      [undefined],
      { file: { name: 'a.pdf', size: '', kind: 'PDF', pending: false, uri: null } },
    ],
  ])('%s', (_, m, kind, uris, want) => {
    // The whole message is compared, so fields other than the media must come through unchanged.
    // In the album row, result 1 is undefined and only the second photo is marked failed.
    expect(filledWith(m, kind, uris)).toEqual({ ...m, ...want });
  });
});
