// Joining and linking: the first device alone needs no code, invites work once for 48 hours, racing
// uses of one code or of first registration have exactly one winner, and guessing codes is cut short.
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, CODE_LENGTH, INVITE_TTL_MS } from '@vesk/wire';
import { ERRORS } from '../src/errors';
import { makeDevice } from './helpers/device';
import { startTestRelay, type TestRelay } from './helpers/relay';

/**
 * Takes invite codes from /invite into /register and /connect, and checks the answers, the
 * resulting links and what open sockets are told. Each test starts a relay of its own, so codes,
 * failure counts and hourly or daily limits do not carry over. Time moves by changing
 * relay.clock.ms, which also dates the stamps that devices put on requests, so expiry and limits
 * need no real waiting. Refusals are compared with the message texts in ERRORS, so rewording one
 * there needs no change here.
 */
const sentence = (code: keyof typeof ERRORS) => ERRORS[code].message;

describe('first registration', () => {
  it('of many racing first devices exactly one wins; later ones need a code', async () => {
    const relay = await startTestRelay({ empty: true });
    const devices = Array.from({ length: 8 }, makeDevice);
    // All eight requests are started before any answer is awaited, so they compete for the one
    // registration that needs no code.
    const answers = await Promise.all(devices.map((d) => relay.register(d)));
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    expect(won[0]!.body).toEqual({ contacts: [] });
    for (const a of answers.filter((x) => x.status !== 200)) expect(a).toEqual({ status: 403, body: { error: sentence('invite-needed') } });
    await relay.stop();
  });
});

describe('invites', () => {
  it('a code is 8 letters of the alphabet; registering with it links the newcomer and tells the maker', async () => {
    // Unless started with empty: true, a relay already has a registered root device, so each
    // newcomer here needs a code.
    const relay = await startTestRelay();
    const maker = relay.root;
    const sm = await relay.connect(maker);
    await sm.next('hello');
    const { body } = await relay.post('/invite', maker);
    expect(body.code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`));
    const newcomer = makeDevice();
    // The code is sent in lower case and must still be accepted.
    const r = await relay.register(newcomer, (body.code as string).toLowerCase());
    expect(r).toEqual({ status: 200, body: { contacts: [{ id: maker.id, boxPk: maker.boxPk }] } });
    expect(await sm.next('linked')).toEqual({ t: 'linked', id: newcomer.id, boxPk: newcomer.boxPk });
    const sn = await relay.connect(newcomer);
    // The maker shows as on because its socket is still open.
    expect((await sn.next('hello')).contacts).toEqual([{ id: maker.id, boxPk: maker.boxPk, on: true }]);
    await relay.stop();
  });

  it('registering again with the same keys gives the links back and uses no code; another key is refused', async () => {
    const relay = await startTestRelay();
    const d = await relay.joined();
    const { body } = await relay.post('/invite', relay.root);
    // A good code is passed along, but the device is already known: the answer is its existing
    // links, and the code must not be spent.
    const again = await relay.register(d, body.code as string);
    expect(again).toEqual({ status: 200, body: { contacts: [{ id: relay.root.id, boxPk: relay.root.boxPk }] } });
    // The code is still unused.
    expect((await relay.register(makeDevice(), body.code as string)).status).toBe(200);
    // Keeps the id of d and changes only the box key. Accepting it would let a second key take
    // over an id that contacts already know by the first.
    const impostor = { ...d, boxPk: makeDevice().boxPk };
    expect(await relay.register(impostor)).toEqual({ status: 409, body: { error: sentence('key-conflict') } });
    await relay.stop();
  });

  it('records the accepted terms version with registration and with /terms', async () => {
    const relay = await startTestRelay();
    const d = makeDevice();
    const { body } = await relay.post('/invite', relay.root);
    // Posted without a device, because a registration carries its stamp inside the body next to
    // the id and key.
    await relay.post('/register', undefined, { id: d.id, boxPk: d.boxPk, invite: body.code, terms: '2026-12-01', ...d.stamp(relay.clock.ms) });
    const terms = () => relay.row('SELECT terms, terms_at FROM devices WHERE id = ?', d.id);
    expect(await terms()).toEqual({ terms: '2026-12-01', terms_at: relay.clock.ms });
    // Moves the clock so that the second acceptance has a time of its own; otherwise an unchanged
    // terms_at would go unnoticed.
    relay.clock.ms += 1000;
    expect((await relay.post('/terms', d, { version: '2027-01-01' })).status).toBe(200);
    expect(await terms()).toEqual({ terms: '2027-01-01', terms_at: relay.clock.ms });
    expect((await relay.post('/terms', d, { version: 7 })).status).toBe(400);
    await relay.stop();
  });

  // Both give the same answer, so text that could never be a code is not told apart from a code
  // nobody made.
  it.each([
    ['an unknown code', 'ABCDEFGH'],
    ['text that cannot be a code', '!!'],
  ])('/register with %s is refused', async (_name, code) => {
    const relay = await startTestRelay();
    expect(await relay.register(makeDevice(), code)).toEqual({ status: 404, body: { error: sentence('code-unknown') } });
    await relay.stop();
  });

  it('refuses used, expired and own codes with their sentences, on /register and /connect', async () => {
    const relay = await startTestRelay();
    const maker = relay.root;
    const user = await relay.joined();
    const code = async () => (await relay.post('/invite', maker)).body.code as string;
    const used = await code();
    await relay.register(makeDevice(), used);
    const expired = await code();
    // Both codes are now past their lifetime. The used one must still be answered as used, so that
    // check has to come before the one for expiry.
    relay.clock.ms += INVITE_TTL_MS + 1;
    const cases = [
      [used, 'code-used'],
      [expired, 'code-expired'],
    ] as const;
    // Each code is tried by a fresh device on /register and by a registered one on /connect, and
    // both routes must give the same status and text.
    for (const [c, error] of cases) {
      const body = { error: sentence(error) };
      expect(await relay.register(makeDevice(), c)).toEqual({ status: ERRORS[error].status, body });
      expect(await relay.post('/connect', user, { code: c })).toEqual({ status: ERRORS[error].status, body });
    }
    // Made after the clock was moved, so this code is neither used nor expired, and being the
    // maker's own is the only ground for refusal.
    const own = await code();
    expect(await relay.post('/connect', maker, { code: own })).toEqual({ status: 400, body: { error: sentence('code-own') } });
    await relay.stop();
  });

  it('/connect links two registered devices, answers the maker and tells it', async () => {
    const relay = await startTestRelay();
    const [a, b] = [await relay.joined(), await relay.joined()];
    const sa = await relay.connect(a);
    await sa.next('hello');
    const { body } = await relay.post('/invite', a);
    expect(await relay.post('/connect', b, { code: body.code })).toEqual({ status: 200, body: { id: a.id, boxPk: a.boxPk } });
    expect(await sa.next('linked')).toEqual({ t: 'linked', id: b.id, boxPk: b.boxPk });
    const sb = await relay.connect(b);
    // Looks for a among the contacts instead of comparing the whole list, because b was already
    // linked with the root when it joined.
    expect((await sb.next('hello')).contacts).toContainEqual({ id: a.id, boxPk: a.boxPk, on: true });
    await relay.stop();
  });

  it('of many racing uses of one code exactly one wins', async () => {
    const relay = await startTestRelay();
    const { body } = await relay.post('/invite', relay.root);
    const code = body.code as string;
    // The four users are registered beforehand, so the race below is only about the code. It mixes
    // both ways of using one: four times /connect and four times /register.
    const users = await Promise.all(Array.from({ length: 4 }, () => relay.joined()));
    const answers = await Promise.all([
      ...users.map((u) => relay.post('/connect', u, { code })),
      ...Array.from({ length: 4 }, () => relay.register(makeDevice(), code)),
    ]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The seven losers are all told that the code is used. Any other answer would mean that a race
    // shows through as a different kind of failure.
    expect(answers.filter((a) => a.status !== 200).every((a) => a.body.error === sentence('code-used'))).toBe(true);
    await relay.stop();
  });

  it('after 10 failed tries a device is refused for a while, even with a good code', async () => {
    const relay = await startTestRelay();
    const guesser = await relay.joined();
    // Ten different wrong codes, each still answered as unknown: the tenth failure reaches the
    // limit, and the try after it is the first to be refused.
    for (let i = 0; i < 10; i++) expect((await relay.post('/connect', guesser, { code: `AAAAAAA${i}` })).status).toBe(404);
    const { body } = await relay.post('/invite', relay.root);
    const tooMany = { status: 429, body: { error: sentence('too-many-tries') } };
    expect(await relay.post('/connect', guesser, { code: body.code })).toEqual(tooMany);
    // Its guesses hold back only itself: a newcomer from the same address gets in with another code.
    const { body: other } = await relay.post('/invite', relay.root);
    expect((await relay.register(makeDevice(), other.code as string)).status).toBe(200);
    // One millisecond past ten minutes, the failures no longer count.
    relay.clock.ms += 10 * 60 * 1000 + 1;
    // The same code works now, so the try refused with 429 did not use it up.
    expect((await relay.post('/connect', guesser, { code: body.code })).status).toBe(200);
    await relay.stop();
  });

  it('a newcomer guessing codes stops itself, not others behind its address, until the address bound', async () => {
    const relay = await startTestRelay({ limits: { codeFailuresPerAddress: 25 } });
    const guesser = makeDevice();
    for (let i = 0; i < 10; i++) expect((await relay.register(guesser, `AAAAAAA${i}`)).status).toBe(404);
    const code = async () => (await relay.post('/invite', relay.root)).body.code as string;
    // Ten failures stop this device although it is not registered: they are counted by the id it
    // presents, and the code it sends now is a good one.
    expect(await relay.register(guesser, await code())).toEqual({ status: 429, body: { error: sentence('too-many-tries') } });
    expect((await relay.register(makeDevice(), await code())).status).toBe(200);
    // Has to join before the loop below: once the address reaches its bound, no new device can
    // register from it.
    const member = await relay.joined();
    // A guesser with fresh keys for every few guesses reaches the bound of the address as a whole.
    for (let i = 0; i < 15; i++) await relay.register(makeDevice(), `BBBBBBB${i}`);
    expect((await relay.register(makeDevice(), await code())).status).toBe(429);
    // A registered device is never held back by its address.
    expect((await relay.post('/connect', member, { code: await code() })).status).toBe(200);
    await relay.stop();
  });

  it('behind a trusted proxy counts the forwarded address; from anyone else the header is ignored', async () => {
    // Tries to register a new device with the given forwarding header. Fresh keys on each call
    // keep the limit per device out of play, so only the address can be what stops it.
    const guess = (relay: TestRelay, forwarded: string, invite: string) => {
      const d = makeDevice();
      return fetch(`${relay.url}/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        body: JSON.stringify({ id: d.id, boxPk: d.boxPk, invite, ...d.stamp(relay.clock.ms) }),
      }).then((r) => r.status);
    };
    // With the local proxy trusted, the second forwarded address has no failures and gets in. With
    // no trusted proxy the header is ignored, so both share the connection's own address and its
    // five failures.
    for (const [trustProxy, otherUser] of [[['127.0.0.1'], 200], [[], 429]] as const) {
      const relay = await startTestRelay({ trustProxy, limits: { codeFailuresPerAddress: 5 } });
      // The header lists two addresses, and the later request naming just the last of them is
      // refused. So the last entry is the one counted; what stands before it can be made up by the
      // client.
      for (let i = 0; i < 5; i++) expect(await guess(relay, '198.51.100.7, 203.0.113.5', `AAAAAAA${i}`)).toBe(404);
      const code = async () => (await relay.post('/invite', relay.root)).body.code as string;
      expect(await guess(relay, '203.0.113.5', await code())).toBe(429);
      expect(await guess(relay, '203.0.113.6', await code())).toBe(otherUser);
      await relay.stop();
    }
  });

  it('a device may make only so many codes a day, and an address register only so many devices an hour', async () => {
    const relay = await startTestRelay({ limits: { invitesPerDay: 3, registrationsPerHour: 4 } });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await relay.post('/invite', relay.root)).body.code as string);
    expect(await relay.post('/invite', relay.root)).toEqual({ status: 429, body: { error: sentence('too-many-invites') } });
    // The root's own registration was the first of the hour.
    for (const c of codes) expect((await relay.register(makeDevice(), c)).status).toBe(200);
    // The root has made its three codes for today, so the clock goes a day ahead to make a fourth.
    // It then goes back into the hour in which four devices have already registered.
    relay.clock.ms += 24 * 60 * 60 * 1000 + 1;
    const { body } = await relay.post('/invite', relay.root);
    relay.clock.ms -= 24 * 60 * 60 * 1000 + 1;
    expect(await relay.register(makeDevice(), body.code as string)).toEqual({ status: 429, body: { error: sentence('too-many-joins') } });
    relay.clock.ms += 24 * 60 * 60 * 1000 + 1;
    // A day later the hour's count is over. The code was made at this very clock time and the
    // refused try did not use it, so it still works.
    expect((await relay.register(makeDevice(), body.code as string)).status).toBe(200);
    await relay.stop();
  });

  it('a device may hold only so many unused codes', async () => {
    const relay = await startTestRelay({ limits: { openInvites: 2 } });
    expect((await relay.post('/invite', relay.root)).status).toBe(200);
    expect((await relay.post('/invite', relay.root)).status).toBe(200);
    // The default number of codes a day is not what stops this one: unused codes have a limit and
    // a message of their own.
    expect(await relay.post('/invite', relay.root)).toEqual({ status: 429, body: { error: sentence('too-many-codes') } });
    await relay.stop();
  });
});

describe('groups', () => {
  it('links every pair among the caller and devices it is linked with, and tells both of each new pair', async () => {
    const relay = await startTestRelay();
    const owner = await relay.joined();
    const [x, y] = [await relay.joined(owner), await relay.joined(owner)];
    const [sx, sy] = [await relay.connect(x), await relay.connect(y)];
    await sx.next('hello');
    await sy.next('hello');
    // The owner's own id in the list does no harm. Both members are already linked with the owner,
    // so the only new pair is x with y.
    expect(await relay.post('/group', owner, { members: [x.id, y.id, owner.id] })).toEqual({ status: 200, body: {} });
    expect(await sx.next('linked')).toEqual({ t: 'linked', id: y.id, boxPk: y.boxPk });
    expect(await sy.next('linked')).toEqual({ t: 'linked', id: x.id, boxPk: x.boxPk });
    // Each member also learns that the other is online, without having to reconnect.
    expect(await sx.next('presence')).toEqual({ t: 'presence', id: y.id, on: true });
    // A message between the two shows that the new link is in force for sending, not merely
    // announced.
    sx.send({ t: 'send', to: y.id, id: 'g1', box: 'A'.repeat(24), nonce: 'B'.repeat(32) });
    expect((await sy.next('msg')).from).toBe(x.id);
    await relay.stop();
  });

  it.each([
    ['a device the caller is not linked with', 'group-not-linked', 403],
    ['an id of the wrong shape', 'bad-request', 400],
  ] as const)('refuses a list naming %s and links nothing', async (what, error, status) => {
    const relay = await startTestRelay();
    const owner = await relay.joined();
    const friend = await relay.joined(owner);
    // The first case uses a registered device that is not linked with the owner, the second a text
    // that cannot be an id. The friend in the same list would be acceptable alone.
    const stranger = what.startsWith('a device') ? (await relay.joined()).id : 'not-an-id';
    expect(await relay.post('/group', owner, { members: [friend.id, stranger] })).toEqual({ status, body: { error: sentence(error) } });
    const sf = await relay.connect(friend);
    // The friend still has the owner as its only contact, so the list was refused as a whole.
    expect((await sf.next('hello')).contacts.map((c) => c.id)).toEqual([owner.id]);
    await relay.stop();
  });
});
