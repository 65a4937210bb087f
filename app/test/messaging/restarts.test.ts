/*
 * Restarts the relay, the sender or the receiver in the middle of a delivery and checks that
 * messages still arrive and take effect once. `arrivals` counts what the relay handed over and
 * `copies` counts what the thread holds, which tells a repeated delivery from a repeated effect. A
 * restart loads what the debounced save last wrote, so cases wait on `saved()` before ending a
 * phone whose state must survive. Ann and Bob are shared and keep their history, so cases compare
 * with counts taken at their own start and undo the settings they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA_KEY, UNOPENED_KEY } from '../../src/core/state/vault';
import { bytes, compose, settle, startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;

const at = (p: Phone, chatId: string, id: string) => p.thread(chatId).find((m) => m.id === id);
/** How many times the relay handed `p` the envelope in this run. */
const arrivals = (p: Phone, id: string) => p.events.filter((e) => e.t === 'msg' && e.id === id).length;
const copies = (p: Phone, chatId: string, id: string) => p.thread(chatId).filter((m) => m.id === id).length;
/** The recipient's phone has the message: "delivered", or already "read" by it. */
const arrived = (p: Phone, chatId: string, id: string) => ['delivered', 'read'].includes(at(p, chatId, id)?.status ?? '');
/**
 * Leaves the conversation, which `compose` opens on the sending phone, so that what arrives next
 * can count as unread.
 */
const onChats = (p: Phone) => p.store.set((s) => ({ ...s, screen: 'chats', active: undefined }));
/**
 * Reads the sealed record as last written, not the live state, so it shows what a restart would
 * load.
 */
const savedAs = (p: Phone, chatId: string, id: string) => p.saved()?.threads[chatId]?.get(id);

beforeAll(async () => {
  ({ net, ann, bob } = await startAnnAndBob());
});
afterAll(() => net.close());

describe('restarts lose nothing and duplicate nothing', () => {
  it('a relay restart: what was sent while it was down goes once, and what it held survives', async () => {
    bob.relay.disconnect();
    const held = compose(ann, bob.id, { t: 'held by the relay' });
    // Bob is disconnected, so the message stops at "sent": the relay has it and has not been able
    // to pass it on.
    await until('held', () => at(ann, bob.id, held.id)?.status === 'sent');
    await net.stopRelay();
    await until('both offline', () => !ann.state().netOn);
    const whileDown = [compose(ann, bob.id, { t: 'down 1' }), compose(ann, bob.id, { t: 'down 2' })];
    const back = compose(bob, ann.id, { t: 'from Bob while down' });
    await net.startRelayAgain();
    // Bob disconnected by his own call and must connect again by hand. Ann's client lost its
    // socket with the relay and has to come back without help.
    bob.relay.connect();
    const all = [held, ...whileDown];
    await until('all delivered', () => all.every((m) => arrived(ann, bob.id, m.id)) && at(ann, bob.id, back.id));
    // Both counts matter: one arrival shows nothing was sent twice, and one copy shows nothing was
    // added twice.
    for (const m of all) {
      expect(arrivals(bob, m.id)).toBe(1);
      expect(copies(bob, ann.id, m.id)).toBe(1);
    }
  });

  it('a device that ended with messages waiting sends them again after its start, same id, same payload, no second upload', async () => {
    ann.relay.disconnect();
    const text = compose(ann, bob.id, { t: 'lost with the app' });
    const pic = bytes(5000, 3);
    const photo = compose(ann, bob.id, { photo: { uri: await ann.file('lost.jpg', pic) }, caption: 'also lost' });
    // The restart must not come before the sealed record holds both messages, the photo with its
    // finished upload; what is not saved by then would be gone.
    const saved = await until('saved queued with its upload', () => {
      const p = savedAs(ann, bob.id, photo.id);
      return p?.outbound?.media && savedAs(ann, bob.id, text.id)?.status === 'queued' ? p : undefined;
    });
    expect(saved.status).toBe('queued');
    await ann.restart();
    await until('both delivered', () => arrived(ann, bob.id, text.id) && arrived(ann, bob.id, photo.id));
    const got = await until('photo at Bob', () => at(bob, ann.id, photo.id)?.photo?.uri);
    expect(await bob.platform.files.readBytes(got)).toEqual(pic);
    // The name of Bob's file contains the blob saved before the restart, which shows that the
    // first upload was used.
    expect(got).toContain(saved.outbound!.media![0]!.blob);
    expect(at(bob, ann.id, photo.id)!.caption).toBe('also lost');
    for (const m of [text, photo]) expect(arrivals(bob, m.id)).toBe(1);
  });

  it('a message sent before the recipient’s key arrived goes when the key comes', async () => {
    const key = ann.state().contacts.find((c) => c.id === bob.id)!.boxPk;
    ann.store.set((s) => ({ ...s, contacts: s.contacts.map((c) => (c.id === bob.id ? { ...c, boxPk: undefined } : c)) }));
    const early = compose(ann, bob.id, { t: 'before your key' });
    expect(at(ann, bob.id, early.id)!.status).toBe('queued');
    // Nothing here puts the key back by hand; the new connection has to bring it and release the
    // queued message.
    ann.relay.disconnect();
    ann.relay.connect();
    await until('delivered', () => arrived(ann, bob.id, early.id));
    expect(ann.state().contacts.find((c) => c.id === bob.id)!.boxPk).toBe(key);
    expect(arrivals(bob, early.id)).toBe(1);
  });

  it('a message sent again that had arrived counts, rings and notifies once', async () => {
    onChats(bob);
    bob.ui.foreground = false;
    const m = compose(ann, bob.id, { t: 'only once' });
    await until('delivered', () => arrived(ann, bob.id, m.id));
    // Unread count, cues, haptics and notices after the first delivery. The second delivery must
    // leave all four as they are.
    const heard = [bob.state().chats[0]!.u, bob.ui.cues.length, bob.ui.haptics.length, bob.ui.notices.length];
    // The app ended before the relay's "sent" came: the stored message is still queued.
    ann.store.set((s) => ({ ...s, threads: { ...s.threads, [bob.id]: s.threads[bob.id]!.update(m.id, (x) => ({ ...x, status: 'queued' })) } }));
    // Restarting sooner would load the message as "delivered", and nothing would be sent a second
    // time.
    await until('saved queued', () => savedAs(ann, bob.id, m.id)?.status === 'queued');
    await ann.restart();
    // Two arrivals prove that the envelope really travelled again, so the single copy below is the
    // work of Bob's phone.
    await until('second arrival', () => arrivals(bob, m.id) === 2);
    await until('delivered again', () => arrived(ann, bob.id, m.id));
    expect(copies(bob, ann.id, m.id)).toBe(1);
    expect([bob.state().chats[0]!.u, bob.ui.cues.length, bob.ui.haptics.length, bob.ui.notices.length]).toEqual(heard);
    bob.ui.foreground = true;
  });

  it('a receiver that restarts keeps its thread and gets what came meanwhile once', async () => {
    const before = bob.thread(ann.id).length;
    // `kill` also stops the save, so the whole thread has to be written before it.
    await until('Bob saved', () => bob.saved()?.threads[ann.id]?.length === before);
    bob.kill();
    const meanwhile = [compose(ann, bob.id, { t: 'm1' }), compose(ann, bob.id, { t: 'm2' }), compose(ann, bob.id, { t: 'm3' })];
    // "sent" means the relay holds all three, so Bob's restart has something waiting for him.
    await until('taken by the relay', () => meanwhile.every((m) => at(ann, bob.id, m.id)?.status === 'sent'));
    await bob.restart();
    await until('all arrived', () => meanwhile.every((m) => at(bob, ann.id, m.id)));
    expect(bob.thread(ann.id)).toHaveLength(before + 3);
    for (const m of meanwhile) expect(copies(bob, ann.id, m.id)).toBe(1);
    expect(bob.state().contacts.find((c) => c.id === ann.id)).toMatchObject({ n: 'Ann', greeted: true });
  });

  it('an envelope offered again after a restart because its ack was lost is applied once: one timer notice, one missed call', async () => {
    // Acks that leave Bob's phone are lost on the way, as when the app ends right after a delivery.
    const platform = bob.platform as { openSocket: typeof bob.platform.openSocket };
    const open = platform.openSocket;
    platform.openSocket = (url) => {
      const conn = open(url);
      // Bound to the connection before `send` is replaced on it, so that the wrapper can still
      // reach the original.
      const send = conn.send.bind(conn);
      conn.send = (frame) => {
        // Frames are text, and an ack is known by how it starts. Other frames pass, so the relay
        // goes on believing these envelopes were not taken.
        if (!frame.startsWith('{"t":"ack"')) send(frame);
      };
      return conn;
    };
    onChats(bob);
    // The replaced `openSocket` affects new connections alone, so the current one has to be closed
    // first.
    bob.relay.disconnect();
    bob.relay.connect();
    await until('Bob back online', () => bob.state().netOn);
    const calls = bob.state().calls.length;
    const notices = () => bob.thread(ann.id).filter((m) => m.sys).length;
    const unread = () => bob.state().chats.find((c) => c.id === ann.id)?.u ?? 0;
    const before = [notices(), unread()];
    const timer = `tm-${Date.now()}`;
    const missed = `mc-${Date.now()}`;
    ann.core.fanOut(bob.id, timer, { t: 'timer', v: '1 day' });
    ann.core.fanOut(bob.id, missed, { t: 'missed', vid: false });
    await until('both arrived', () => arrivals(bob, timer) === 1 && arrivals(bob, missed) === 1);
    // Offered again in the same run, on a new connection: known, and not applied again.
    const acks: string[] = [];
    const ack = bob.relay.ack.bind(bob.relay);
    // Notes the id and still passes the call on; the ack is then dropped at the socket. Both ids
    // in the list show that Bob's phone dealt with the repeated offer.
    bob.relay.ack = (from, id) => {
      acks.push(id);
      ack(from, id);
    };
    bob.relay.disconnect();
    bob.relay.connect();
    await until('offered again in this run', () => acks.includes(timer) && acks.includes(missed));
    bob.relay.ack = ack;
    expect([notices(), bob.state().calls.length]).toEqual([before[0]! + 1, calls + 1]);
    // Without both in the saved record, the restarted phone would load a state from before them
    // and could not know them again.
    await until('Bob saved both', () => bob.saved()?.calls.length === calls + 1 && bob.saved()?.threads[ann.id]?.toArray().filter((m) => m.sys).length === before[0]! + 1);
    // Starting again builds a new platform, whose sockets let acks through, and empties `events`,
    // so one arrival below means one new offer.
    await bob.restart();
    await until('offered again', () => arrivals(bob, timer) === 1 && arrivals(bob, missed) === 1);
    // Acked this time: a later connection is not offered them again.
    bob.relay.disconnect();
    bob.relay.connect();
    await until('Bob online', () => bob.state().netOn);
    // The settling payloads travel after anything still due from Ann, so a further offer of the
    // two envelopes would have shown up by now.
    await settle(ann, bob);
    expect([arrivals(bob, timer), arrivals(bob, missed)]).toEqual([1, 1]);
    // The notice and the missed call together raise the unread count by one: from 0 it must be 1,
    // also after the repeated offers.
    expect([notices(), unread()]).toEqual([before[0]! + 1, before[1]! + 1]);
    expect(bob.state().calls.length).toBe(calls + 1);
    bob.store.set((s) => ({ ...s, chats: s.chats.map((c) => (c.id === ann.id ? { ...c, u: 0 } : c)) }));
  });

  it('a start-up cut short by a failing secure store writes nothing over the stored chats, and the next start has them', async () => {
    const m = compose(ann, bob.id, { t: 'kept through a bad start' });
    await until('delivered', () => arrived(ann, bob.id, m.id));
    await until('saved', () => savedAs(ann, bob.id, m.id));
    const thread = ann.thread(bob.id);
    const get = ann.secure.get.bind(ann.secure);
    // The secure store outlives the run, so the replaced `get` is in place for the next start. One
    // key fails and the others are read as usual.
    ann.secure.get = async (key) => {
      if (key === 'vesk.terms') throw new Error('secure store unavailable');
      return get(key);
    };
    await ann.restart();
    expect(ann.started.failed).toBe(true);
    expect(ann.state().registered).toBe(false);
    // Whatever changes now (a set-up, a name typed) is not saved over the record never read.
    ann.store.set((s) => ({ ...s, myName: 'Ann again', contacts: [], threads: {} }));
    // There is no event to poll for when nothing should happen, so this waits long enough for a
    // debounced save to show itself.
    await new Promise((r) => setTimeout(r, 600));
    expect(ann.saved()?.threads[bob.id]?.toArray()).toEqual(thread);

    ann.secure.get = get;
    await ann.restart();
    // A good start leaves `failed` unset, not false.
    expect(ann.started.failed).toBeUndefined();
    await until('online again', () => ann.state().netOn);
    expect(ann.thread(bob.id).map((x) => x.id)).toEqual(thread.map((x) => x.id));
    // "Ann again" was typed during the failed start, so the old name shows that it never reached
    // the record.
    expect(ann.state().myName).toBe('Ann');
  });

  it('a phone whose store key is lost twice keeps both records it could not open', async () => {
    const cy = await net.phone('Cy');
    const records: string[] = [];
    // Two rounds are needed: with a single place for unopened records, the second would overwrite
    // the first, and one round could not show it.
    for (const name of ['Cy the first', 'Cy the second']) {
      cy.core.onName(name);
      await until('saved', () => cy.saved()?.myName === name);
      // Copied in its sealed form before the key goes, since nothing can open it afterwards and
      // the texts are compared as they stand.
      records.push(cy.plain.entries.get(DATA_KEY)!);
      cy.secure.entries.delete('vesk.storekey');
      await cy.restart();
      expect(cy.state().myName).toBe('');
    }
    cy.core.onName('Cy the third');
    await until('saved again', () => cy.saved()?.myName === 'Cy the third');
    // `UNOPENED_KEY` is matched as a prefix, so several kept records can stand side by side under
    // different keys. The comparison ignores their order.
    const kept = [...cy.plain.entries].filter(([k]) => k.startsWith(UNOPENED_KEY)).map(([, v]) => v);
    expect(kept).toEqual(expect.arrayContaining(records));
  });
});
