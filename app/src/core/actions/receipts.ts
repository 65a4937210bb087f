// Read receipts for the chat on screen: whenever the conversation shows a chat, and again each time
// its thread, the open chat or the screen changes, each sender gets one read frame with the ids of
// their unread messages, in thread order, and the unread marks are cleared — only while the app is
// in the foreground, so the shell also runs the pass when the app comes back.
import type { CoreContext } from '../state/context';
import { threadOf } from '../state/records';
import type { AppState, Message } from '../state/types';

/** The ids of the unread received messages, grouped by sender, in thread order. */
export function receiptsOf(thread: readonly Message[]): Map<string, string[]> {
  const bySender = new Map<string, string[]>();
  for (const m of thread) {
    if (m.me || !m.unread || m.from === undefined) continue;
    const ids = bySender.get(m.from);
    if (ids) ids.push(m.id);
    else bySender.set(m.from, [m.id]);
  }
  return bySender;
}

/**
 * The receipt of a message read as it arrives in the open chat. The receipts of a burst go together
 * once the arrivals waiting to be handled are done: one read frame per sender with the ids in the
 * order they came, rather than a frame for every message, in each direction.
 */
export function readAsArrived(ctx: CoreContext, from: string, id: string): void {
  const due = ctx.run.readAsArrived;
  const ids = due.get(from);
  if (ids) return void ids.push(id);
  if (due.size === 0) {
    setTimeout(() => {
      const all = [...due];
      due.clear();
      for (const [sender, list] of all) ctx.relay.sendRead(sender, list);
    }, 0);
  }
  due.set(from, [id]);
}

const openChat = (s: AppState) => (s.screen === 'convo' ? s.active : undefined);

/** One pass: sends the receipts of the chat on screen and clears its unread marks. */
export function readReceipts(ctx: CoreContext): void {
  const s = ctx.store.get();
  const chatId = openChat(s);
  // A conversation left open behind the home screen is not being read; the shell runs the pass again on return.
  if (chatId === undefined || !ctx.ui.isForeground()) return;
  // Only the chunks that hold unread messages are looked at, however long the thread.
  const receipts = receiptsOf(threadOf(s.threads, chatId)?.unread() ?? []);
  if (receipts.size === 0) return;
  for (const [from, ids] of receipts) ctx.relay.sendRead(from, ids);
  ctx.store.set((cur) => {
    const now = threadOf(cur.threads, chatId);
    if (!now) return cur;
    // What arrived while the app was away counted as unread; now it is read, the badge goes too.
    return { ...cur, threads: { ...cur.threads, [chatId]: now.markAllRead() }, chats: cur.chats.map((c) => (c.id === chatId && c.u ? { ...c, u: 0 } : c)) };
  });
}

/**
 * Runs the pass whenever the screen, the open chat or its thread changes, once for all the changes
 * made in one turn (a burst of arrivals and ticks is one pass, not one per event); gives the
 * function that stops it.
 */
export function watchReadReceipts(ctx: CoreContext): () => void {
  let seen: readonly [unknown, unknown] = [undefined, undefined];
  let due = false;
  let stopped = false;
  const check = () => {
    due = false;
    if (stopped) return;
    const s = ctx.store.get();
    const chatId = openChat(s);
    const thread = chatId === undefined ? undefined : threadOf(s.threads, chatId);
    if (seen[0] === chatId && seen[1] === thread) return;
    seen = [chatId, thread];
    readReceipts(ctx);
  };
  check();
  const off = ctx.store.subscribe(() => {
    if (due) return;
    due = true;
    queueMicrotask(check);
  });
  return () => {
    stopped = true;
    off();
  };
}
