/*
 * Checks that receiptsOf gathers unread ids under their sender and passes over read, own and
 * system messages.
 */
import { describe, expect, it } from 'vitest';
import { receiptsOf } from './receipts';
import type { Message } from '../state/types';

const m = (id: string, fields: Partial<Message>): Message => ({ id, tm: '10:00', ...fields });

describe('read receipts are grouped by sender in thread order', () => {
  // The own message is skipped for its me flag, the system one because it has no from.
  it.each<[string, Message[], [string, string[]][]]>([
    ['nothing unread', [m('1', { from: 'ann' }), m('2', { me: true })], []],
    [
      'two group members',
      [m('1', { from: 'ann', unread: true }), m('2', { from: 'bob', unread: true }), m('3', { from: 'ann', unread: true }), m('4', { from: 'bob' })],
      [['ann', ['1', '3']], ['bob', ['2']]],
    ],
    ['own and system messages are never receipted', [m('1', { me: true, unread: true }), m('2', { sys: true, unread: true })], []],
  ])('%s', (_, thread, want) => {
    // Spreading the map into pairs also checks sender order.
    expect([...receiptsOf(thread)]).toEqual(want);
  });
});
