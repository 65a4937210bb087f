/*
 * Checks how loosely typed payload fields become a kept message and then its chat-list line, with
 * no store, relay or screen involved. The first table pairs payload fields with the part of the
 * message they must produce: photos, stickers and files come out pending, and an unrecognised kind
 * falls back to text. Further cases cover the expiry time, the quote and the sender prefix of a
 * preview.
 */
import { describe, expect, it } from 'vitest';
import { receivedMessage, receivedPreview } from './inboundMsg';

/**
 * The blob is the digit repeated, so entry(1) and entry(2) differ; extra is spread last and can
 * override ext.
 */
const entry = (n: number, extra: object = {}) => ({ blob: String(n).repeat(32), key: 'k', nonce: 'n', size: 10, ext: 'jpg', ...extra });
const AT = 1_750_000_000_000;

describe('a received "msg" payload becomes a message', () => {
  it.each<[string, object, object]>([
    ['text', { kind: 'text', text: 'hi' }, { t: 'hi' }],
    ['photo', { kind: 'photo', media: [entry(1)], caption: 'look' }, { photo: { pending: true }, caption: 'look' }],
    ['album', { kind: 'photos', media: [entry(1), entry(2)] }, { photos: [{ pending: true }, { pending: true }] }],
    ['voice', { kind: 'voice', media: [entry(1, { ext: 'm4a' })], dur: '0:07' }, { voice: true, dur: '0:07' }],
    ['sticker', { kind: 'sticker', media: [entry(1)] }, { sticker: 'pending' }],
    [
      'file',
      { kind: 'file', media: [entry(1, { ext: 'pdf', name: 'a.pdf', size: '2 KB', kind: 'PDF' })] },
      { file: { name: 'a.pdf', size: '2 KB', kind: 'PDF', pending: true, media: entry(1, { ext: 'pdf', name: 'a.pdf', size: '2 KB', kind: 'PDF' }) } },
    ],
    ['an unknown kind, as text', { kind: 'hologram', text: 'x' }, { t: 'x' }],
  ])('%s', (_, fields, want) => {
    const m = receivedMessage({ t: 'msg', id: 'abc', viewonce: false, ...fields }, 'ann', AT);
    expect(m).toMatchObject({ id: 'abc', me: false, from: 'ann', viewonce: false, ...want });
    // toMatchObject ignores surplus fields, so the missing expiry needs its own check.
    expect(m.exp).toBeUndefined();
  });

  it.each([
    [3600, AT + 3_600_000],
    [0, undefined],
    ['3600', undefined],
  ])('ttl %j gives exp %j', (ttl, exp) => {
    // The ttl is in seconds and AT in milliseconds: 3600 adds 3,600,000. Zero and the string
    // '3600' both leave the message without an expiry.
    expect(receivedMessage({ id: 'a', kind: 'text', text: 'x', ttl }, 'ann', AT).exp).toBe(exp);
  });

  it('keeps a quote exactly as written and drops one that is not a quote', () => {
    const replyTo = { id: 'q', name: 'You', preview: 'earlier' };
    expect(receivedMessage({ id: 'a', text: 'x', replyTo }, 'ann', AT).replyTo).toEqual(replyTo);
    // A quote lacking name and preview is dropped whole, not kept in part.
    expect(receivedMessage({ id: 'a', text: 'x', replyTo: { id: 'q' } }, 'ann', AT).replyTo).toBeUndefined();
  });
});

describe('received previews', () => {
  it.each<[string, object, string | undefined, string]>([
    ['text from a person', { t: 'hi' }, undefined, 'hi'],
    ['text in a group', { t: 'hi' }, 'Ann', 'Ann: hi'],
    ['an album in a group', { photos: [{ pending: true }, { pending: true }] }, 'Bob', 'Bob: 📷 2 photos'],
    ['a pending sticker', { sticker: 'pending' }, undefined, 'Sticker'],
    ['a voice note', { voice: true, dur: '0:07' }, undefined, 'Voice note · 0:07'],
  ])('%s', (_, m, sender, want) => {
    expect(receivedPreview({ id: 'a', tm: '10:00', ...m }, sender)).toBe(want);
  });
});
