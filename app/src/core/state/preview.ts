// The chat-list line a thread gives once messages left it: that of its last remaining message (a
// notice's text, a summary, a group member's name in front of theirs), empty when none remains. So
// a deleted or expired message never leaves its words in the list or its search.
import { contactOf } from './contactLookup';
import { threadOf } from './records';
import { Thread } from './thread';
import { summarise } from '../helpers/summary';
import type { AppState, Chat } from './types';

/** `senderName` names a group member before their own message; leave it out for a person's chat. */
export function threadPreview(thread: Thread, senderName?: (id: string) => string): string {
  const m = thread.last();
  if (!m) return '';
  if (m.sys) return m.t ?? '';
  return senderName && !m.me && m.from !== undefined ? `${senderName(m.from)}: ${summarise(m)}` : summarise(m);
}

/** The chat list with the chat's line rebuilt from its thread and `unreadGone` taken off its count. */
export function afterRemoval(s: Pick<AppState, 'chats' | 'threads' | 'contacts'>, chatId: string, unreadGone = 0): readonly Chat[] {
  const i = s.chats.findIndex((c) => c.id === chatId);
  if (i < 0) return s.chats;
  const chat = s.chats[i]!;
  const group = contactOf(chatId, s.contacts).group === true;
  const m = threadPreview(threadOf(s.threads, chatId) ?? Thread.EMPTY, group ? (id) => contactOf(id, s.contacts).n : undefined);
  const u = Math.max(0, chat.u - unreadGone);
  if (m === chat.m && u === chat.u) return s.chats;
  return s.chats.map((c, j) => (j === i ? { ...c, m, u } : c));
}
