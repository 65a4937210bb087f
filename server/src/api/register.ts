// Joining the network. The first device needs no code; every later one an unused, unexpired invite,
// which links it with the invite's maker. Registering again with the same keys is harmless.
import { isBoxPk, isDeviceId, type RegisterAnswer } from '@vesk/wire';
import { readCode, REFUSAL_ERRORS } from '../codes';
import { RelayError } from '../errors';
import type { NewDevice, Redeemed } from '../store/store';
import { optionalText, record, shaped, text } from './fields';
import type { ApiDeps, Call, Route } from './routes';

async function register(d: ApiDeps, c: Call): Promise<RegisterAnswer> {
  const b = record(c.body);
  const id = shaped(b.id, isDeviceId);
  const boxPk = shaped(b.boxPk, isBoxPk);
  const invite = b.invite === undefined || b.invite === '' ? undefined : text(b.invite, 64);
  const terms = optionalText(b.terms, 64);
  if (!await d.verifier.check(id, b.ts, b.sig)) throw new RelayError('bad-stamp');
  const at = d.now();
  const known = await d.store.device(id);
  if (known) {
    if (known.boxPk !== boxPk) throw new RelayError('key-conflict');
    if (terms !== undefined) await d.store.setTerms(id, terms, at);
    return { contacts: await d.store.contacts(id) };
  }
  const device: NewDevice = terms === undefined ? { id, boxPk } : { id, boxPk, terms };
  const { codeFailures, addressFailures, registrations } = d.limiters;
  const address = `address:${c.address}`;
  if (await registrations.full(address)) throw new RelayError('too-many-joins');
  if (invite === undefined) {
    if (!await d.store.registerFirst(device, at)) throw new RelayError('invite-needed');
    await registrations.count(address);
    return { contacts: [] };
  }
  // A newcomer's guesses count against its own key at its address, and against the address as a whole
  // with a bound many times higher: a guesser is stopped, while others behind the address still get in.
  const newcomer = `newcomer:${c.address}:${id}`;
  if (await codeFailures.full(newcomer) || await addressFailures.full(address)) throw new RelayError('too-many-tries');
  const code = readCode(invite);
  const r: Redeemed = code ? await d.store.registerWithInvite(device, code, at) : { ok: false, reason: 'unknown' };
  if (!r.ok) {
    await Promise.all([codeFailures.count(newcomer), addressFailures.count(address)]);
    throw new RelayError(REFUSAL_ERRORS[r.reason]);
  }
  await registrations.count(address);
  d.hub.linked(r.maker, { id, boxPk }, 'first');
  return { contacts: [r.maker] };
}

export const registerRoutes = (d: ApiDeps): Route[] => [
  { method: 'POST', path: '/register', signed: false, body: 'json', handle: (c) => register(d, c) },
];
