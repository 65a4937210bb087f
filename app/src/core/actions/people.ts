// Linking people and making groups: invites and connect codes (the new contact is greeted and its chat
// opened), groups linked on the relay before any of their payloads go, and the user's name sent to
// every person with a key.
import type { InviteAnswer } from '@vesk/wire';
import { newChat } from './chatActions';
import { contactOf } from '../state/contactLookup';
import type { CoreContext } from '../state/context';
import type { GroupMember } from '../inbound/payloads';
import { ensureChat, upsertContact } from '../state/records';
import { resendQueued } from './resend';
import { greet } from './sending';

export function makeInvite(ctx: CoreContext): Promise<InviteAnswer> {
  return ctx.relay.createInvite();
}

/** Connects with a code's owner; the relay's refusal reaches the caller, which shows its sentence. */
export async function connectWith(ctx: CoreContext, code: string): Promise<void> {
  const { id, boxPk } = await ctx.relay.connectCode(code);
  ctx.store.set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id, boxPk }) }));
  greet(ctx, { id, boxPk });
  resendQueued(ctx);
  ctx.ui.hNotify('success');
  newChat(ctx, id);
}

export async function newGroup(ctx: CoreContext, memberIds: readonly string[], name: string): Promise<void> {
  const gid = `g${ctx.tick()}`;
  const members = [...new Set(memberIds)];
  try {
    await ctx.relay.linkGroup(members);
  } catch (e) {
    await ctx.ui.dialog('Could not create the group', e instanceof Error ? e.message : String(e));
    return;
  }
  ctx.store.set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: gid, n: name, k: 'G', on: true, group: true, verified: true, members }) }));
  const { contacts, myName } = ctx.store.get();
  const me = ctx.relay.identity();
  const listed: GroupMember[] = members.map((id) => {
    const c = contactOf(id, contacts);
    return { id, name: c.n, ...(c.boxPk ? { boxPk: c.boxPk } : {}) };
  });
  if (me) listed.push({ id: me.id, boxPk: me.boxPk, name: myName });
  for (const m of members) {
    const c = contactOf(m, contacts);
    if (c.boxPk) ctx.relay.sendTo({ id: c.id, boxPk: c.boxPk }, `g-${ctx.tick()}${c.id.slice(0, 4)}`, { t: 'group', gid, name, members: listed });
  }
  ctx.store.set((s) => ({ ...s, chats: ensureChat(s.chats, gid) }));
  ctx.ui.openChat(gid);
}

/** The user's name, sent to every person with a key; no photo goes with it. */
export function setName(ctx: CoreContext, name: string): void {
  ctx.store.set((s) => ({ ...s, myName: name }));
  for (const c of ctx.store.get().contacts) {
    if (c.boxPk) ctx.relay.sendTo({ id: c.id, boxPk: c.boxPk }, `hello-${ctx.tick()}`, { t: 'hello', name });
  }
}
