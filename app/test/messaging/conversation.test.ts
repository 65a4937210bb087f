/*
 * Sends messages between Ann and Bob over a running net and follows each one through both phones:
 * the sender's status and read receipts, the receiver's unread count, cue, vibration and notice. A
 * test composes on one phone and then waits until the other phone's store shows the result. The
 * tests share the two phones and build on each other, since the chat Bob has open at the end of
 * one is still open in the next. Their order and the closing openChat calls therefore matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageStatus } from '../../src/core/state/types';
import { compose, startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;

beforeAll(async () => {
  ({ net, ann, bob } = await startAnnAndBob());
});
afterAll(() => net.close());

/**
 * Gives undefined while the message is not in the thread, so it can serve directly as a wait
 * condition for arrival.
 */
const at = (p: Phone, chatId: string, id: string) => p.thread(chatId).find((m) => m.id === id);
const onChats = (p: Phone) => p.store.set((s) => ({ ...s, screen: 'chats', active: undefined }));
/**
 * Failed and cancelled rank below queued, so a message that falls into either after being sent
 * shows up as a step backwards: 0, 1, -1.
 */
const RANK: Record<MessageStatus, number> = { queued: 0, sent: 1, delivered: 2, read: 3, failed: -1, cancelled: -1 };

/** Every status the message takes on the sender, in order. */
function statusesOf(p: Phone, chatId: string, id: string): MessageStatus[] {
  // The caller gets this array at once and it keeps filling with each store change. Repeats are
  // skipped, so queued, queued, sent is kept as queued, sent. A status is noted only when the
  // store changes, so start it before composing to catch "queued".
  const seen: MessageStatus[] = [];
  const note = () => {
    const s = at(p, chatId, id)?.status;
    if (s && s !== seen.at(-1)) seen.push(s);
  };
  p.store.subscribe(note);
  return seen;
}

describe('a conversation', () => {
  it('a text reaches a chat that is not open: unread, counted, announced; opening it sends the receipt', async () => {
    onChats(bob);
    // In the background Bob gets a notice as well as the cue; the flag is set back below because
    // the following tests expect him to be looking.
    bob.ui.foreground = false;
    const cues = bob.ui.cues.length;
    const id = `${Date.now().toString(36)}abcd`;
    const seen = statusesOf(ann, bob.id, id);
    compose(ann, bob.id, { id, t: 'hello Bob', replyTo: { id: 'older', name: 'You', preview: 'earlier' } });
    await until('delivered', () => at(ann, bob.id, id)?.status === 'delivered');
    const got = at(bob, ann.id, id)!;
    expect(got).toMatchObject({ me: false, from: ann.id, t: 'hello Bob', unread: true, replyTo: { id: 'older', name: 'You', preview: 'earlier' } });
    expect(bob.state().chats[0]).toMatchObject({ id: ann.id, m: 'hello Bob', u: 1 });
    expect(bob.ui.cues.slice(cues)).toEqual(['receive']);
    expect(bob.ui.haptics.at(-1)).toBe('success');
    expect(bob.ui.notices).toHaveLength(1);
    bob.ui.foreground = true;

    // Opening the chat is what sends the receipt: it clears the unread mark and the count here and
    // turns Ann's copy to "read".
    bob.ui.openChat(ann.id);
    await until('read', () => at(ann, bob.id, id)?.status === 'read');
    expect(at(ann, bob.id, id)!.readBy).toBe(bob.id);
    expect(at(bob, ann.id, id)!.unread).toBeUndefined();
    expect(bob.state().chats[0]!.u).toBe(0);
    expect(seen).toEqual(['queued', 'sent', 'delivered', 'read']);
  });

  it('statuses only move forward, whatever order the ticks come in', async () => {
    // Bob still has the chat open from the test before, so these messages reach "read" with no
    // further step.
    const ids = Array.from({ length: 20 }, (_, i) => compose(ann, bob.id, { t: `burst ${i}` }).id);
    const seen = ids.map((id) => statusesOf(ann, bob.id, id));
    await until('all read', () => ids.every((id) => at(ann, bob.id, id)?.status === 'read'));
    // A list that only moves forward equals its own sorted copy. The default sort compares as
    // text, which is right for -1 to 3, but would not be for ranks of two digits.
    for (const list of seen) expect(list.map((s) => RANK[s])).toEqual([...list.map((s) => RANK[s])].sort());
  });

  it('a message arriving in the open chat is not unread and plays the cue without vibration or notice', async () => {
    const haptics = bob.ui.haptics.length;
    const cues = bob.ui.cues.length;
    const m = compose(ann, bob.id, { t: 'while you look' });
    await until('arrived', () => at(bob, ann.id, m.id));
    expect(at(bob, ann.id, m.id)!.unread).toBeUndefined();
    expect(bob.state().chats[0]!.u).toBe(0);
    expect(bob.ui.cues.slice(cues)).toEqual(['receive']);
    expect(bob.ui.haptics.length).toBe(haptics);
  });

  it('a burst into the open chat: each message delivered once and read once, in order, the reads in fewer frames than messages', async () => {
    bob.ui.openChat(ann.id);
    // Marks where Ann's events stand now, so ticks for earlier messages stay out of the counts.
    const from = ann.events.length;
    const ids = Array.from({ length: 40 }, (_, i) => compose(ann, bob.id, { t: `quick ${i}` }).id);
    await until('all read', () => ids.every((id) => at(ann, bob.id, id)?.status === 'read' && at(ann, bob.id, id)?.readBy === bob.id));
    const came = ann.events.slice(from);
    const delivered = came.flatMap((e) => (e.t === 'delivered' && ids.includes(e.id) ? [e.id] : []));
    // Keeps the whole id list of each matching frame, so the comparison below fails on a repeated,
    // missing, misplaced or foreign id alike.
    const reads = came.flatMap((e) => (e.t === 'read' && e.from === bob.id && e.ids.some((id) => ids.includes(id)) ? [e.ids] : []));
    expect(delivered).toEqual(ids);
    expect(reads.flat()).toEqual(ids);
    // Reads must be gathered: one frame for each message would give 40 here and fail.
    expect(reads.length).toBeLessThan(ids.length);
    expect(ids.every((id) => at(bob, ann.id, id)?.unread === undefined)).toBe(true);
  });

  it('a chat left open behind the home screen is not read until the app comes back', async () => {
    bob.ui.foreground = false;
    const notices = bob.ui.notices.length;
    const m = compose(ann, bob.id, { t: 'are you there?' });
    await until('delivered', () => at(ann, bob.id, m.id)?.status === 'delivered');
    expect(at(bob, ann.id, m.id)!.unread).toBe(true);
    expect(bob.ui.notices.length).toBe(notices + 1);
    // A receipt sent too early would need time to show. Waiting for a later message from Bob gives
    // it that time before the status is checked.
    const marker = compose(bob, ann.id, { t: 'marker' });
    await until('marker', () => at(ann, bob.id, marker.id));
    expect(at(ann, bob.id, m.id)!.status).toBe('delivered');
    bob.ui.foreground = true;
    // Setting the flag alone sends nothing; the receipts go out when the core is told to look
    // again.
    bob.core.readReceipts();
    await until('read', () => at(ann, bob.id, m.id)?.status === 'read');
    expect(bob.state().chats.find((c) => c.id === ann.id)!.u).toBe(0);
  });

  it('a muted chat updates its preview and count in silence', async () => {
    onChats(bob);
    await bob.core.onChatAction(ann.id, 'mute');
    const [cues, haptics, notices] = [bob.ui.cues.length, bob.ui.haptics.length, bob.ui.notices.length];
    const m = compose(ann, bob.id, { t: 'psst' });
    await until('arrived', () => at(bob, ann.id, m.id));
    expect(bob.state().chats[0]).toMatchObject({ m: 'psst', u: 1, muted: true });
    expect([bob.ui.cues.length, bob.ui.haptics.length, bob.ui.notices.length]).toEqual([cues, haptics, notices]);
    // Mute is a toggle, so a second call restores the sound. The chat is then reopened, as the
    // next test reacts in it.
    await bob.core.onChatAction(ann.id, 'mute');
    bob.ui.openChat(ann.id);
  });

  it('reactions: one per person, changed and taken away', async () => {
    const m = compose(ann, bob.id, { t: 'react to me' });
    await until('arrived', () => at(bob, ann.id, m.id));
    const reacts = () => at(ann, bob.id, m.id)?.reacts ?? [];
    bob.core.onReactOut(m.id, '❤️', true);
    await until('heart', () => reacts().length === 1);
    // A second emoji from the same person replaces the first: the list goes from one heart to one
    // laugh and never needs a removal in between.
    bob.core.onReactOut(m.id, '😂', true);
    await until('laugh', () => reacts()[0]?.e === '😂');
    expect(reacts()).toEqual([{ e: '😂', by: bob.id }]);
    // The emoji passed with `false` is not the one Bob has set, and his reaction still goes:
    // removal is by person.
    bob.core.onReactOut(m.id, '👍', false);
    await until('taken away', () => reacts().length === 0);
  });

  it('deletion for everyone removes only the sender’s own messages', async () => {
    const mine = compose(ann, bob.id, { t: 'regret' });
    const theirs = compose(bob, ann.id, { t: 'keep me' });
    await until('both arrived', () => at(bob, ann.id, mine.id) && at(ann, bob.id, theirs.id));
    // Bob asks Ann to delete a message that is Ann's own: nothing happens.
    bob.core.onDeleteAll(mine.id);
    // Ann deletes hers for everyone, the way the conversation does: out of her thread, then the payload.
    ann.core.setMsgs((t) => t.filter((x) => x.id !== mine.id));
    ann.core.onDeleteAll(mine.id);
    await until('gone at Bob', () => !at(bob, ann.id, mine.id));
    const marker = compose(bob, ann.id, { t: 'marker' });
    await until('marker', () => at(ann, bob.id, marker.id));
    expect(at(ann, bob.id, theirs.id)).toBeDefined();
  });

  it('typing marks the person typing; frames are throttled', async () => {
    const typed = () => bob.events.filter((e) => e.t === 'typing').length;
    const before = typed();
    ann.core.onTyping();
    ann.core.onTyping();
    await until('typing mark', () => bob.state().typingFrom === ann.id);
    // Both typing calls came before this message, so once it has arrived a second frame would have
    // had its chance to be counted. Two calls must add 1, not 2.
    const marker = compose(ann, bob.id, { t: 'marker' });
    await until('marker', () => at(bob, ann.id, marker.id));
    expect(typed() - before).toBe(1);
  });
});
