/*
 * Checks the operations on contacts, chats and threads for two things: the values they give, and
 * which objects come back as the same reference. The toBe checks carry the second half, since
 * toEqual would also pass for a needless copy. Fake timers hold the clock at one moment, so that
 * the chat times can be compared as fixed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactOf } from './contactLookup';
import { bump, chatOfMsg, ensureChat, patchMsg, pushMsg, setChatField, upsertContact } from './records';
import { Thread, threadsOf } from './thread';
import type { Chat, Contact, Message, Threads } from './types';

const ana: Contact = { id: 'p1', n: 'Ana', k: 'A', on: true, verified: false };
const bo: Contact = { id: 'p2', n: 'Bo', k: 'B', on: false, verified: true };
const chat = (id: string, more: Partial<Chat> = {}): Chat => ({ id, m: '', t: '', u: 0, disappear: 'Off', ...more });
const msg = (id: string, more: Partial<Message> = {}): Message => ({ id, tm: '08:00', t: id, ...more });

beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from zero, so 4 is May. The parts are read as local time, which makes the
  // expected '09:05' hold in any time zone.
  vi.setSystemTime(new Date(2025, 4, 6, 9, 5));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('upsertContact', () => {
  it('lays the fields over an existing contact and keeps the others as they are', () => {
    const list = [ana, bo];
    const next = upsertContact(list, { id: 'p2', n: 'Bob', boxPk: 'pk' });
    expect(next).toEqual([ana, { ...bo, n: 'Bob', boxPk: 'pk' }]);
    expect(next[0]).toBe(ana);
    // The list passed in must stay as it was: the new fields go into a copy of the array and a new
    // contact object.
    expect(list[1]).toEqual({ id: 'p2', n: 'Bo', k: 'B', on: false, verified: true });
  });

  it('appends a new contact over the defaults', () => {
    expect(upsertContact([ana], { id: 'p3', boxPk: 'pk' })).toEqual([
      ana,
      { id: 'p3', n: 'New contact', k: '?', on: false, verified: false, boxPk: 'pk' },
    ]);
  });
});

describe('patchMsg', () => {
  const m1 = msg('m1', { status: 'queued', me: true });
  const m2 = msg('m2');
  const other = [msg('x')];
  const threads: Threads = threadsOf({ c1: [m1, m2], c2: other });

  // A record is wrapped in a function that spreads it over the old message, while a function is
  // handed to the thread directly. Both must end in the same result.
  it.each([
    { name: 'a change record', change: { status: 'sent' as const } },
    { name: 'a change function', change: (m: Message) => ({ ...m, status: 'sent' as const }) },
  ])('replaces only the message it names, with $name', ({ change }) => {
    const next = patchMsg(threads, 'c1', 'm1', change);
    expect(next.c1!.toArray()).toEqual([{ ...m1, status: 'sent' }, m2]);
    expect(next.c1!.toArray()[1]).toBe(m2);
    expect(next.c2).toBe(threads.c2);
    expect(m1.status).toBe('queued');
  });

  // A record change spreads into a new message even when its values are equal, so for a message
  // that is there only a function returning its argument can say "no change". The same map must
  // then come back.
  it.each([
    { name: 'a message that is not there', msgId: 'm9', change: { status: 'sent' as const } },
    { name: 'a change that keeps the message', msgId: 'm1', change: (m: Message) => m },
  ])('keeps the threads for $name', ({ msgId, change }) => {
    expect(patchMsg(threads, 'c1', msgId, change)).toBe(threads);
  });

  // There is no message to change here, so the change itself is dropped and only the empty thread
  // is added.
  it('gives a chat without a thread an empty one', () => {
    expect(patchMsg(threads, 'c3', 'm1', { status: 'sent' })).toEqual({ ...threads, c3: Thread.EMPTY });
  });
});

describe('pushMsg', () => {
  it.each<{ name: string; before: Record<string, Message[]>; push: Message; ids: string[] }>([
    { name: 'appends to a thread', before: { c1: [msg('a')] }, push: msg('b'), ids: ['a', 'b'] },
    { name: 'moves a message with the same id to the end', before: { c1: [msg('a'), msg('b')] }, push: msg('a', { t: 'again' }), ids: ['b', 'a'] },
    { name: 'starts a thread', before: {}, push: msg('a'), ids: ['a'] },
  ])('$name', ({ before, push, ids }) => {
    const next = pushMsg(threadsOf(before), 'c1', push);
    expect(next.c1!.toArray().map((m) => m.id)).toEqual(ids);
    // Pushing 'a' onto [a, b] first removes the old 'a' and then appends, giving [b, a]. Comparing
    // by reference shows that the new message was kept and not the earlier one.
    expect(next.c1!.last()).toBe(push);
  });
});

describe('bump', () => {
  const a = chat('a', { m: 'old', t: '07:00', u: 2, pinned: true });
  const b = chat('b');
  // The flag is added as a number: true counts 1, false 0, and a number counts itself, so chat 'a'
  // with 2 unread goes to 3 with true and to 6 with 4. Its pinned mark must survive the move.
  it.each([
    { name: 'an unread message', id: 'b', unread: true, first: { ...b, m: 'hi', t: '09:05', u: 1 } },
    { name: 'an own message', id: 'b', unread: false, first: { ...b, m: 'hi', t: '09:05', u: 0 } },
    { name: 'a chat counting up', id: 'a', unread: true, first: { ...a, m: 'hi', t: '09:05', u: 3 } },
    { name: 'a chat counting up by several', id: 'a', unread: 4, first: { ...a, m: 'hi', t: '09:05', u: 6 } },
    { name: 'a new chat', id: 'c', unread: true, first: { id: 'c', m: 'hi', t: '09:05', u: 1, pinned: false, muted: false, disappear: 'Off' } },
  ])('moves $name to the front', ({ id, unread, first }) => {
    const next = bump([a, b], id, 'hi', unread);
    expect(next[0]).toEqual(first);
    // The chat must appear once only: bumping 'b' gives b, a, and the new 'c' gives c, a, b.
    expect(next.map((c) => c.id)).toEqual([id, ...['a', 'b'].filter((x) => x !== id)]);
  });
});

describe('setChatField', () => {
  const a = chat('a');
  const b = chat('b', { m: 'x', t: '07:00' });
  // Unlike bump, a changed setting must not reorder the list, so 'b' stays second.
  it('changes an existing chat where it stands', () => {
    const next = setChatField([a, b], 'b', { muted: true });
    expect(next).toEqual([a, { ...b, muted: true }]);
    expect(next[0]).toBe(a);
  });

  it('makes a missing chat at the front with the current time', () => {
    expect(setChatField([a], 'c', { disappear: '1 day' })[0]).toEqual({
      id: 'c', m: '', t: '09:05', u: 0, pinned: false, muted: false, disappear: '1 day',
    });
  });
});

describe('ensureChat', () => {
  it('keeps the list when the chat is there', () => {
    const list = [chat('a'), chat('b')];
    expect(ensureChat(list, 'b')).toBe(list);
  });

  // The time stays empty here, whereas setChatField stamps a chat it makes with the current time.
  it('puts an empty chat at the front otherwise', () => {
    expect(ensureChat([chat('a')], 'b')).toEqual([
      { id: 'b', m: '', t: '', u: 0, pinned: false, muted: false, disappear: 'Off' },
      chat('a'),
    ]);
  });
});

describe('chatOfMsg', () => {
  const threads: Threads = threadsOf({ c1: [msg('m1')], g1: [msg('m2'), msg('m3')], c3: [] });
  // 'constructor' is used as a message id here, so a thread must not answer for a name that every
  // plain object inherits.
  it.each([
    { msgId: 'm3', chatId: 'g1' },
    { msgId: 'm1', chatId: 'c1' },
    { msgId: 'nope', chatId: undefined },
    { msgId: 'constructor', chatId: undefined },
  ])('$msgId is in $chatId', ({ msgId, chatId }) => {
    expect(chatOfMsg(threads, msgId)).toBe(chatId);
  });
});

describe('contactOf', () => {
  it.each([
    { id: 'p2', contacts: [ana, bo], found: bo },
    { id: 'p9', contacts: [ana], found: { id: 'p9', n: 'Unknown', k: '?', on: false } },
    { id: 'p1', contacts: undefined, found: { id: 'p1', n: 'Unknown', k: '?', on: false } },
  ])('$id', ({ id, contacts, found }) => {
    const c: Contact = contactOf(id, contacts);
    expect(c).toEqual(found);
  });
});

describe('records from other sources', () => {
  // Without the own-property test, looking up 'constructor' in an empty map would give Object's
  // constructor function instead of no thread. A computed '__proto__' key in an object literal
  // makes an ordinary own property, so the map's prototype must still be Object.prototype
  // afterwards.
  it('never reach the prototype through a chat id', () => {
    const next = pushMsg({}, 'constructor', msg('a'));
    expect(Object.hasOwn(next, 'constructor')).toBe(true);
    const made = patchMsg({}, '__proto__', 'a', { t: 'x' });
    expect(Object.hasOwn(made, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
  });
});
