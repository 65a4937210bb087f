/*
 * Checks the two pure functions behind the sweep, with no store, relay or timer involved. Plain
 * message arrays become threads through `threadsOf`, `swept` gets a fixed time instead of a clock,
 * and the tests compare the remaining ids, the previews and the files to delete. `filesOf` is then
 * tried alone on single messages.
 */
import { describe, expect, it } from 'vitest';
import { filesOf, swept } from './sweep';
import { threadsOf } from '../state/thread';
import type { Chat, Message } from '../state/types';

const chat = (id: string, m: string): Chat => ({ id, m, t: '09:00', u: 0, disappear: '1 hour' });
const msg = (id: string, fields: Partial<Message> = {}): Message => ({ id, tm: '09:00', ...fields });
const NOW = 1_000_000;

describe('the expiry sweep', () => {
  it('with nothing expired changes nothing', () => {
    // One millisecond short of due. The cases below use `exp: NOW` and do expire, so the limit is
    // inclusive.
    const threads = { a: [msg('1', { t: 'x', exp: NOW + 1 })] };
    expect(swept(threadsOf(threads), [chat('a', 'x')], NOW)).toBeUndefined();
  });

  it.each<[string, Message[], string, string[]]>([
    ['the last message expired: the preview is the one before', [msg('1', { t: 'keep' }), msg('2', { t: 'gone', exp: NOW })], 'keep', ['1']],
    ['every message expired: the preview is empty', [msg('1', { t: 'gone', exp: NOW - 5 })], '', []],
    ['a notice is left last: the preview is its text', [msg('s', { sys: true, t: 'You set messages to disappear after 1 hour' }), msg('2', { t: 'x', exp: NOW })], 'You set messages to disappear after 1 hour', ['s']],
    ['a photo is left last: the preview is its summary', [msg('1', { photo: { uri: 'p' } }), msg('2', { t: 'x', exp: NOW })], '📷 Photo', ['1']],
  ])('%s', (_, thread, preview, left) => {
    const chats = [chat('a', 'old'), chat('b', 'untouched')];
    const out = swept(threadsOf({ a: thread, b: [msg('9', { t: 'b' })] }), chats, NOW)!;
    expect(out.threads.a!.toArray().map((m) => m.id)).toEqual(left);
    expect(out.chats[0]).toEqual({ ...chats[0], m: preview });
    // Identity, not equality: a chat whose thread lost nothing must stay the same object.
    expect(out.chats[1]).toBe(chats[1]);
  });

  it('gives the files of every removed message, and only theirs', () => {
    // Message 3 is still `pending` and message 5 has a null uri, so neither gives a file; message
    // 4 is not yet due, so its photo must survive.
    const thread = [
      msg('1', { exp: NOW, photos: [{ uri: 'p1' }, { failed: true }, { uri: 'p2' }] }),
      msg('2', { exp: NOW, voice: true, uri: 'v' }),
      msg('3', { exp: NOW, sticker: 'pending' }),
      msg('4', { exp: NOW + 1, photo: { uri: 'kept' } }),
      msg('5', { exp: NOW, file: { name: 'a', size: '', kind: 'A', uri: null } }),
    ];
    expect(swept(threadsOf({ a: thread }), [], NOW)!.files).toEqual(['p1', 'p2', 'v']);
  });

  it.each<[Partial<Message>, string[]]>([
    [{ photo: { uri: 'p' } }, ['p']],
    [{ sticker: 's' }, ['s']],
    [{ sticker: null }, []],
    [{ file: { name: 'a', size: '', kind: 'A', uri: 'f' } }, ['f']],
    [{ t: 'text' }, []],
  ])('files of %j', (fields, files) => {
    expect(filesOf(msg('x', fields))).toEqual(files);
  });
});
