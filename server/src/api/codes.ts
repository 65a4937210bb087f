// One-time codes between registered devices: making one, and using someone else's to link with them.
// Failed uses count against the device, so codes cannot be found by guessing; a device's guesses never
// hold back other devices behind the same address.
import { INVITE_TTL_MS, type ConnectAnswer, type InviteAnswer } from '@vesk/wire';
import { makeCode, readCode, REFUSAL_ERRORS } from '../codes';
import { RelayError } from '../errors';
import type { Redeemed } from '../store/store';
import { record, text } from './fields';
import type { ApiDeps, Route, SignedCall } from './routes';

// Eight characters of a 32-letter alphabet make collisions rare; a few draws always find a free code.
const DRAWS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

async function invite(d: ApiDeps, c: SignedCall): Promise<InviteAnswer> {
  const at = d.now();
  if (await d.store.openInvites(c.device.id, at) >= d.limits.openInvites) throw new RelayError('too-many-codes');
  if (await d.store.invitesMadeSince(c.device.id, at - DAY_MS) >= d.limits.invitesPerDay) throw new RelayError('too-many-invites');
  for (let i = 0; i < DRAWS; i++) {
    const code = makeCode();
    if (await d.store.createInvite(c.device.id, code, at, at + INVITE_TTL_MS)) return { code };
  }
  throw new Error('no free invite code');
}

async function connect(d: ApiDeps, c: SignedCall): Promise<ConnectAnswer> {
  const typed = text(record(c.body).code, 64);
  const key = `device:${c.device.id}`;
  if (await d.limiters.codeFailures.full(key)) throw new RelayError('too-many-tries');
  const code = readCode(typed);
  const r: Redeemed = code ? await d.store.redeemInvite(code, c.device.id, d.now()) : { ok: false, reason: 'unknown' };
  if (!r.ok) {
    await d.limiters.codeFailures.count(key);
    throw new RelayError(REFUSAL_ERRORS[r.reason]);
  }
  d.hub.linked(r.maker, c.device, 'first');
  return r.maker;
}

export const codeRoutes = (d: ApiDeps): Route[] => [
  { method: 'POST', path: '/invite', signed: true, body: 'none', handle: (c) => invite(d, c) },
  { method: 'POST', path: '/connect', signed: true, body: 'json', handle: (c) => connect(d, c) },
];
