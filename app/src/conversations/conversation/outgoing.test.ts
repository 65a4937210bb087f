/*
 * Pins down how the user's own messages are built: the id that carries its time, the quote of a
 * reply, the preview text and the trimming of typed text. Time is passed in as a fixed value, so
 * an id can be read back through `whenOf` and compared exactly. The clock label and, inside
 * `outgoing`, the random tail are not injected, so the tests check the label by its form only and
 * never compare a whole id.
 */
import { describe, expect, it } from 'vitest';
import { whenOf } from '../../core/helpers/days';
import { summarise } from '../../core/helpers/summary';
import type { Message } from '../../core/state/types';
import { messageId, outgoing, replyRefOf, replyWho, textFields, type MessageFields } from './outgoing';

const AT = 1_767_000_000_000;

describe('messageId', () => {
  it('reads back as its time and ends with four base-36 characters', () => {
    // The highest digit: 0.999 × 36 is 35.96, floored to 35, which is "z" in base 36. A random
    // value of 0 gives "0", so the two cases cover both ends of the range.
    const id = messageId(AT, () => 0.999);
    expect(whenOf({ id })).toBe(AT);
    expect(id.slice(-4)).toBe('zzzz');
    expect(messageId(AT, () => 0)).toMatch(/0000$/);
  });
});

describe('replies', () => {
  const mine: Message = { id: 'a', me: true, tm: '10:00', t: 'on my way' };
  // The empty caption matters: the preview must fall back to "Photo" instead of ending after the
  // icon.
  const theirs: Message = { id: 'b', from: 'bob', tm: '10:01', photo: { uri: 'x' }, caption: '' };
  it.each([
    { name: 'own message', target: mine, want: { id: 'a', name: 'You', preview: 'on my way' }, who: 'yourself' },
    { name: 'a member’s message in a group carries the group’s name', target: theirs, want: { id: 'b', name: 'Hiking', preview: '📷 Photo' }, who: 'Hiking' },
  ])('$name', ({ target, want, who }) => {
    expect(replyRefOf(target, 'Hiking')).toEqual(want);
    expect(replyWho(target, 'Hiking')).toBe(who);
  });
});

describe('outgoing', () => {
  it('is the user’s, queued, at the time of its id, with the quote when replying', () => {
    const reply: Message = { id: 'q', from: 'bob', tm: '09:00', t: 'hi' };
    const m = outgoing({ t: 'hello' }, { reply, chatName: 'Bob', at: AT });
    expect(m).toMatchObject({ me: true, status: 'queued', t: 'hello', replyTo: { id: 'q', name: 'Bob', preview: 'hi' } });
    expect(whenOf(m)).toBe(AT);
    // `tm` comes from the real clock and not from `at`, so only its shape can be checked.
    expect(m.tm).toMatch(/^\d\d:\d\d$/);
  });

  it('leaves the quote out when not replying', () => {
    // Asks for the key itself, because a `replyTo` that is present but undefined would pass a
    // plain comparison with undefined.
    expect('replyTo' in outgoing({ t: 'x' }, { reply: undefined, chatName: 'Bob', at: AT })).toBe(false);
  });

  // The chat list's preview of a message the user sends is its summary.
  it.each<{ fields: MessageFields; want: string }>([
    { fields: { t: 'hello' }, want: 'hello' },
    { fields: { voice: true, dur: '0:07', uri: 'r' }, want: 'Voice note · 0:07' },
    { fields: { viewonce: true, photo: { uri: 'p' }, caption: 'secret' }, want: 'Photo · view once' },
    { fields: { photo: { uri: 'p' }, caption: 'sunset' }, want: '📷 sunset' },
    { fields: { photo: { uri: 'p' }, caption: '' }, want: '📷 Photo' },
    { fields: { photos: [{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }], caption: '' }, want: '📷 3 photos' },
    { fields: { file: { name: 'plan.pdf', size: '1.2 MB', kind: 'PDF', uri: 'f' }, caption: 'read' }, want: '📎 plan.pdf' },
    { fields: { sticker: 'vesk-file://documents/s.jpg' }, want: 'Sticker' },
  ])('preview of $want', ({ fields, want }) => {
    // The fields go through `outgoing` first, so the summary is taken from a complete message,
    // with `me` and `status` set, and not from bare fields.
    expect(summarise(outgoing(fields, { reply: undefined, chatName: 'Bob', at: AT }))).toBe(want);
  });
});

describe('textFields', () => {
  it.each([
    { text: '  hi there \n', want: { t: 'hi there' } },
    { text: ' \n\t ', want: undefined },
    { text: '', want: undefined },
  ])('$text', ({ text, want }) => {
    // Only the ends are trimmed, so the space inside "hi there" stays. Text made of blanks alone
    // trims to nothing and gives undefined, the same as empty text.
    expect(textFields(text)).toEqual(want);
  });
});
