// What a device tells the relay about itself: its push subscription with the disguise its pushes name,
// and the terms version it accepted. Also the public VAPID key that devices subscribe with.
import type { PushKeyAnswer } from '@vesk/wire';
import { RelayError } from '../errors';
import { parseSubscription } from '../push/subscription';
import { record, shaped, text } from './fields';
import type { ApiDeps, Route, SignedCall } from './routes';

/** A disguise key, such as "cleaner": pushes repeat it to the phone as it is. */
const isStyle = (v: unknown): v is string => typeof v === 'string' && /^[a-z0-9-]{1,32}$/.test(v);

async function setPush(d: ApiDeps, c: SignedCall): Promise<object> {
  const b = record(c.body);
  const style = b.style === undefined ? undefined : shaped(b.style, isStyle);
  if (b.token === null) {
    await d.store.setPush(c.device.id, null);
    return {};
  }
  if (typeof b.token !== 'string' || !parseSubscription(b.token, d.allowHttpPush)) throw new RelayError('bad-push-token');
  await d.store.setPush(c.device.id, style === undefined ? { token: b.token } : { token: b.token, style });
  return {};
}

async function acceptTerms(d: ApiDeps, c: SignedCall): Promise<object> {
  await d.store.setTerms(c.device.id, text(record(c.body).version, 64), d.now());
  return {};
}

export const deviceSettingRoutes = (d: ApiDeps): Route[] => [
  { method: 'POST', path: '/push', signed: true, body: 'json', handle: (c) => setPush(d, c) },
  { method: 'POST', path: '/terms', signed: true, body: 'json', handle: (c) => acceptTerms(d, c) },
  {
    method: 'GET', path: '/push/key', signed: false, body: 'none',
    handle: async (): Promise<PushKeyAnswer> => ({ key: d.vapid.publicKey }),
  },
];
