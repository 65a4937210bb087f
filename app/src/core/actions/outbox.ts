// Handing the user's own message to the relay client: its payload is rebuilt from the message record
// (its fields plus what `outbound` kept of its lifetime and uploads), so the first send and any resend
// are the same, and each recipient is handed a message at most once per connection: a frame can be
// lost with a breaking socket, so the marks of messages still "queued" are forgotten when it closes.
// The marks are bounded; a message whose mark was dropped is at worst sent again, under the same id.
import type { CoreContext, RunMemory } from '../state/context';
import { msgPayloadOf } from '../inbound/payloads';
import { fanOut, type Recipient } from './sending';
import { chatOfMsg, patchMsg, threadOf } from '../state/records';
import type { Message } from '../state/types';

/** How many handed messages are remembered at most; the oldest marks go first. */
export const HANDED_KEPT = 1024;

// The marks go oldest first. A fresh walk of the keys would step again over every mark deleted before
// it, on every send; one walk kept per map, which sees marks added since, steps over each once.
const oldest = new WeakMap<RunMemory['handed'], Iterator<string>>();

/** Forgets the oldest marks beyond the bound. */
export function dropOldest(handed: RunMemory['handed']): void {
  while (handed.size > HANDED_KEPT) {
    let next = oldest.get(handed)?.next();
    if (!next || next.done) {
      const walk = handed.keys();
      oldest.set(handed, walk);
      next = walk.next();
    }
    handed.delete(next.value as string);
  }
}

/** Sends the message to every recipient of its chat not yet handed it in this run; gives those it went to. */
export function deliver(ctx: CoreContext, chatId: string, m: Message): Recipient[] {
  const payload = msgPayloadOf(m, m.outbound?.ttl ?? 0, m.outbound?.media);
  let mark = ctx.run.handed.get(m.id);
  if (!mark) ctx.run.handed.set(m.id, (mark = { chatId, to: new Set() }));
  const { to: done } = mark;
  const to = fanOut(ctx, chatId, m.id, payload, (r) => !done.has(r.id));
  for (const r of to) done.add(r.id);
  dropOldest(ctx.run.handed);
  return to;
}

/** The socket closed: what was handed and is still "queued" may never have left, so it goes again on the next. */
export function forgetUnsent(ctx: CoreContext): void {
  const { threads } = ctx.store.get();
  for (const [id, mark] of ctx.run.handed) {
    if (threadOf(threads, mark.chatId)?.get(id)?.status === 'queued') ctx.run.handed.delete(id);
  }
}

/** Said when the relay refuses an envelope without a sentence of its own. */
export const REFUSED = 'The relay would not take this message. Try again later.';

/**
 * The relay would not keep the message for someone: it ends "failed" with the relay's sentence, and
 * a retry sends it to everyone again. Envelopes that name no own message waiting (greetings and the
 * like), and messages that already reached someone, are left alone.
 */
export function refused(ctx: CoreContext, msgId: string, sentence: string): void {
  const chatId = chatOfHanded(ctx, msgId) ?? chatOfMsg(ctx.store.get().threads, msgId);
  const m = chatId === undefined ? undefined : threadOf(ctx.store.get().threads, chatId)?.get(msgId);
  if (chatId === undefined || !m?.me || (m.status !== 'queued' && m.status !== 'sent')) return;
  ctx.run.handed.delete(msgId);
  ctx.store.set((s) => ({ ...s, threads: patchMsg(s.threads, chatId, msgId, { status: 'failed' }) }));
  void ctx.ui.dialog('Not sent', sentence || REFUSED);
}

/** The chat of an own message handed in this run, found without searching every thread. */
export const chatOfHanded = (ctx: CoreContext, msgId: string): string | undefined => ctx.run.handed.get(msgId)?.chatId;
