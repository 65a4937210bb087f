// The sending primitives every sender uses: who gets a chat's payloads, sending one payload to all
// of them under one envelope id, and the greeting (name, then photo) that introduces the user to a
// newly linked device. Only contacts holding a box key are ever sealed to.
import { contactOf } from '../state/contactLookup';
import type { CoreContext } from '../state/context';
import type { Payload } from '../inbound/payloads';
import { upsertContact } from '../state/records';
import type { AvatarUpload, Contact } from '../state/types';

export type Recipient = Contact & { readonly boxPk: string };
/** Anyone a payload can be sealed to. */
export type Keyed = Pick<Contact, 'id' | 'group'> & { readonly boxPk: string };

export const AVATAR_REUSE_MS = 518_400_000;
export const DEFAULT_NAME = 'Vesk user';

const hasKey = <C extends Pick<Contact, 'boxPk'>>(c: C): c is C & { readonly boxPk: string } => typeof c.boxPk === 'string' && c.boxPk !== '';

/** A group's members (once each, never the user) or the person, keeping only those with a key. Blocked people stay. */
export function recipientsOf(contacts: readonly Contact[], chatId: string, ownId: string | undefined): Recipient[] {
  const chat = contactOf(chatId, contacts);
  if (!chat.group) return hasKey(chat) ? [chat] : [];
  const ids = [...new Set(chat.members ?? [])].filter((id) => id !== ownId);
  return ids.map((id) => contactOf(id, contacts)).filter(hasKey);
}

export const ownId = (ctx: CoreContext): string | undefined => ctx.relay.identity()?.id;

/**
 * Seals the payload to every recipient of the chat under one envelope id, adding `gid` for a group;
 * `only` narrows the recipients. Gives those it was sent to.
 */
export function fanOut(
  ctx: CoreContext,
  chatId: string,
  envelopeId: string,
  payload: Payload,
  only: (r: Recipient) => boolean = () => true,
): Recipient[] {
  const { contacts } = ctx.store.get();
  const body = contactOf(chatId, contacts).group ? { ...payload, gid: chatId } : payload;
  const to = recipientsOf(contacts, chatId, ownId(ctx)).filter(only);
  for (const r of to) ctx.relay.sendTo(r, envelopeId, body);
  return to;
}

/** The "hello" with the user's name, then the user's photo, to one contact. */
export function greet(ctx: CoreContext, contact: Keyed): void {
  ctx.relay.sendTo(contact, `hello-${ctx.tick()}`, { t: 'hello', name: ctx.store.get().myName || DEFAULT_NAME });
  void sendAvatarTo(ctx, [contact]);
}

/** The first wait between unanswered greetings across runs, and the longest. */
export const HAIL_FIRST_MS = 600_000;
export const HAIL_MAX_MS = 604_800_000;

/**
 * The greeting to someone the relay lists whose name has not come: once per run, and across runs
 * only after a wait that doubles with every greeting left unanswered, since each leaves envelopes
 * at the relay for a device that may never read them. A new link is greeted at once.
 */
export function hail(ctx: CoreContext, contact: Keyed, newLink = false): void {
  if (ctx.run.hailed.has(contact.id) && !newLink) return;
  const held = ctx.store.get().contacts.find((c) => c.id === contact.id)?.hail;
  const at = ctx.clock();
  if (held && !newLink && at - held.at < Math.min(HAIL_FIRST_MS * 2 ** (held.n - 1), HAIL_MAX_MS)) return;
  ctx.run.hailed.add(contact.id);
  greet(ctx, contact);
  ctx.store.set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: contact.id, hail: { n: (held?.n ?? 0) + 1, at } }) }));
}

/** The upload of the user's photo to put in "avatar" payloads, reused for 6 days; nothing without a photo. */
export async function freshAvatar(ctx: CoreContext): Promise<AvatarUpload | undefined> {
  const { pic, avatar } = ctx.store.get();
  if (pic === undefined) return undefined;
  if (avatar && avatar.src === pic && ctx.clock() - avatar.at < AVATAR_REUSE_MS) return avatar;
  const running = ctx.run.avatarUpload;
  if (running?.src === pic) return running.upload;
  const upload = ctx.relay.uploadMedia(pic).then((desc) => {
    const made: AvatarUpload = { ...desc, src: pic, at: ctx.clock() };
    ctx.store.set((s) => ({ ...s, avatar: made }));
    return made;
  });
  ctx.run.avatarUpload = { src: pic, upload };
  try {
    return await upload;
  } finally {
    if (ctx.run.avatarUpload?.upload === upload) ctx.run.avatarUpload = undefined;
  }
}

/** Sends the user's photo to every listed person with a key; a failed upload ends it without a word. */
export async function sendAvatarTo(ctx: CoreContext, contacts: readonly Pick<Contact, 'id' | 'group' | 'boxPk'>[]): Promise<void> {
  let av: AvatarUpload | undefined;
  try {
    av = await freshAvatar(ctx);
  } catch {
    return;
  }
  if (!av) return;
  const media = { blob: av.blob, key: av.key, nonce: av.nonce };
  for (const c of contacts) {
    if (c.group || !hasKey(c)) continue;
    ctx.relay.sendTo(c, `av-${ctx.tick()}${c.id.slice(0, 4)}`, { t: 'avatar', media });
  }
}
