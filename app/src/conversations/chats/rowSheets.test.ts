/*
 * Checks the long-press sheets as plain data, with nothing drawn. A chat row or call record goes
 * in, and the title, labels and danger marks are read off the sheet that comes back. Each entry is
 * then pressed in list order, and the mock callbacks show which action ran and with which
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatActionName } from '../../core/actions/chatActions';
import type { SheetItem } from '../../ui/Sheet';
import type { ChatRow } from './chatRows';
import { callSheet, chatSheet } from './rowSheets';

/**
 * Spread last, so a case names only the fields it is about and the rest stay a plain, unmuted,
 * unpinned chat.
 */
const row = (fields: Partial<ChatRow>): ChatRow => ({ id: 'ana', n: 'Ana', k: 'A', m: '', t: '', u: 0, disappear: 'Off', ...fields });

const itemsOf = (sheet: { readonly items?: readonly SheetItem[] }) => sheet.items ?? [];

describe('chatSheet', () => {
  it.each<[string, Partial<ChatRow>, readonly string[]]>([
    ['a plain chat', {}, ['Mute', 'Pin', 'Mark as read', 'Block Ana', 'Delete chat']],
    ['a muted, pinned chat', { muted: true, pinned: true }, ['Unmute', 'Unpin', 'Mark as read', 'Block Ana', 'Delete chat']],
    ['a group', { n: 'Climbing', group: true }, ['Mute', 'Pin', 'Mark as read', 'Block Climbing', 'Delete chat']],
  ])('%s', (_case, fields, labels) => {
    const sheet = chatSheet(row(fields), () => {});
    // Only the group case sets a name; the others fall back to the default row's "Ana".
    expect(sheet.title).toBe(fields.n ?? 'Ana');
    expect(itemsOf(sheet).map((i) => i.label)).toEqual(labels);
    // Slicing from 3 leaves the last two of the five labels, the block and delete entries, so this
    // also fails if a harmless entry is marked as danger.
    expect(itemsOf(sheet).filter((i) => i.danger).map((i) => i.label)).toEqual(labels.slice(3));
  });

  it('hands each entry’s action to the core', () => {
    const act = vi.fn<(a: ChatActionName) => void>();
    // The row is muted on purpose: its first entry reads "Unmute" and must still send 'mute'.
    for (const item of itemsOf(chatSheet(row({ muted: true }), act))) item.onPress?.();
    expect(act.mock.calls.map(([a]) => a)).toEqual(['mute', 'pin', 'read', 'block', 'delete']);
  });
});

describe('callSheet', () => {
  it('offers call back, video, message and delete, each for the record’s contact', () => {
    const onCall = vi.fn();
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    const sheet = callSheet({ id: 77, c: 'ben', dir: 'out', video: true, t: 'Today, 10:00' }, 'Ben', { onCall, onOpen, onDelete });
    expect(sheet.title).toBe('Ben');
    const items = itemsOf(sheet);
    expect(items.map((i) => [i.label, Boolean(i.danger)])).toEqual([
      ['Call back', false], ['Video call', false], ['Message', false], ['Delete from log', true],
    ]);
    for (const item of items) item.onPress?.();
    // The call entries pass the contact's id "ben", while deleting passes the record's own id, 77.
    expect(onCall.mock.calls).toEqual([[false, 'ben'], [true, 'ben']]);
    expect(onOpen.mock.calls).toEqual([['ben']]);
    expect(onDelete.mock.calls).toEqual([[77]]);
  });
});
