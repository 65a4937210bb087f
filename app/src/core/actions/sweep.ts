// The expiry sweep of disappearing messages: every 30 s while the shell runs it, and at each return
// to the foreground. Expired messages leave their threads all at once, their downloaded files are
// deleted, and each changed chat's preview becomes that of its last remaining message.
import type { CoreContext } from '../state/context';
import { threadPreview } from '../state/preview';
import type { Thread } from '../state/thread';
import type { Chat, Message, Threads } from '../state/types';

export const SWEEP_EVERY_MS = 30_000;

export interface Swept {
  readonly threads: Threads;
  readonly chats: readonly Chat[];
  /** The local files of the removed messages. */
  readonly files: readonly string[];
}

/** Every local file a message points to. */
export function filesOf(m: Message): string[] {
  const uris = [m.uri, m.sticker, m.photo?.uri, m.file?.uri, ...(m.photos ?? []).map((p) => p.uri)];
  return uris.filter((u): u is string => typeof u === 'string' && u !== '' && u !== 'pending');
}

/** The state after removing what expired by `nowMs`, or nothing when nothing did. */
export function swept(threads: Threads, chats: readonly Chat[], nowMs: number): Swept | undefined {
  const changed: Record<string, Thread> = {};
  const files: string[] = [];
  for (const chatId of Object.keys(threads)) {
    // Only chunks holding a message due by now are looked into.
    const out = threads[chatId]!.expired(nowMs);
    if (!out) continue;
    changed[chatId] = out.thread;
    for (const m of out.gone) files.push(...filesOf(m));
  }
  const ids = Object.keys(changed);
  if (ids.length === 0) return undefined;
  return {
    threads: { ...threads, ...changed },
    chats: chats.map((c) => (Object.hasOwn(changed, c.id) ? { ...c, m: threadPreview(changed[c.id]!) } : c)),
    files,
  };
}

export function sweep(ctx: CoreContext): void {
  const s = ctx.store.get();
  const out = swept(s.threads, s.chats, ctx.clock());
  if (!out) return;
  ctx.store.set((cur) => ({ ...cur, threads: out.threads, chats: out.chats }));
  for (const f of out.files) void ctx.relay.dropFile(f);
}

/** Starts the repeating sweep; gives the function that stops it. */
export function startSweep(ctx: CoreContext): () => void {
  const timer = setInterval(() => sweep(ctx), SWEEP_EVERY_MS);
  return () => clearInterval(timer);
}
