// Own messages still "queued" that nothing in this run is sending: their frames were lost with an
// earlier run's memory, or their chat had nobody with a key when they were sent. They go again, same
// id and same payload, once the socket is online and whenever a key arrives; a message whose upload
// never finished is uploaded again. Receivers take a repeated id from its sender as the same message.
import type { CoreContext } from '../state/context';
import { deliver } from './outbox';
import { kindOf } from '../inbound/payloads';
import { sendMessage } from './send';

export function resendQueued(ctx: CoreContext): void {
  const { threads } = ctx.store.get();
  for (const chatId of Object.keys(threads)) {
    for (const m of threads[chatId]!) {
      if (!m.me || m.status !== 'queued' || ctx.run.uploading.has(m.id)) continue;
      if (kindOf(m) !== 'text' && !m.outbound?.media) void sendMessage(ctx, chatId, m);
      else deliver(ctx, chatId, m);
    }
  }
}
