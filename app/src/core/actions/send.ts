// Sending the user's own message: its lifetime is fixed at once, its media are sealed and uploaded
// (album photos one after another, with one progress ring across them), and only then is it sealed
// to the chat's recipients. A cancelled upload ends "cancelled" silently, a failed one "failed" with
// the reason shown; nothing is sent for either, and a retry uploads everything again.
import { extOf } from '../helpers/fileNames';
import { isCancelled, TransferCancelled, type CancelHandle } from '../../relay/blobRequest';
import type { CoreContext } from '../state/context';
import { deliver } from './outbox';
import { kindOf } from '../inbound/payloads';
import { patchMsg, threadOf } from '../state/records';
import { isTtlKey, TTL } from '../helpers/ttl';
import type { MediaEntry, Message, MessageStatus } from '../state/types';

export const NO_RECORDING = 'That voice note has no recording.';

const EXT_RE = /^[a-z0-9]{1,10}$/;

/** The extension a file is kept under by its receivers: "bin" without one, and for one they would refuse as a file name. */
export function fileExt(name: string): string {
  const ext = name.includes('.') ? extOf(name) : '';
  return EXT_RE.test(ext) ? ext : 'bin';
}

interface Upload {
  readonly uri: string | null | undefined;
  readonly ext: string;
  readonly extra?: Pick<MediaEntry, 'name' | 'size' | 'kind'>;
}

/** What to upload, in order, and whether the upload shows a ring that can be cancelled. */
function uploadsOf(m: Message): { readonly list: readonly Upload[]; readonly ring: boolean } {
  switch (kindOf(m)) {
    case 'photo':
      return { list: [{ uri: m.photo?.uri, ext: 'jpg' }], ring: true };
    case 'photos':
      return { list: (m.photos ?? []).map((p) => ({ uri: p.uri, ext: 'jpg' })), ring: true };
    case 'file': {
      const f = m.file!;
      return { list: [{ uri: f.uri, ext: fileExt(f.name), extra: { name: f.name, size: f.size, kind: f.kind } }], ring: true };
    }
    case 'voice':
      if (!m.uri) throw new Error(NO_RECORDING);
      return { list: [{ uri: m.uri, ext: 'm4a' }], ring: false };
    case 'sticker':
      return { list: [{ uri: m.sticker, ext: 'jpg' }], ring: false };
    default:
      return { list: [], ring: false };
  }
}

async function uploadAll(ctx: CoreContext, m: Message, { list, ring }: ReturnType<typeof uploadsOf>): Promise<MediaEntry[]> {
  const { relay } = ctx;
  // The bubble's cancel holds for the whole send: between two album photos no transfer runs, and a
  // press then must still stop the next one, which is aborted the moment it starts.
  let pressed = false;
  let running: (() => void) | null = null;
  const transfer: CancelHandle = {
    get current() {
      return running;
    },
    set current(abort) {
      running = abort;
      if (abort && pressed) abort();
    },
  };
  const cancel: CancelHandle = {
    current: () => {
      pressed = true;
      running?.();
    },
  };
  const stopIfPressed = () => {
    if (pressed) throw new TransferCancelled();
  };
  if (ring) relay.xferSet(m.id, { p: 0, cancel });
  try {
    const media: MediaEntry[] = [];
    for (const [i, u] of list.entries()) {
      stopIfPressed();
      const opts = ring ? { cancel: transfer, onProgress: (p: number) => relay.xferProgress(m.id, (i + p) / list.length) } : {};
      const desc = await relay.uploadMedia(u.uri ?? '', opts);
      stopIfPressed();
      media.push({ ...desc, ext: u.ext, ...u.extra });
    }
    return media;
  } finally {
    if (ring) relay.xferSet(m.id, null);
  }
}

const setStatus = (ctx: CoreContext, chatId: string, id: string, status: MessageStatus) =>
  ctx.store.set((s) => ({ ...s, threads: patchMsg(s.threads, chatId, id, { status }) }));

/** Uploads the message's media and seals it to the chat's recipients; the message is already in the thread, "queued". */
export async function sendMessage(ctx: CoreContext, chatId: string, m: Message): Promise<void> {
  const { store, run } = ctx;
  const disappear = store.get().chats.find((c) => c.id === chatId)?.disappear;
  const ttl = isTtlKey(disappear) ? TTL[disappear] : 0;
  if (ttl) store.set((s) => ({ ...s, threads: patchMsg(s.threads, chatId, m.id, { exp: ctx.clock() + ttl * 1000 }) }));
  run.uploading.add(m.id);
  let media: MediaEntry[] | undefined;
  try {
    const uploads = uploadsOf(m);
    // A text has nothing to upload and goes on at once.
    media = uploads.list.length === 0 ? undefined : await uploadAll(ctx, m, uploads);
  } catch (e) {
    if (isCancelled(e)) return setStatus(ctx, chatId, m.id, 'cancelled');
    setStatus(ctx, chatId, m.id, 'failed');
    await ctx.ui.dialog('Not sent', e instanceof Error ? e.message : String(e));
    return;
  } finally {
    run.uploading.delete(m.id);
  }
  // A message deleted while its media went up is not sent.
  if (media && !threadOf(store.get().threads, chatId)?.has(m.id)) return;
  // A text without a lifetime rebuilds its payload from its own fields alone.
  if (!ttl && !media) return void deliver(ctx, chatId, m);
  const outbound = { ...(ttl ? { ttl } : {}), ...(media ? { media } : {}) };
  store.set((s) => ({ ...s, threads: patchMsg(s.threads, chatId, m.id, { outbound }) }));
  deliver(ctx, chatId, { ...m, outbound });
}
