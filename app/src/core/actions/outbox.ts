// Handing the user's own message to the relay client: its payload is rebuilt from the message record
// (its fields plus what `outbound` kept of its lifetime and uploads), so the first send and any resend
// are the same, and each recipient is handed a message at most once per run.
import type { CoreContext } from '../state/context';
import { msgPayloadOf } from '../inbound/payloads';
import { fanOut, type Recipient } from './sending';
import type { Message } from '../state/types';

/** Sends the message to every recipient of its chat not yet handed it in this run; gives those it went to. */
export function deliver(ctx: CoreContext, chatId: string, m: Message): Recipient[] {
  const payload = msgPayloadOf(m, m.outbound?.ttl ?? 0, m.outbound?.media);
  let mark = ctx.run.handed.get(m.id);
  if (!mark) ctx.run.handed.set(m.id, (mark = { chatId, to: new Set() }));
  const { to: done } = mark;
  const to = fanOut(ctx, chatId, m.id, payload, (r) => !done.has(r.id));
  for (const r of to) done.add(r.id);
  return to;
}

/** The chat of an own message handed in this run, found without searching every thread. */
export const chatOfHanded = (ctx: CoreContext, msgId: string): string | undefined => ctx.run.handed.get(msgId)?.chatId;
