// The HTTP requests' exact bodies, headers and failure texts, against a scripted server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyStamp } from '@vesk/wire';
import { UNREACHABLE } from '../../src/platform/http';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { HttpFailure } from '../../src/platform/types';
import { createRelayApi, ICE_TIMEOUT_MS, type RelayApi } from '../../src/relay/api';
import { createIdentityApi } from '../../src/relay/identity';
import type { IdentityApi } from '../../src/relay/identity-types';
import { startStub, type StubServer } from './stubServer';

let dir: string;
let stub: StubServer;
let platform: NodePlatform;
let ids: IdentityApi;
let api: RelayApi;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-requests-'));
  stub = await startStub();
  platform = await createNodePlatform({ server: stub.url, dir });
  ids = createIdentityApi(platform);
  await ids.loadIdentity();
  api = createRelayApi(platform, ids);
});
afterAll(async () => {
  await stub.close();
  rmSync(dir, { recursive: true, force: true });
});
// Resets the answer as well as the request log, so a test that scripts nothing never gets the
// answer of the one before.
beforeEach(() => {
  stub.seen.length = 0;
  stub.answer = () => ({ status: 200, body: '{}' });
});

/**
 * Only reorders the arguments: `verifyStamp` hands over key, message, signature, while the
 * platform's function takes signature, message, key.
 */
const verify = (pk: Uint8Array, m: Uint8Array, s: Uint8Array) => platform.nacl.verifyDetached(s, m, pk);
/**
 * Checks that the request names this device and that its stamp holds at the present time. No key
 * is passed in, so the device id is all that tells `verifyStamp` who signed.
 */
const signed = (h: Record<string, unknown>) => h['x-device'] === ids.identity()!.id && verifyStamp(h['x-device'], h['x-ts'], h['x-sig'], Date.now(), verify);
/**
 * A request without a body gives undefined, which keeps it apart from one that sent `{}`; parsing
 * nothing as JSON would throw.
 */
const bodyOf = (i = 0) => { const b = stub.seen[i]!.body.toString(); return b === '' ? undefined : JSON.parse(b) as Record<string, unknown>; };
const failureOf = (p: Promise<unknown>) => p.then(() => 'no failure', (e: unknown) => (e as Error).message);

describe('what each request sends', () => {
  const id = 'A'.repeat(43);
  // Each row gives the call, then the method, path and body it must send. The linkGroup row passes
  // an id in upper and in lower case, so changing the case or merging the two would show in the
  // body.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['createInvite', () => api.createInvite(), 'POST', '/invite', undefined],
    ['connectCode', () => api.connectCode('K7Q2M9XP'), 'POST', '/connect', { code: 'K7Q2M9XP' }],
    ['linkGroup', () => api.linkGroup([id, id.toLowerCase()]), 'POST', '/group', { members: [id, id.toLowerCase()] }],
    ['setPushToken without a disguise', () => api.setPushToken(null), 'POST', '/push', { token: null }],
    ['setPushToken with a disguise', () => api.setPushToken('{"endpoint":"x"}', 'calc'), 'POST', '/push', { token: '{"endpoint":"x"}', style: 'calc' }],
    ['acceptTerms', () => api.acceptTerms('2026-12-01'), 'POST', '/terms', { version: '2026-12-01' }],
    ['iceServers', () => api.iceServers(), 'GET', '/ice', undefined],
    ['pushKey', () => api.pushKey(), 'GET', '/push/key', undefined],
  ])('%s: %s %s, signed, with exactly its body', async (_name, run, method, path, body) => {
    // One answer with the fields that createInvite and connectCode need. Other calls may find it
    // useless and fail, which the catch on the next line ignores because only the request is
    // checked here.
    stub.answer = () => ({ status: 200, body: JSON.stringify({ code: 'K7Q2M9XP', id: ids.identity()!.id, boxPk: ids.identity()!.boxPk }) });
    await run().catch(() => undefined);
    const s = stub.seen[0]!;
    expect([s.method, s.path]).toEqual([method, path]);
    expect(signed(s.headers)).toBe(true);
    expect(bodyOf()).toEqual(body);
    // A request without a body must not claim a content type.
    expect(s.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  // Each row sets one of the two arguments; `extra` is the only field it may add to the body.
  it.each([
    ['', '2026-12-01', { terms: '2026-12-01' }],
    ['K7Q2M9XP', undefined, { invite: 'K7Q2M9XP' }],
  ])('register(%j, %j) carries the stamp in its body and leaves out unset fields', async (invite, terms, extra) => {
    stub.answer = () => ({ status: 200, body: '{"contacts":[]}' });
    expect(await api.register(invite, terms)).toEqual({ contacts: [] });
    const body = bodyOf()!;
    const me = ids.identity()!;
    // `ts` and `sig` change with each call, so they are copied from the body here and checked by
    // the stamp below. The comparison of the whole object still fails on a field too many.
    expect(body).toEqual({ id: me.id, boxPk: me.boxPk, ...extra, ts: body.ts, sig: body.sig });
    expect(verifyStamp(me.id, body.ts, body.sig, Date.now(), verify)).toBe(true);
    // Registration proves itself by the stamp in its body and sends no device header, unlike the
    // signed requests above.
    expect(stub.seen[0]!.headers['x-device']).toBeUndefined();
    // Success is recorded in secure storage; the failure tests below check that the mark stays
    // unset when registration fails.
    expect(await platform.secure.get('vesk.registered')).toBe('1');
  });
});

describe('failure texts', () => {
  // The same sentence is used in many rows to show which calls pass it on: register, connectCode
  // and linkGroup do, while createInvite and acceptTerms keep their own text.
  const relayError = JSON.stringify({ error: 'That code has already been used.' });
  // A 200 does not count as success by itself: createInvite without a code and connectCode without
  // a box key fail like a refusal. An answer that is not JSON, such as a gateway's HTML page, must
  // lead to the fallback text and not to a parse error.
  it.each<[string, () => Promise<unknown>, number, string, string]>([
    ['register, not JSON', () => api.register('', '2026-12-01'), 502, '<html>bad gateway</html>', 'register failed (502)'],
    ['register, relay sentence', () => api.register('X', '2026-12-01'), 403, relayError, 'That code has already been used.'],
    ['register, empty error', () => api.register('X'), 400, '{"error":""}', 'register failed (400)'],
    ['createInvite, refused', () => api.createInvite(), 500, relayError, 'could not make an invite'],
    ['createInvite, no code', () => api.createInvite(), 200, '{}', 'could not make an invite'],
    ['connectCode, relay sentence', () => api.connectCode('X'), 404, relayError, 'That code has already been used.'],
    ['connectCode, not JSON', () => api.connectCode('X'), 500, 'oops', 'Could not connect. Check the code and try again.'],
    ['connectCode, no key in the answer', () => api.connectCode('X'), 200, '{"id":"x"}', 'Could not connect. Check the code and try again.'],
    ['linkGroup, relay sentence', () => api.linkGroup(['x']), 403, relayError, 'That code has already been used.'],
    ['linkGroup, refused', () => api.linkGroup(['x']), 500, '[]', 'could not create the group'],
    ['acceptTerms, refused', () => api.acceptTerms('v'), 500, relayError, 'could not record the terms'],
  ])('%s', async (_name, run, status, body, text) => {
    stub.answer = () => ({ status, body });
    // The successful registrations above left the mark set, so it is cleared first; otherwise the
    // check at the end would say nothing about this call.
    await platform.secure.set('vesk.registered', '');
    expect(await failureOf(run())).toBe(text);
    expect(await platform.secure.get('vesk.registered')).toBe('');
  });

  // Only the content decides: a list counts even with status 500, while an empty list, an object
  // or plain text gives undefined. A caller thus gets either at least one server or undefined.
  it.each<[string, number, string, unknown]>([
    ['a list', 200, '{"iceServers":[{"urls":"turn:t.example"}]}', [{ urls: 'turn:t.example' }]],
    ['a list, whatever the status', 500, '{"iceServers":[{"urls":"stun:s.example"}]}', [{ urls: 'stun:s.example' }]],
    ['an empty list', 200, '{"iceServers":[]}', undefined],
    ['not a list', 200, '{"iceServers":{"urls":"x"}}', undefined],
    ['not JSON', 200, 'nope', undefined],
  ])('iceServers answered with %s gives %j', async (_name, status, body, want) => {
    stub.answer = () => ({ status, body });
    expect(await api.iceServers()).toEqual(want);
  });

  it.each<[number, string, string | undefined]>([
    [200, '{"key":"BPublicKey"}', 'BPublicKey'],
    [404, '{"error":"no push here"}', undefined],
    [200, '{"key":""}', undefined],
  ])('pushKey answered %i %s gives %j', async (status, body, want) => {
    stub.answer = () => ({ status, body });
    expect(await api.pushKey()).toBe(want);
  });

  it('a relay out of reach fails with the network sentence; best-effort calls stay quiet', async () => {
    const down = createRelayApi({ ...platform, server: 'http://127.0.0.1:1' }, ids);
    // Functions and not promises, so each call starts only when its turn comes. Promises made up
    // front could reject before anything handles them.
    for (const run of [() => down.register(''), () => down.createInvite(), () => down.connectCode('X'), () => down.linkGroup([]), () => down.acceptTerms('v')]) {
      expect(await failureOf(run())).toBe(UNREACHABLE);
    }
    expect(await down.setPushToken('t', 'notes')).toBeUndefined();
    expect(await down.iceServers()).toBeUndefined();
    expect(await down.pushKey()).toBeUndefined();
    // Not awaited: `report` gives undefined directly, so a caller has no promise to handle even
    // when the relay is out of reach.
    expect(down.report('terms', new Error('x'), { screen: 'terms' })).toBeUndefined();
  });

  it(`iceServers gives up after ${ICE_TIMEOUT_MS} ms of silence`, async () => {
    // Has to come before the call, so that the timeout set by `iceServers` runs on the fake clock.
    vi.useFakeTimers();
    try {
      let aborted = false;
      // A request that never answers and ends only when aborted. The promise's function runs at
      // once, so `fail` already points to `reject` by the time `abort` can be called.
      const silent = createRelayApi({
        ...platform,
        http: { request: () => {
          let fail: (e: Error) => void = () => undefined;
          return { done: new Promise((_, reject) => { fail = reject; }), abort: () => { aborted = true; fail(new HttpFailure('abort', 'aborted')); } };
        } },
      }, ids);
      const result = silent.iceServers();
      // Stops one millisecond short and then adds the last one, which pins the limit from both
      // sides. The async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(ICE_TIMEOUT_MS - 1);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(aborted).toBe(true);
      expect(await result).toBeUndefined();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock running
      // for later tests.
      vi.useRealTimers();
    }
  });
});
