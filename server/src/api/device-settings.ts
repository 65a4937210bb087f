// What a device tells the relay about itself: its push subscription with the disguise its pushes name,
// and the terms version it accepted. Also the public VAPID key that devices subscribe with.
import type { PushKeyAnswer } from '@vesk/wire';
import { RelayError } from '../errors';
import { MAX_TOKEN_CHARS, parseSubscription } from '../push/subscription';
import { record, text } from './fields';
import type { ApiDeps, Route, SignedCall } from './routes';

const STYLE_RE = /^[a-z0-9-]{1,32}$/;

async function setPush(d: ApiDeps, c: SignedCall): Promise<object> {
  const b = record(c.body);
  if (b.style !== undefined && (typeof b.style !== 'string' || !STYLE_RE.test(b.style))) throw new RelayError('bad-request');
  const style = b.style as string | undefined;
  if (b.token === null) {
    await d.store.setPush(c.device.id, null);
    return {};
  }
  if (typeof b.token !== 'string' || b.token.length > MAX_TOKEN_CHARS || !parseSubscription(b.token, d.allowHttpPush)) {
    throw new RelayError('bad-push-token');
  }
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
