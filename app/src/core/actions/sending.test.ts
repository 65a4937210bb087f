/*
 * Checks which contacts recipientsOf picks for a chat with one person or a group.
 */
import { describe, expect, it } from 'vitest';
import { recipientsOf } from './sending';
import type { Contact } from '../state/types';

const person = (id: string, boxPk?: string): Contact => ({ id, n: id, k: id[0]!.toUpperCase(), ...(boxPk ? { boxPk } : {}) });
/**
 * Group g1 lists ann twice, the user's own id, bob without a key and dan, who is no contact, so
 * its six entries come down to ann and cid, in member order.
 */
const contacts: Contact[] = [
  person('ann', 'A'),
  person('bob'),
  person('cid', 'C'),
  { id: 'g1', n: 'Team', k: 'G', group: true, members: ['ann', 'bob', 'me', 'cid', 'ann', 'dan'] },
  { id: 'g2', n: 'Empty', k: 'G', group: true },
];

describe('who gets a chat’s payloads', () => {
  it.each([
    ['a person with a key', 'ann', ['ann']],
    ['a person without a key', 'bob', []],
    ['someone unknown', 'zed', []],
    ['a group: members with keys, once each, never the user nor unknown ids', 'g1', ['ann', 'cid']],
    ['a group without members', 'g2', []],
  ])('%s', (_, chatId, ids) => {
    expect(recipientsOf(contacts, chatId, 'me').map((c) => c.id)).toEqual(ids);
  });
});
