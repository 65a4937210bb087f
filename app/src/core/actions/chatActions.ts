// What the chat list, the conversation and the profile do to one chat: mute, pin, mark read, block,
// delete, previews and thread edits, reactions and deletions sent out, and the disappearing-message
// setting. Deleting a chat or a conversation only ever removes this phone's copy.
import { contactOf } from '../state/contactLookup';
import type { CoreContext } from '../state/context';
import { afterRemoval } from '../state/preview';
import { ensureChat, pushMsg, setChatField, threadOf, upsertContact } from '../state/records';
import { Thread } from '../state/thread';
import { fanOut } from './sending';
import { now } from '../helpers/clock';
import type { AppState, Disappear, Message } from '../state/types';

export type ChatActionName = 'mute' | 'pin' | 'read' | 'block' | 'delete';

const CANCEL = { text: 'Cancel', style: 'cancel' } as const;

const withoutChat = (s: AppState, chatId: string): AppState => ({
  ...s,
  chats: s.chats.filter((c) => c.id !== chatId),
  threads: { ...s.threads, [chatId]: Thread.EMPTY },
});

const nameOf = (ctx: CoreContext, id: string) => contactOf(id, ctx.store.get().contacts).n;

/** Asks before blocking; true when the person was blocked. */
async function askBlock(ctx: CoreContext, chatId: string): Promise<boolean> {
  const choice = await ctx.ui.dialog(`Block ${nameOf(ctx, chatId)}?`, 'They won’t be able to message or call you, and they won’t be told.', [
    CANCEL,
    { text: 'Block', style: 'destructive' },
  ]);
  if (choice !== 'Block') return false;
  ctx.store.set((s) => ({ ...s, blockedIds: [...s.blockedIds, chatId] }));
  return true;
}

export async function chatAction(ctx: CoreContext, chatId: string, action: ChatActionName): Promise<void> {
  const { store } = ctx;
  const chat = store.get().chats.find((c) => c.id === chatId);
  switch (action) {
    case 'mute':
      // A chat that does not exist yet is not made by muting it.
      if (!chat) return;
      store.set((s) => ({ ...s, chats: setChatField(s.chats, chatId, { muted: !chat?.muted }) }));
      return;
    case 'pin':
      store.set((s) => ({ ...s, chats: setChatField(s.chats, chatId, { pinned: !chat?.pinned }) }));
      return;
    case 'read':
      store.set((s) => ({ ...s, chats: setChatField(s.chats, chatId, { u: 0 }) }));
      return;
    case 'block':
      await askBlock(ctx, chatId);
      return;
    case 'delete': {
      const choice = await ctx.ui.dialog('Delete chat?', `This removes your copy of the conversation with ${nameOf(ctx, chatId)}.`, [
        CANCEL,
        { text: 'Delete', style: 'destructive' },
      ]);
      if (choice === 'Delete') store.set((s) => withoutChat(s, chatId));
      return;
    }
  }
}

/** The profile's block row: unblocks at once when blocked, otherwise asks and then shows the conversation. */
export async function blockActive(ctx: CoreContext): Promise<void> {
  const { active, blockedIds } = ctx.store.get();
  if (active === undefined) return;
  if (blockedIds.includes(active)) return unblock(ctx);
  if (await askBlock(ctx, active)) ctx.ui.navigate('convo');
}

/** Takes every copy of the open chat's id out of the blocked list. */
export function unblock(ctx: CoreContext): void {
  const { active } = ctx.store.get();
  if (active !== undefined) ctx.store.set((s) => ({ ...s, blockedIds: s.blockedIds.filter((id) => id !== active) }));
}

/** The profile's delete row. Both choices remove this phone's copy; there is no payload for a whole conversation. */
export async function deleteConv(ctx: CoreContext): Promise<void> {
  const { active } = ctx.store.get();
  if (active === undefined) return;
  const choice = await ctx.ui.dialog('Delete conversation', 'How do you want to delete this chat?', [
    CANCEL,
    { text: 'Delete for me' },
    { text: 'Delete for everyone', style: 'destructive' },
  ]);
  if (choice !== 'Delete for me' && choice !== 'Delete for everyone') return;
  ctx.store.set((s) => withoutChat(s, active));
  ctx.ui.navigate('chats');
}

export function callAction(ctx: CoreContext, callId: number, action: string): void {
  if (action === 'delete') ctx.store.set((s) => ({ ...s, calls: s.calls.filter((c) => c.id !== callId) }));
}

export function newChat(ctx: CoreContext, id: string): void {
  ctx.store.set((s) => ({ ...s, chats: ensureChat(s.chats, id) }));
  ctx.ui.openChat(id);
}

/** Sets the open chat's preview where it stands; nothing when the chat does not exist. */
export function preview(ctx: CoreContext, text: string, time: string): void {
  ctx.store.set((s) => {
    const id = s.active;
    if (id === undefined || !s.chats.some((c) => c.id === id)) return s;
    return { ...s, chats: setChatField(s.chats, id, { m: text, t: time }) };
  });
}

/** Replaces the open chat's thread with a list, or with the change applied to the current one. */
export function setMsgs(ctx: CoreContext, next: readonly Message[] | ((thread: readonly Message[]) => readonly Message[])): void {
  ctx.store.set((s) => {
    const id = s.active;
    if (id === undefined) return s;
    const thread = threadOf(s.threads, id) ?? Thread.EMPTY;
    const list = typeof next === 'function' ? next(thread.toArray()) : next;
    // The chunks the change left alone are kept, so an edit in a long thread stays small.
    const changed = Thread.from(thread, list);
    if (changed === thread && Object.hasOwn(s.threads, id)) return s;
    const after = { ...s, threads: { ...s.threads, [id]: changed } };
    // A message taken out (deleted for me or for everyone) takes its words out of the chat list too.
    return changed.length < thread.length ? { ...after, chats: afterRemoval(after, id) } : after;
  });
}

/** Adds the user's new message at the end of the open chat's thread; the rest of the thread is not copied. */
export function addMsg(ctx: CoreContext, m: Message): void {
  ctx.store.set((s) => {
    const id = s.active;
    if (id === undefined) return s;
    const thread = threadOf(s.threads, id) ?? Thread.EMPTY;
    return { ...s, threads: { ...s.threads, [id]: thread.append(m) } };
  });
}

/** The conversation has already changed the message's reactions; this tells the others. */
export function reactOut(ctx: CoreContext, msgId: string, e: string, on: boolean): void {
  const { active } = ctx.store.get();
  if (active !== undefined) fanOut(ctx, active, `r-${ctx.tick()}`, { t: 'react', id: msgId, e, on });
}

/** The conversation has already taken the message out; this asks the others to do the same. */
export function deleteForEveryone(ctx: CoreContext, msgId: string): void {
  const { active } = ctx.store.get();
  if (active !== undefined) fanOut(ctx, active, `d-${ctx.tick()}`, { t: 'del', id: msgId });
}

/** The disappearing-message choice for the open chat; messages already in the thread keep their `exp`. */
export function setDisappear(ctx: CoreContext, v: Disappear): void {
  const { active } = ctx.store.get();
  if (active === undefined) return;
  const stamp = ctx.tick();
  const t = v === 'Off' ? 'You turned off disappearing messages' : `You set messages to disappear after ${v}`;
  ctx.store.set((s) => ({
    ...s,
    chats: setChatField(s.chats, active, { disappear: v }),
    threads: pushMsg(s.threads, active, { id: `sys-${stamp}`, sys: true, tm: now(), t }),
  }));
  fanOut(ctx, active, `tm-${ctx.tick()}`, { t: 'timer', v });
}

export function verifyContact(ctx: CoreContext, id: string): void {
  ctx.store.set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id, verified: true }) }));
}
