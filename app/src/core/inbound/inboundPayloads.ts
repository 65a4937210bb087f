// Applying an opened, acknowledged payload by its kind. A payload about a group counts only when its
// sender is a member of that group; everything else concerns the chat with the sender.
import { contactOf, initialOf } from '../state/contactLookup';
import type { CoreContext } from '../state/context';
import { applyGroupPayload } from './groupPayload';
import { receiveMsg } from './inboundMsg';
import { mediaEntryOf, text, type Fields } from './payloadFields';
import { afterRemoval } from '../state/preview';
import { bump, pushMsg, setChatField, threadOf, upsertContact } from '../state/records';
import { resendQueued } from '../actions/resend';
import { greet, ownId } from '../actions/sending';
import { now } from '../helpers/clock';
import { isTtlKey } from '../helpers/ttl';
import type { Message, Reaction } from '../state/types';

/** The notice a timer change leaves in the thread. */
export function timerNotice(who: string, v: string): string {
  // The value goes into the sentence as it stands, so '1 hour' reads "after 1 hour"; only the
  // exact text 'Off' gives the other wording.
  return v === 'Off' ? `${who} turned off disappearing messages` : `${who} set messages to disappear after ${v}`;
}

/** The message's reactions with the sender's own replaced: one per person, none when taken away. */
export function reactedBy(reacts: readonly Reaction[] | undefined, by: string, e: string, on: boolean): readonly Reaction[] {
  // The user's own reaction has no by, so it never equals a sender's id and is kept. With ann's 😂
  // between two others, a new 🔥 from ann removes hers and goes last.
  const kept = (reacts ?? []).filter((r) => r.by !== by);
  return on ? [...kept, { e, by }] : kept;
}

/** A payload carrying `gid` counts only from a member of that group. */
export function fromMember(ctx: CoreContext, gid: string, sender: string): boolean {
  // Membership is read from the store at the time of the call; an unknown gid, a contact that is
  // not a group and a group without members all give false.
  const g = ctx.store.get().contacts.find((c) => c.id === gid);
  return g?.group === true && (g.members ?? []).includes(sender);
}

/**
 * The change callback decides the outcome: a new object replaces the message, the same object
 * leaves the state as it was, and undefined removes the message. A missing thread or message is
 * also no change.
 */
function changeMsg(ctx: CoreContext, chatId: string, msgId: string, change: (m: Message) => Message | undefined): void {
  ctx.store.set((s) => {
    const thread = threadOf(s.threads, chatId);
    const old = thread?.get(msgId);
    if (!thread || !old) return s;
    const changed = change(old);
    if (changed === old) return s;
    const next = changed ? thread.update(msgId, () => changed) : thread.remove(msgId);
    return { ...s, threads: { ...s.threads, [chatId]: next } };
  });
}

async function takePhoto(ctx: CoreContext, owner: string, media: unknown): Promise<void> {
  const entry = mediaEntryOf(media);
  if (!entry) return;
  try {
    // The photo is written only after the download succeeds, and into the state current by then,
    // so changes made to the store meanwhile are kept.
    const uri = await ctx.relay.downloadMedia(entry, 'jpg');
    ctx.store.set((s) => ({ ...s, cpics: { ...s.cpics, [owner]: uri } }));
  } catch {
    // The old photo stays; the next greeting sends it again.
  }
}

const senderOf = (ctx: CoreContext, from: string) => contactOf(from, ctx.store.get().contacts);

export function applyPayload(ctx: CoreContext, from: string, p: Fields): void {
  const gid = text(p.gid);
  // A 'group' payload skips the membership check, since fromMember refuses a gid that is not among
  // the contacts yet; applyGroupPayload gets the sender and decides instead. With any other kind,
  // a gid whose members lack the sender ends here.
  if (gid !== undefined && p.t !== 'group' && !fromMember(ctx, gid, from)) return;
  const chatId = gid ?? from;
  switch (p.t) {
    case 'hello': {
      const name = text(p.name) ?? '';
      // A missing or empty name shows as 'New contact', while the initial is still derived from
      // the empty name.
      ctx.store.set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: from, n: name || 'New contact', k: initialOf(name) }) }));
      // Read after the upsert, so a sender who was unknown until now is found with the stored
      // fields.
      const c = senderOf(ctx, from);
      // The greeted flag limits this to one greeting per contact; without it every further hello
      // would call greet again. A contact without boxPk stays ungreeted, so a later hello can
      // still lead to one.
      if (!c.greeted && c.boxPk) {
        greet(ctx, { id: from, boxPk: c.boxPk });
        ctx.store.set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: from, greeted: true }) }));
      }
      return;
    }
    case 'avatar':
      void takePhoto(ctx, from, p.media);
      return;
    case 'gavatar':
      if (gid) void takePhoto(ctx, gid, p.media);
      return;
    case 'timer': {
      // A value isTtlKey rejects counts as 'Off', both in the chat's setting and in the notice.
      const v = isTtlKey(p.v) ? p.v : 'Off';
      const notice: Message = { id: `sys-${ctx.tick()}`, sys: true, tm: now(), t: timerNotice(senderOf(ctx, from).n, v) };
      ctx.store.set((s) => ({
        ...s,
        chats: setChatField(s.chats, chatId, { disappear: v }),
        threads: pushMsg(s.threads, chatId, notice),
      }));
      return;
    }
    case 'group': {
      const contacts = applyGroupPayload(ctx.store.get().contacts, p, from, ownId(ctx));
      if (!contacts || !gid) return;
      // The whole contact list is put back, so nothing may wait between reading it above and this
      // change, or contacts altered in between would be lost.
      ctx.store.set((s) => ({ ...s, contacts, chats: bump(s.chats, gid, `${contactOf(from, contacts).n} added you`, true) }));
      // Comes after the store change, so it runs with the updated group already in the contacts.
      resendQueued(ctx);
      return;
    }
    case 'react': {
      const id = text(p.id);
      const e = text(p.e) ?? '';
      // Anything but true in on takes the reaction away, and the emoji then plays no part.
      if (id) changeMsg(ctx, chatId, id, (m) => ({ ...m, reacts: reactedBy(m.reacts, from, e, p.on === true) }));
      return;
    }
    case 'del': {
      const id = text(p.id);
      const gone = id ? threadOf(ctx.store.get().threads, chatId)?.get(id) : undefined;
      // Only the sender of a message can delete it: the user's own messages and those of other
      // group members stay.
      if (!gone || gone.me || gone.from !== from) return;
      // gone was read before the removal, so its unread flag is still at hand for the chat list
      // afterwards.
      changeMsg(ctx, chatId, gone.id, () => undefined);
      // Its words leave the list too, and it no longer counts as unread.
      ctx.store.set((s) => ({ ...s, chats: afterRemoval(s, chatId, gone.unread === true ? 1 : 0) }));
      return;
    }
    case 'missed': {
      const video = p.vid === true;
      const stamp = ctx.tick();
      // The call log entry goes to the front and the chat moves in the same change, so neither
      // shows without the other.
      ctx.store.set((s) => ({
        ...s,
        calls: [{ id: stamp, c: chatId, dir: 'in', missed: true, video, t: `Today, ${now()}` }, ...s.calls],
        chats: bump(s.chats, chatId, video ? 'Missed video call' : 'Missed voice call', true),
      }));
      return;
    }
    case 'msg':
      receiveMsg(ctx, chatId, from, p);
      return;
    default:
      return;
  }
}
