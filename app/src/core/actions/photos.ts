// Pictures the user picks from the photo library: stickers, a contact's or group's photo (a group's
// is shared with its members), and the user's own photo, which goes to every person with a key.
import type { CoreContext } from '../state/context';
import { fanOut, sendAvatarTo } from './sending';
import { PIC_KEY } from '../state/storageKeys';

const ASK = 'Allow Vesk to open your gallery.';

/** Access, then the picker; nothing when access is refused (after saying so) or the pick is cancelled. */
async function pick(ctx: CoreContext, refusal: string): Promise<string | undefined> {
  if (!(await ctx.ui.photoAccess())) {
    await ctx.ui.dialog('Photos access needed', refusal);
    return undefined;
  }
  return ctx.ui.pickImage();
}

export async function addSticker(ctx: CoreContext): Promise<void> {
  let uri: string | undefined;
  try {
    uri = await pick(ctx, ASK);
  } catch {
    return;
  }
  if (uri !== undefined) ctx.store.set((s) => ({ ...s, stickers: [uri, ...s.stickers] }));
}

export function deleteSticker(ctx: CoreContext, uri: string): void {
  ctx.store.set((s) => ({ ...s, stickers: s.stickers.filter((x) => x !== uri) }));
}

/** A person's photo stays on this phone; a group's is uploaded and sent to its members. */
export async function setContactPhoto(ctx: CoreContext, id: string): Promise<void> {
  let uri: string | undefined;
  try {
    uri = await pick(ctx, ASK);
  } catch {
    return;
  }
  if (uri === undefined) return;
  ctx.store.set((s) => ({ ...s, cpics: { ...s.cpics, [id]: uri } }));
  if (!ctx.store.get().contacts.some((c) => c.id === id && c.group)) return;
  try {
    const media = await ctx.relay.uploadMedia(uri);
    fanOut(ctx, id, `ga-${ctx.tick()}`, { t: 'gavatar', media });
  } catch {
    await ctx.ui.dialog('Not shared', 'The group photo could not be sent. It is set on this phone.');
  }
}

export async function pickPhoto(ctx: CoreContext): Promise<void> {
  let uri: string | undefined;
  try {
    uri = await pick(ctx, 'Allow Vesk to open your gallery to pick a profile photo.');
  } catch {
    return;
  }
  if (uri === undefined) return;
  ctx.store.set((s) => ({ ...s, pic: uri }));
  ctx.platform.plain.set(PIC_KEY, uri).catch(() => undefined);
  await sendAvatarTo(ctx, ctx.store.get().contacts);
}
