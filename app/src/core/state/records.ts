// Operations on the state's contacts, chats and threads. Each takes the latest list or map and
// gives a new one in which only the changed records are new; unchanged records, and the whole
// list when nothing changed, keep their identity, so the save and the screens see no change.
// Use them inside `store.set(s => …)` so that two operations in one turn both survive.
import { now } from '../helpers/clock';
import { Thread } from './thread';
import type { Chat, Contact, Message, Threads } from './types';

export type ContactFields = Partial<Contact> & { readonly id: string };
export type MessageChange = Partial<Message> | ((m: Message) => Message);

/** Threads come from stored and received JSON; an id such as "constructor" must not reach Object's prototype. */
export function threadOf(threads: Threads, chatId: string): Thread | undefined {
  return Object.hasOwn(threads, chatId) ? threads[chatId] : undefined;
}

/** Lays the fields over the contact with that id, or appends a new contact made from them. */
export function upsertContact(contacts: readonly Contact[], fields: ContactFields): readonly Contact[] {
  const i = contacts.findIndex((c) => c.id === fields.id);
  if (i < 0) return [...contacts, { n: 'New contact', k: '?', on: false, verified: false, ...fields }];
  const next = contacts.slice();
  next[i] = { ...contacts[i]!, ...fields };
  return next;
}

/** Replaces one message of a chat's thread by the change applied to it; a chat without a thread gets an empty one. */
export function patchMsg(threads: Threads, chatId: string, msgId: string, change: MessageChange): Threads {
  const thread = threadOf(threads, chatId);
  if (!thread) return { ...threads, [chatId]: Thread.EMPTY };
  const next = thread.update(msgId, typeof change === 'function' ? change : (old) => ({ ...old, ...change }));
  return next === thread ? threads : { ...threads, [chatId]: next };
}

/** Appends the message to the chat's thread, taking out any earlier message with the same id. */
export function pushMsg(threads: Threads, chatId: string, msg: Message): Threads {
  const thread = threadOf(threads, chatId) ?? Thread.EMPTY;
  return { ...threads, [chatId]: thread.remove(msg.id).append(msg) };
}

const freshChat = (id: string, t: string): Chat => ({ id, m: '', t, u: 0, pinned: false, muted: false, disappear: 'Off' });

/** Sets the chat's preview and time, counts one more unread when asked (or that many more), and moves it to the front. */
export function bump(chats: readonly Chat[], chatId: string, preview: string, countUnread: boolean | number): readonly Chat[] {
  const old = chats.find((c) => c.id === chatId) ?? freshChat(chatId, '');
  const u = (old.u ?? 0) + Number(countUnread);
  return [{ ...old, m: preview, t: now(), u }, ...chats.filter((c) => c.id !== chatId)];
}

/** Lays the fields over the chat where it stands, or puts a new chat made from them at the front. */
export function setChatField(chats: readonly Chat[], chatId: string, fields: Partial<Chat>): readonly Chat[] {
  const i = chats.findIndex((c) => c.id === chatId);
  if (i < 0) return [{ ...freshChat(chatId, now()), ...fields, id: chatId }, ...chats];
  const next = chats.slice();
  next[i] = { ...chats[i]!, ...fields, id: chatId };
  return next;
}

/** Puts an empty chat at the front unless one with this id is there already. */
export function ensureChat(chats: readonly Chat[], chatId: string): readonly Chat[] {
  return chats.some((c) => c.id === chatId) ? chats : [freshChat(chatId, ''), ...chats];
}

/** The id of the chat whose thread holds a message with this id. */
export function chatOfMsg(threads: Threads, msgId: string): string | undefined {
  return Object.keys(threads).find((chatId) => threads[chatId]!.has(msgId));
}
