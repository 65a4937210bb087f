import { describe, expect, it } from 'vitest';
import { advanced, APPLIED_KEPT, markedRead, remembered } from './inbound';
import { threadsOf } from '../state/thread';
import type { Contact, Message, MessageStatus } from '../state/types';

const own = (id: string, status?: MessageStatus): Message => ({ id, me: true, tm: '10:00', ...(status ? { status } : {}) });

describe('delivery ticks never move a status backwards', () => {
  it.each<[MessageStatus, 'sent' | 'delivered', MessageStatus]>([
    ['queued', 'sent', 'sent'],
    ['sent', 'sent', 'sent'],
    ['delivered', 'sent', 'delivered'],
    ['read', 'sent', 'read'],
    ['failed', 'sent', 'failed'],
    ['cancelled', 'sent', 'cancelled'],
    ['queued', 'delivered', 'delivered'],
    ['sent', 'delivered', 'delivered'],
    ['failed', 'delivered', 'delivered'],
    ['read', 'delivered', 'read'],
  ])('%s + %s → %s', (from, event, to) => {
    expect(advanced(own('a', from), event).status).toBe(to);
  });

  it('leaves an unchanged message as it was, so nothing is redrawn', () => {
    const m = own('a', 'read');
    expect(advanced(m, 'delivered')).toBe(m);
  });
});

describe('read receipts', () => {
  const contacts: Contact[] = [
    { id: 'reader', n: 'Reader', k: 'R', on: false, verified: false },
    { id: 'g1', n: 'With the reader', k: 'G', on: true, verified: true, group: true, members: ['reader', 'other'] },
    { id: 'g2', n: 'Without', k: 'G', on: true, verified: true, group: true, members: ['other'] },
  ];
  const threads = threadsOf({ reader: [own('a', 'sent'), own('b', 'queued')], g1: [own('c', 'delivered')], g2: [own('d')], other: [own('e')] });

  it('mark the named messages read by the reader in their chat and their groups, from any status', () => {
    const next = markedRead(threads, ['b', 'c'], 'reader', contacts);
    expect(next.reader!.toArray().map((m) => [m.status, m.readBy])).toEqual([['sent', undefined], ['read', 'reader']]);
    expect(next.g1!.toArray()[0]).toMatchObject({ status: 'read', readBy: 'reader' });
    expect(next.g2).toBe(threads.g2);
  });

  it.each([
    ['no message in any thread', ['zz']],
    ['messages sent to someone else, alone or in a group without the reader', ['d', 'e']],
  ])('naming %s changes nothing', (_, ids) => {
    expect(markedRead(threads, ids, 'reader', contacts)).toBe(threads);
  });
});

describe('the memory of applied envelopes', () => {
  it('adds at the end and forgets the oldest beyond its bound', () => {
    const full = Array.from({ length: APPLIED_KEPT }, (_, i) => `k${i}`);
    expect(remembered([], ['a'])).toEqual(['a']);
    expect(remembered(['a'], ['b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(remembered(full, ['new'])).toEqual([...full.slice(1), 'new']);
    expect(remembered(full, ['x', 'y'])).toEqual([...full.slice(2), 'x', 'y']);
    expect(remembered([...full, 'extra'], ['new'])).toEqual([...full.slice(2), 'extra', 'new']);
    // More at once than the bound keeps only the latest.
    const many = Array.from({ length: APPLIED_KEPT + 3 }, (_, i) => `m${i}`);
    expect(remembered(['a'], many)).toEqual(many.slice(3));
  });
});
