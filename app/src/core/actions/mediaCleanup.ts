// Decrypted copies of media live in the cache only as long as a message holds them: whenever
// messages leave a thread (deleted for me or for everyone, by the sender's deletion, with their
// chat or conversation, or swept when they expire), the cache files they held are deleted, unless
// another message or the user's own pictures still use the same file.
import type { CoreContext } from '../state/context';
import type { AppState, Threads } from '../state/types';
import { filesOf } from './sweep';

/** Files of messages that were in `before` and are in no thread of `after`, minus those still in use. */
export function removedFiles(before: Threads, after: Threads, inUse: (threads: Threads) => Set<string>): string[] {
  const gone: string[] = [];
  for (const chatId of Object.keys(before)) {
    const old = before[chatId];
    const now = Object.hasOwn(after, chatId) ? after[chatId] : undefined;
    if (!old || old === now) continue;
    // Only the chunks a change touched are looked into, so an arrival in a long chat costs little.
    for (const m of now ? now.goneSince(old) : old) gone.push(...filesOf(m));
  }
  if (gone.length === 0) return [];
  const used = inUse(after);
  return [...new Set(gone)].filter((f) => !used.has(f));
}

function filesInUse(s: AppState): (threads: Threads) => Set<string> {
  return (threads) => {
    const used = new Set<string>([...s.stickers, ...Object.values(s.cpics), ...(s.pic ? [s.pic] : [])]);
    for (const thread of Object.values(threads)) for (const m of thread ?? []) for (const f of filesOf(m)) used.add(f);
    return used;
  };
}

/** Watches the threads from now on; gives the function that stops watching. */
export function watchRemovedMedia(ctx: CoreContext): () => void {
  let before = ctx.store.get().threads;
  return ctx.store.subscribe(() => {
    const s = ctx.store.get();
    if (s.threads === before) return;
    const old = before;
    before = s.threads;
    for (const f of removedFiles(old, s.threads, filesInUse(s))) void ctx.relay.dropFile(f);
  });
}
