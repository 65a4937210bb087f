// ICE servers for calls: the configured list unchanged, plus TURN REST credentials when TURN is set,
// and how both are read from the environment.
import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { optionsFromEnv } from '../src/config';
import { startTestRelay } from './helpers/relay';

describe('/ice', () => {
  it('answers an empty list by default', async () => {
    const relay = await startTestRelay();
    expect(await relay.get('/ice', relay.root)).toEqual({ status: 200, body: { iceServers: [] } });
    await relay.stop();
  });

  it('answers the configured servers and TURN credentials of the usual REST form', async () => {
    const stun = { urls: 'stun:stun.example.org:3478' };
    const relay = await startTestRelay({ ice: [stun], turn: { urls: ['turn:t.example.org:3478', 'turns:t.example.org:5349'], secret: 's3cret' } });
    const { body } = await relay.get('/ice', relay.root);
    // Order matters here: configured servers come first and the TURN entry follows them.
    const [first, turn] = body.iceServers as [unknown, { urls: string[]; username: string; credential: string }];
    expect(first).toEqual(stun);
    expect(turn.urls).toEqual(['turn:t.example.org:3478', 'turns:t.example.org:5349']);
    // The username is `<expiry>:<device id>`, with the expiry in whole seconds. A clock at
    // 1700000000500 ms gives 1700000000 + 86400 = 1700086400.
    const [expiry, id] = turn.username.split(':');
    expect(id).toBe(relay.root.id);
    // The relay's clock stands still unless a test moves it, so the expiry can be compared
    // exactly.
    expect(Number(expiry)).toBe(Math.floor(relay.clock.ms / 1000) + 24 * 60 * 60);
    // The HMAC covers the whole username, expiry included, so a changed expiry or id no longer
    // fits the credential.
    expect(turn.credential).toBe(createHmac('sha1', 's3cret').update(turn.username).digest('base64'));
    // Without a device the call carries no signed headers.
    expect((await relay.get('/ice', undefined)).status).toBe(401);
    await relay.stop();
  });
});

describe('settings from the environment', () => {
  it('has defaults for everything', () => {
    // The environment is passed in as an object, so these tests neither read nor change
    // `process.env`.
    const o = optionsFromEnv({});
    expect(o).toMatchObject({ port: 8080, host: '127.0.0.1', ice: [], allowHttpPush: false });
    expect(o.dataDir).toMatch(/[/\\]data$/);
    // `toMatchObject` ignores extra properties, so absence needs checks of its own.
    expect(o.turn).toBeUndefined();
    expect(o.tls).toBeUndefined();
  });

  it('reads ICE, TURN and the push setting', () => {
    // PORT '0' must come out as 0 and not fall back to 8080, and the space after the comma in the
    // TURN list must be trimmed.
    const o = optionsFromEnv({
      PORT: '0', HOST: '0.0.0.0', VESK_ICE: '[{"urls":"stun:s.example:3478"}]',
      VESK_TURN_URLS: 'turn:a.example:3478, turns:a.example:5349', VESK_TURN_SECRET: 'k', VESK_PUSH_ALLOW_HTTP: '1',
    });
    expect(o).toMatchObject({
      port: 0, host: '0.0.0.0', ice: [{ urls: 'stun:s.example:3478' }], allowHttpPush: true,
      turn: { urls: ['turn:a.example:3478', 'turns:a.example:5349'], secret: 'k' },
    });
  });

  it('reads the trusted proxies and the limits on invites and registrations', () => {
    expect(optionsFromEnv({ VESK_TRUST_PROXY: '127.0.0.1, ::1', VESK_INVITES_PER_DAY: '5', VESK_REGISTRATIONS_PER_HOUR: '7' })).toMatchObject({
      trustProxy: ['127.0.0.1', '::1'], limits: { invitesPerDay: 5, registrationsPerHour: 7 },
    });
  });

  // Each row pairs a bad setting with the variable its error must name. VESK_ICE fails both as
  // valid JSON that is no list and as broken JSON; 70000 is above the highest port, 65535; a
  // certificate alone is answered with the name of the key setting it lacks.
  it.each([
    [{ VESK_TRUST_PROXY: 'proxy.internal' }, /VESK_TRUST_PROXY/],
    [{ VESK_INVITES_PER_DAY: '0' }, /VESK_INVITES_PER_DAY/],
    [{ VESK_REGISTRATIONS_PER_HOUR: 'many' }, /VESK_REGISTRATIONS_PER_HOUR/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ VESK_ICE: '{"urls":"stun:x"}' }, /VESK_ICE/],
    [{ VESK_ICE: '[' }, /VESK_ICE/],
    [{ VESK_TLS_CERT: '/tmp/cert.pem' }, /VESK_TLS_KEY/],
  ])('refuses %j', (env, message) => {
    // Wrapped in a function so that `toThrow` can catch the error itself.
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});
