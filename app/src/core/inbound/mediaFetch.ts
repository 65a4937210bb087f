// Downloads of received media, in the background after the message is shown: every entry at once,
// each failure marked on its own, and the message completed in place by id when all have ended —
// a message deleted meanwhile stays deleted. Also the user's second download of a file.
import type { CoreContext } from '../state/context';
import type { MsgKind } from './payloads';
import { patchMsg, threadOf } from '../state/records';
import type { MediaEntry, Message } from '../state/types';

const DEFAULT_EXT: Readonly<Record<MsgKind, string>> = { text: 'bin', photo: 'jpg', photos: 'jpg', voice: 'm4a', file: 'bin', sticker: 'jpg' };

/** The message with the downloaded files put in; `uris[i]` is the file of entry i, or nothing when it failed. */
export function filledWith(m: Message, kind: MsgKind, uris: readonly (string | undefined)[]): Message {
  const photoOf = (uri: string | undefined) => (uri ? { uri } : { failed: true });
  switch (kind) {
    case 'photo':
      return { ...m, photo: photoOf(uris[0]) };
    case 'photos':
      return { ...m, photos: (m.photos ?? []).map((_, i) => photoOf(uris[i])) };
    case 'file':
      return m.file ? { ...m, file: { ...m.file, uri: uris[0] ?? null, pending: false } } : m;
    case 'voice':
      return { ...m, uri: uris[0] ?? null };
    case 'sticker':
      return { ...m, sticker: uris[0] ?? null };
    default:
      return m;
  }
}

function patchIfThere(ctx: CoreContext, chatId: string, msgId: string, change: (m: Message) => Message): void {
  ctx.store.set((s) =>
    threadOf(s.threads, chatId)?.has(msgId) ? { ...s, threads: patchMsg(s.threads, chatId, msgId, change) } : s,
  );
}

async function download(ctx: CoreContext, entry: MediaEntry | undefined, ext: string, onProgress?: (p: number) => void): Promise<string | undefined> {
  if (!entry) return undefined;
  try {
    return await ctx.relay.downloadMedia(entry, entry.ext ?? ext, onProgress ? { onProgress } : {});
  } catch {
    return undefined;
  }
}

/** Fetches a received message's media and fills the message in when all downloads have ended. */
export async function fetchMedia(ctx: CoreContext, chatId: string, m: Message, kind: MsgKind, entries: readonly (MediaEntry | undefined)[]): Promise<void> {
  const isFile = kind === 'file';
  const { relay } = ctx;
  if (isFile) relay.xferSet(m.id, { p: 0, down: true });
  const progress = isFile ? (p: number) => relay.xferProgress(m.id, p) : undefined;
  // A photo message whose sender listed nothing still ends, as a failed photo.
  const list = entries.length > 0 ? entries : [undefined];
  const uris = await Promise.all(list.map((e) => download(ctx, e, DEFAULT_EXT[kind], progress)));
  if (isFile) relay.xferSet(m.id, null);
  patchIfThere(ctx, chatId, m.id, (cur) => filledWith(cur, kind, uris));
}

/** Fetches a received file again; a message without the file's media entry is left alone. */
export async function redownload(ctx: CoreContext, chatId: string, m: Message): Promise<void> {
  const media = m.file?.media;
  if (!media) return;
  const { relay } = ctx;
  relay.xferSet(m.id, { p: 0, down: true });
  patchIfThere(ctx, chatId, m.id, (cur) => {
    if (!cur.file) return cur;
    const { uri: _gone, ...file } = cur.file;
    return { ...cur, file: { ...file, pending: true } };
  });
  const uri = await download(ctx, media, 'bin', (p) => relay.xferProgress(m.id, p));
  patchIfThere(ctx, chatId, m.id, (cur) => (cur.file ? { ...cur, file: { ...cur.file, uri: uri ?? null, pending: false } } : cur));
  relay.xferSet(m.id, null);
}
