// Typing frames to the open chat's recipients, at most once every 2500 ms however often the
// composer reports a change.
import type { CoreContext } from '../state/context';
import { ownId, recipientsOf } from './sending';

export const TYPING_EVERY_MS = 2500;

/** Frames are due when at least the interval has passed since the last ones went. */
export const typingDue = (lastMs: number, nowMs: number): boolean => nowMs - lastMs >= TYPING_EVERY_MS;

export function typing(ctx: CoreContext): void {
  const t = ctx.clock();
  const { active, contacts } = ctx.store.get();
  if (active === undefined || !typingDue(ctx.run.lastTyping, t)) return;
  for (const r of recipientsOf(contacts, active, ownId(ctx))) ctx.relay.sendTyping(r.id);
  ctx.run.lastTyping = t;
}
