// Handing the user's own message to the relay client: its payload is rebuilt from the message record
// (its fields plus what `outbound` kept of its lifetime and uploads), so the first send and any resend
// are the same, and each recipient is handed a message at most once per run.
import type { CoreContext } from './context';
import { msgPayloadOf } from './payloads';
import { threadOf } from './records';
import { fanOut, type Recipient } from './sending';

const handedKey = (msgId: string, recipientId: string) => `${msgId} ${recipientId}`;

/** Sends the message to every recipient of its chat not yet handed it in this run; gives those it went to. */
export function deliver(ctx: CoreContext, chatId: string, msgId: string): Recipient[] {
  const m = threadOf(ctx.store.get().threads, chatId)?.find((x) => x.id === msgId);
  if (!m) return [];
  const payload = msgPayloadOf(m, m.outbound?.ttl ?? 0, m.outbound?.media);
  const { handed } = ctx.run;
  const to = fanOut(ctx, chatId, m.id, payload, (r) => !handed.has(handedKey(m.id, r.id)));
  for (const r of to) handed.add(handedKey(m.id, r.id));
  return to;
}
