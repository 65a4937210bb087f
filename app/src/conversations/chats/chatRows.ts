// The chat list's rows: each chat with its contact laid over it, kept by search text and filter, pinned
// rows first. A row keeps its identity while its chat and contact do, so memoised rows skip redrawing.

import { contactOf } from '../../core/state/contactLookup';
import type { Chat, Contact } from '../../core/state/types';
import { containsText } from './textMatch';

export type ChatFilter = 'all' | 'unread' | 'groups';

/** A chat with its contact's fields laid over it. */
export type ChatRow = Chat & Contact;

export interface ChatRowQuery {
  readonly chats: readonly Chat[];
  readonly contacts: readonly Contact[];
  readonly search: string;
  readonly filter: ChatFilter;
}

const merged = new WeakMap<Chat, { readonly contact: Contact | undefined; readonly row: ChatRow }>();

function rowOf(chat: Chat, contact: Contact | undefined): ChatRow {
  const seen = merged.get(chat);
  if (seen && seen.contact === contact) return seen.row;
  const row: ChatRow = { ...chat, ...(contact ?? contactOf(chat.id)) };
  merged.set(chat, { contact, row });
  return row;
}

const FILTERS: Readonly<Record<ChatFilter, (row: ChatRow) => boolean>> = {
  all: () => true,
  unread: (row) => row.u > 0,
  groups: (row) => Boolean(row.group),
};

export function buildChatRows({ chats, contacts, search, filter }: ChatRowQuery): readonly ChatRow[] {
  const byId = new Map(contacts.map((c) => [c.id, c]));
  const kept = chats
    .map((chat) => rowOf(chat, byId.get(chat.id)))
    .filter((row) => !search || containsText(row.n, search) || containsText(row.m, search))
    .filter(FILTERS[filter]);
  return [...kept.filter((row) => row.pinned), ...kept.filter((row) => !row.pinned)];
}

/** The row of one chat whatever the search and filter, or none once the chat is gone. */
export function chatRowOf(chats: readonly Chat[], contacts: readonly Contact[], id: string): ChatRow | undefined {
  const chat = chats.find((c) => c.id === id);
  return chat && rowOf(chat, contacts.find((c) => c.id === id));
}

/** Chats with unread messages, over all chats whatever the search or filter. */
export function unreadChatCount(chats: readonly Chat[]): number {
  return chats.filter((c) => c.u > 0).length;
}

/** What the Chats tab says when no row remains; the filter never changes the choice. */
export function chatsEmptyText(search: string, selectablePeople: number): string {
  if (search) return 'No chats match.';
  if (selectablePeople > 0) return 'No chats yet. Tap the pencil to start one.';
  return 'Nobody here yet. Open ⋮ › Add someone to invite a person or connect with someone already in Vesk.';
}
