// ICE servers for calls: the configured list as it is, plus TURN credentials that expire, in the usual
// TURN REST form: username "expiry:deviceId", credential the Base64 HMAC-SHA1 of it under the shared secret.
import { createHmac } from 'node:crypto';
import type { IceAnswer } from '@vesk/wire';
import type { ApiDeps, Route } from './routes';

export const TURN_CREDENTIAL_SECONDS = 24 * 60 * 60;

async function ice(d: ApiDeps, deviceId: string): Promise<IceAnswer> {
  if (!d.turn) return { iceServers: [...d.ice] };
  const username = `${Math.floor(d.now() / 1000) + TURN_CREDENTIAL_SECONDS}:${deviceId}`;
  const credential = createHmac('sha1', d.turn.secret).update(username).digest('base64');
  return { iceServers: [...d.ice, { urls: [...d.turn.urls], username, credential }] };
}

export const iceRoutes = (d: ApiDeps): Route[] => [
  { method: 'GET', path: '/ice', signed: true, body: 'none', handle: (c) => ice(d, c.device.id) },
];
