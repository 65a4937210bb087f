/*
 * Checks how chats and contacts become the rows of the chat list, how unread chats are counted and
 * which text an empty list shows. The row tests share one set of chats and contacts, and the ids
 * helper reduces the built rows to their ids, so both choice and order are compared. Rows are
 * cached per chat object across calls, so the shared objects must not be mutated; tests that need
 * a change make copies.
 */
import { describe, expect, it } from 'vitest';
import type { Chat, Contact } from '../../core/state/types';
import { buildChatRows, chatsEmptyText, unreadChatCount, type ChatFilter } from './chatRows';

/**
 * Defaults to an empty, read, unpinned chat; fields override because they are spread last.
 */
const chat = (id: string, fields: Partial<Chat> = {}): Chat => ({ id, m: '', t: '', u: 0, disappear: 'Off', ...fields });

const contacts: readonly Contact[] = [
  { id: 'ana', n: 'Ana Berg', k: 'A', on: true },
  { id: 'ben', n: 'BEN OKAFOR', k: 'B' },
  { id: 'cat', n: 'Cat', k: 'C' },
  { id: 'g1', n: 'Climbing', k: 'G', group: true, members: ['ana', 'ben'] },
];

/**
 * The pinned chats stand second and last, so a correct result has to move both. The chat "ghost"
 * has no contact on purpose, for the fallback name.
 */
const chats: readonly Chat[] = [
  chat('ana', { m: 'see you at eight', u: 2 }),
  chat('g1', { m: 'Ben: 📷 Photo', pinned: true }),
  chat('ben', { m: 'Voice note · 0:12' }),
  chat('ghost', { m: 'hello?', u: 1 }),
  chat('cat', { m: 'Ok', pinned: true }),
];

const ids = (search: string, filter: ChatFilter, list = chats) => buildChatRows({ chats: list, contacts, search, filter }).map((r) => r.id);

describe('buildChatRows', () => {
  // In the first row g1 and cat come out ahead in their list order, followed by ana, ben and ghost
  // in theirs. The search for "unknown" finds ghost because the text is matched against the
  // finished row, whose name is the fallback.
  it.each<[string, string, ChatFilter, readonly string[]]>([
    ['pinned first, each part in the core’s order', '', 'all', ['g1', 'cat', 'ana', 'ben', 'ghost']],
    ['unread keeps counts above 0', '', 'unread', ['ana', 'ghost']],
    ['groups keeps groups only', '', 'groups', ['g1']],
    ['lower-case search finds a name in capitals', 'okafor', 'all', ['ben']],
    ['search finds a preview that is not the name', 'EIGHT', 'all', ['ana']],
    ['search narrows the unread filter', 'hello', 'unread', ['ghost']],
    ['search of the placeholder name', 'unknown', 'all', ['ghost']],
    ['nothing matches', 'zebra', 'all', []],
  ])('%s', (_case, search, filter, expected) => {
    expect(ids(search, filter)).toEqual(expected);
  });

  it('lists a pinned chat older than every other first, and keeps two pinned chats in order', () => {
    const list = [chat('ana'), chat('ben', { pinned: true }), chat('cat'), chat('g1', { pinned: true })];
    expect(ids('', 'all', list)).toEqual(['ben', 'g1', 'ana', 'cat']);
  });

  // Contact fields are spread over the chat's, and the chat's own m and u remain. Without a
  // contact, contactOf supplies the name, the letter and the offline state.
  it('lays the contact over the chat, and a chat without a contact reads as unknown and offline', () => {
    const rows = buildChatRows({ chats, contacts, search: '', filter: 'all' });
    expect(rows.find((r) => r.id === 'ana')).toMatchObject({ n: 'Ana Berg', k: 'A', on: true, m: 'see you at eight', u: 2 });
    expect(rows.find((r) => r.id === 'ghost')).toMatchObject({ n: 'Unknown', k: '?', on: false, m: 'hello?' });
  });

  // Rows are cached by chat object together with the contact used, compared by identity. The
  // copied arrays hold the same objects, so toBe passes; toEqual would also pass with no cache at
  // all.
  it('keeps a row’s identity while its chat and contact are unchanged, and renews it when either changes', () => {
    const first = buildChatRows({ chats, contacts, search: '', filter: 'all' });
    const again = buildChatRows({ chats: [...chats], contacts: [...contacts], search: '', filter: 'all' });
    expect(again.find((r) => r.id === 'ana')).toBe(first.find((r) => r.id === 'ana'));

    // Same chat object but a new contact object: the cached entry no longer fits and the row is
    // merged anew.
    const renamed = contacts.map((c) => (c.id === 'ana' ? { ...c, n: 'Ana B.' } : c));
    const afterRename = buildChatRows({ chats, contacts: renamed, search: '', filter: 'all' });
    expect(afterRename.find((r) => r.id === 'ana')?.n).toBe('Ana B.');

    // A new chat object has no cache entry, so the raised count shows up.
    const bumped = chats.map((c) => (c.id === 'ana' ? { ...c, u: 3 } : c));
    expect(buildChatRows({ chats: bumped, contacts, search: '', filter: 'all' }).find((r) => r.id === 'ana')?.u).toBe(3);
  });
});

// Chats are counted, not messages: counts of 1 and 40 give 2, not 41.
describe('unreadChatCount', () => {
  it.each<[string, readonly Chat[], number]>([
    ['none unread', [chat('a'), chat('b')], 0],
    ['two chats, whatever their counts', [chat('a', { u: 1 }), chat('b'), chat('c', { u: 40 })], 2],
    ['no chats', [], 0],
  ])('%s', (_case, list, expected) => {
    expect(unreadChatCount(list)).toBe(expected);
  });
});

// The search text is looked at first, so 3 or 0 people make no difference while there is one.
describe('chatsEmptyText', () => {
  it.each([
    ['a search text', 'x', 3, 'No chats match.'],
    ['a search text and nobody to pick', 'x', 0, 'No chats match.'],
    ['people to pick', '', 1, 'No chats yet. Tap the pencil to start one.'],
    ['nobody to pick', '', 0, 'Nobody here yet. Open ⋮ › Add someone to invite a person or connect with someone already in Vesk.'],
  ])('%s', (_case, search, people, expected) => {
    expect(chatsEmptyText(search, people)).toBe(expected);
  });
});
