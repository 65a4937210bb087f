// Reads the relay's settings from the environment. A setting given in a form the relay cannot use stops
// the start with a sentence naming it, rather than starting with a surprise.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { RelayOptions } from './options';

/**
 * An empty PORT counts as unset and gives 8080; Number('') would otherwise turn it into 0, which
 * passes the range check below.
 */
function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const n = Number(text);
  // Text such as "80a" becomes NaN and "80.5" a fraction, so isInteger turns both away before the
  // range is looked at.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('PORT must be a port number from 0 to 65535.');
  return n;
}

/**
 * Only the outer list is checked; its entries are passed on as they were parsed, hence unknown[].
 */
function iceList(text: string | undefined): unknown[] {
  if (text === undefined || text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error('VESK_ICE must be a JSON list of ICE servers.');
  }
  // Valid JSON can still be an object, a number or null, which the catch above doesn't see.
  if (!Array.isArray(list)) throw new Error('VESK_ICE must be a JSON list of ICE servers.');
  return list;
}

/**
 * Undefined means the setting was not given, which lets optionsFromEnv leave its key out; 0 is
 * refused, so it cannot stand for "no limit".
 */
function count(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0.`);
  return n;
}

function addresses(text: string | undefined): string[] {
  const list = (text ?? '').split(',').map((a) => a.trim()).filter(Boolean);
  const bad = list.find((a) => isIP(a.replace(/^\[|\]$/g, '')) === 0);
  if (bad !== undefined) throw new Error('VESK_TRUST_PROXY must be a comma-separated list of IP addresses.');
  return list;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): RelayOptions {
  const { VESK_TURN_URLS: turnUrls, VESK_TURN_SECRET: turnSecret, VESK_TLS_CERT: cert, VESK_TLS_KEY: key } = env;
  // The negations turn both into booleans, so this holds when exactly one is set; an empty value
  // counts as missing.
  if (!cert !== !key) throw new Error('VESK_TLS_CERT and VESK_TLS_KEY must be set together.');
  const urls = (turnUrls ?? '').split(',').map((u) => u.trim()).filter(Boolean);
  const proxies = addresses(env.VESK_TRUST_PROXY);
  const invitesPerDay = count('VESK_INVITES_PER_DAY', env.VESK_INVITES_PER_DAY);
  const registrationsPerHour = count('VESK_REGISTRATIONS_PER_HOUR', env.VESK_REGISTRATIONS_PER_HOUR);
  // An unset limit gets no key at all: a key holding undefined would overwrite a default when
  // spread over it.
  const limits = {
    ...(invitesPerDay === undefined ? {} : { invitesPerDay }),
    ...(registrationsPerHour === undefined ? {} : { registrationsPerHour }),
  };
  // Relative folders resolve against the working directory. The certificate and key files are read
  // here, so an unreadable one throws before any options are returned.
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.VESK_DATA || 'data'),
    ...(env.VESK_APP_DIR ? { appDir: resolve(env.VESK_APP_DIR) } : {}),
    ice: iceList(env.VESK_ICE),
    ...(urls.length && turnSecret ? { turn: { urls, secret: turnSecret } } : {}),
    ...(cert && key ? { tls: { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') } } : {}),
    allowHttpPush: env.VESK_PUSH_ALLOW_HTTP === '1',
    ...(env.VESK_PUSH_SUBJECT ? { pushSubject: env.VESK_PUSH_SUBJECT } : {}),
    ...(env.VESK_POSTGRES_URL ? { postgresUrl: env.VESK_POSTGRES_URL } : {}),
    ...(env.VESK_NATS_URL ? { natsUrl: env.VESK_NATS_URL } : {}),
    ...(env.VESK_BLOB_DIR ? { blobDir: resolve(env.VESK_BLOB_DIR) } : {}),
    ...(proxies.length ? { trustProxy: proxies } : {}),
    ...(Object.keys(limits).length ? { limits } : {}),
  };
}
