import { describe, expect, it } from 'vitest';
import { advanced, markedRead } from './inbound';
import { threadsOf } from '../state/thread';
import type { Message, MessageStatus } from '../state/types';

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
  const threads = threadsOf({ p: [own('a', 'sent'), own('b', 'queued')], q: [own('c', 'delivered')], r: [own('d')] });

  it('mark every named message read by the reader, in whatever thread, from any status', () => {
    const next = markedRead(threads, ['b', 'c'], 'reader');
    expect(next.p!.toArray().map((m) => [m.status, m.readBy])).toEqual([['sent', undefined], ['read', 'reader']]);
    expect(next.q!.toArray()[0]).toMatchObject({ status: 'read', readBy: 'reader' });
    expect(next.r).toBe(threads.r);
  });

  it('naming no message in any thread changes nothing', () => {
    expect(markedRead(threads, ['zz'], 'reader')).toBe(threads);
  });
});
