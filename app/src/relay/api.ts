// The relay's HTTP requests besides blobs. Every failure is an Error whose message is the sentence
// the caller shows: the relay's own `error` sentence where it gave one, else the request's fixed text;
// a relay out of reach fails with the platform's network sentence. Best-effort calls never fail.
import { isBoxPk, isDeviceId, type ConnectAnswer, type InviteAnswer, type RegisterAnswer, type RegisterBody } from '@vesk/wire';
import type { HttpResponse, Platform } from '../platform/types';
import type { IdentityApi } from './identity-types';

export interface RelayApi {
  register(invite: string, terms?: string): Promise<RegisterAnswer>;
  createInvite(): Promise<InviteAnswer>;
  connectCode(code: string): Promise<ConnectAnswer>;
  linkGroup(members: readonly string[]): Promise<void>;
  setPushToken(token: string | null, style?: string): Promise<void>;
  acceptTerms(version: string): Promise<void>;
  iceServers(): Promise<unknown[] | undefined>;
  /** The relay's Web Push (VAPID) public key, or nothing. */
  pushKey(): Promise<string | undefined>;
  /** The diagnostic hook: records nothing. */
  report(tag: string, error: unknown, details?: Readonly<Record<string, unknown>>): void;
}

export const ICE_TIMEOUT_MS = 4000;

interface Answer {
  readonly status: number;
  readonly ok: boolean;
  /** The answer read as a JSON object; anything else counts as an empty one. */
  readonly json: Record<string, unknown>;
}

export function readAnswer(res: Pick<HttpResponse, 'status' | 'text'>): Answer {
  let json: unknown;
  try {
    json = JSON.parse(res.text);
  } catch {
    json = {};
  }
  const obj = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  return { status: res.status, ok: res.status >= 200 && res.status <= 299, json: obj };
}

/** The relay's sentence when it gave one, else the request's own. */
export const failure = (a: Answer, fallback: string): Error =>
  new Error(typeof a.json.error === 'string' && a.json.error !== '' ? a.json.error : fallback);

export function createRelayApi(platform: Platform, ids: IdentityApi): RelayApi {
  const start = (method: 'GET' | 'POST', path: string, body: object | undefined, signed: boolean) =>
    platform.http.request({
      method,
      url: platform.server + path,
      headers: {
        ...(signed ? ids.headers() : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });

  const call = async (method: 'GET' | 'POST', path: string, body?: object, signed = true) =>
    readAnswer(await start(method, path, body, signed).done);

  return {
    async register(invite, terms) {
      const me = await ids.loadIdentity();
      const { ts, sig } = ids.stamp();
      const body: RegisterBody = {
        id: me.id,
        boxPk: me.boxPk,
        ...(invite ? { invite } : {}),
        ...(terms !== undefined ? { terms } : {}),
        ts,
        sig,
      };
      const a = await call('POST', '/register', body, false);
      if (!a.ok) throw failure(a, `register failed (${a.status})`);
      await ids.secretSet('vesk.registered', '1');
      return { ...a.json, contacts: Array.isArray(a.json.contacts) ? a.json.contacts : [] } as RegisterAnswer;
    },

    async createInvite() {
      const a = await call('POST', '/invite');
      if (!a.ok || typeof a.json.code !== 'string') throw new Error('could not make an invite');
      return a.json as unknown as InviteAnswer;
    },

    async connectCode(code) {
      const a = await call('POST', '/connect', { code });
      const text = 'Could not connect. Check the code and try again.';
      if (!a.ok) throw failure(a, text);
      // The answer becomes a contact; one without a usable id and key would be a broken contact.
      if (!isDeviceId(a.json.id) || !isBoxPk(a.json.boxPk)) throw new Error(text);
      return a.json as unknown as ConnectAnswer;
    },

    async linkGroup(members) {
      const a = await call('POST', '/group', { members: [...members] });
      if (!a.ok) throw failure(a, 'could not create the group');
    },

    async setPushToken(token, style) {
      try {
        await call('POST', '/push', style !== undefined ? { token, style } : { token });
      } catch {
        // Push registration is best effort.
      }
    },

    async acceptTerms(version) {
      const a = await call('POST', '/terms', { version });
      if (!a.ok) throw new Error('could not record the terms');
    },

    async iceServers() {
      try {
        const transfer = start('GET', '/ice', undefined, true);
        const timer = setTimeout(() => transfer.abort(), ICE_TIMEOUT_MS);
        try {
          const list = readAnswer(await transfer.done).json.iceServers;
          return Array.isArray(list) && list.length > 0 ? list : undefined;
        } finally {
          clearTimeout(timer);
        }
      } catch {
        return undefined;
      }
    },

    async pushKey() {
      try {
        const a = await call('GET', '/push/key');
        return a.ok && typeof a.json.key === 'string' && a.json.key !== '' ? a.json.key : undefined;
      } catch {
        return undefined;
      }
    },

    report: () => undefined,
  };
}
