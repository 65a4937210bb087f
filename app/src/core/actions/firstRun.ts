// The two first-run steps: accepting the terms (told to the relay once registered) and finishing
// set-up by registering with the relay, whose answer lists the devices already linked.
import { TERMS_VERSION } from '../helpers/termsVersion';
import type { CoreContext } from '../state/context';
import { upsertContact } from '../state/records';
import { resendQueued } from './resend';
import { TERMS_KEY } from '../state/secrets';
import type { TermsAcceptance } from '../state/types';

export function acceptTerms(ctx: CoreContext): void {
  const accepted: TermsAcceptance = { v: TERMS_VERSION, at: ctx.clock() };
  ctx.store.set((s) => ({ ...s, acceptedTerms: accepted }));
  ctx.relay.secretSet(TERMS_KEY, JSON.stringify(accepted)).catch(() => undefined);
  const { registered } = ctx.store.get();
  if (registered) ctx.relay.acceptTerms(TERMS_VERSION).catch(() => undefined);
  ctx.ui.navigate(registered ? 'chats' : 'setup');
}

/** Registers the device; a refusal throws its sentence to the set-up screen and changes nothing. */
export async function finishSetup(ctx: CoreContext, name: string, invite: string): Promise<void> {
  const answer = await ctx.relay.register(invite.trim(), TERMS_VERSION);
  ctx.store.set((s) => ({
    ...s,
    myName: name,
    registered: true,
    contacts: answer.contacts.reduce((cs, c) => upsertContact(cs, { id: c.id, boxPk: c.boxPk }), s.contacts),
  }));
  resendQueued(ctx);
}
