// A linked peer reaches only what is theirs: a "group" payload cannot take a person's id before that
// person is known, and a read receipt marks only messages sent to its reader.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compose, newId, settle, startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;
let cy: Phone;

const at = (p: Phone, chatId: string, id: string) => p.thread(chatId).find((m) => m.id === id);
const contact = (p: Phone, id: string) => p.state().contacts.find((c) => c.id === id);
const keyOf = (p: Phone) => ({ id: p.id, boxPk: p.relay.identity()!.boxPk });

beforeAll(async () => {
  ({ net, ann, bob } = await startAnnAndBob());
  // Cy joins with Bob's invite: Bob knows Cy, Ann does not yet.
  cy = await net.fresh('Cy');
  await cy.core.onSetupDone('Cy', (await bob.core.onInvite()).code);
  await until('Cy online', () => cy.state().netOn);
  await settle(bob, cy);
});
afterAll(() => net.close());

describe('a peer reaches only what is theirs', () => {
  it('a "group" named with a person’s id is dropped, and that person’s chat stays theirs alone', async () => {
    const sneak = newId();
    bob.relay.sendTo(keyOf(ann), sneak, {
      t: 'group', gid: cy.id, name: 'Cy', members: [{ id: bob.id, boxPk: keyOf(bob).boxPk, name: 'Bob' }, { id: ann.id, boxPk: keyOf(ann).boxPk, name: 'Ann' }],
    });
    await until('Ann took it', () => ann.events.some((e) => e.t === 'msg' && e.id === sneak));
    expect(contact(ann, cy.id)).toBeUndefined();

    // Ann and Cy link with Cy's code; what Ann writes to Cy goes to Cy only.
    await ann.core.onConnect((await cy.core.onInvite()).code);
    await settle(ann, cy);
    expect(contact(ann, cy.id)).toMatchObject({ n: 'Cy', boxPk: keyOf(cy).boxPk });
    expect(contact(ann, cy.id)?.group).toBeUndefined();
    const m = compose(ann, cy.id, { t: 'for Cy alone' });
    await until('at Cy', () => at(cy, ann.id, m.id));
    // Bob posting into Cy's chat is dropped.
    const post = newId();
    bob.relay.sendTo(keyOf(ann), post, { t: 'msg', id: post, kind: 'text', text: 'posing as Cy', viewonce: false, gid: cy.id });
    await settle(bob, ann);
    expect(at(ann, cy.id, post)).toBeUndefined();
    expect(bob.events.some((e) => e.t === 'msg' && e.id === m.id)).toBe(false);
  });

  it('a read receipt from one peer does not mark a message sent to another', async () => {
    cy.store.set((s) => ({ ...s, screen: 'chats', active: undefined }));
    const m = compose(ann, cy.id, { t: 'Cy has not read this' });
    await until('delivered to Cy', () => at(ann, cy.id, m.id)?.status === 'delivered');
    bob.relay.sendRead(ann.id, [m.id]);
    await settle(bob, ann);
    expect(at(ann, cy.id, m.id)).toMatchObject({ status: 'delivered' });
    expect(at(ann, cy.id, m.id)?.readBy).toBeUndefined();

    // Cy's own receipt marks it.
    cy.ui.openChat(ann.id);
    await until('read by Cy', () => at(ann, cy.id, m.id)?.readBy === cy.id);
  });
});
