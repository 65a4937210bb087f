/*
 * Runs the core actions behind chat menus, the photo library and the settings on Ann's phone, and
 * checks the store, the saved entries and the dialogs she was shown. Dialogs are answered ahead of
 * time: a test pushes a button's text on `ann.ui.answers`, or a file on `ann.ui.picks`, and then
 * calls the action. Ann and Bob share one net for the whole run. Before each test the screen,
 * blocked ids, chats, threads and dialog queues are reset, but preferences and stickers are not
 * and carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { threadsOf } from '../../src/core/state/thread';
import { TERMS_VERSION } from '../../src/core/helpers/termsVersion';
import type { Background } from '../../src/core/state/types';
import { startAnnAndBob, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;
const CANCEL = { text: 'Cancel', style: 'cancel' };

beforeAll(async () => {
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ net, ann, bob } = await startAnnAndBob());
});
afterAll(() => net.close());
beforeEach(() => {
  ann.ui.dialogs.length = 0;
  ann.ui.answers.length = 0;
  // One chat with one message and two unread: enough for a deletion to show as 1 to 0 messages,
  // and for "read" to have a count to clear.
  ann.store.set((s) => ({ ...s, screen: 'chats', active: undefined, blockedIds: [], chats: [{ id: bob.id, m: 'hi', t: '10:00', u: 2, disappear: 'Off' }], threads: threadsOf({ [bob.id]: [{ id: 'x1', tm: '10:00', t: 'hi', from: bob.id }] }) }));
});

const chat = () => ann.state().chats.find((c) => c.id === bob.id);

describe('chat actions ask first where they destroy', () => {
  it.each([
    ['Block', true],
    [undefined, false],
  ])('blocking from the list, answered %s', async (answer, blocked) => {
    // With no answer queued the dialog closes without a choice, which must leave Bob unblocked.
    if (answer) ann.ui.answers.push(answer);
    await ann.core.onChatAction(bob.id, 'block');
    expect(ann.ui.dialogs).toEqual([{ title: 'Block Bob?', message: 'They won’t be able to message or call you, and they won’t be told.', buttons: [CANCEL, { text: 'Block', style: 'destructive' }] }]);
    expect(ann.state().blockedIds).toEqual(blocked ? [bob.id] : []);
  });

  it.each([
    ['Delete', false],
    ['Cancel', true],
  ])('deleting from the list, answered %s', async (answer, kept) => {
    ann.ui.answers.push(answer);
    await ann.core.onChatAction(bob.id, 'delete');
    expect(ann.ui.dialogs[0]).toMatchObject({ title: 'Delete chat?', message: 'This removes your copy of the conversation with Bob.' });
    // The list entry and the thread must go together: after "Delete" the chat is undefined and the
    // thread is empty, after "Cancel" both are as before.
    expect(chat() !== undefined).toBe(kept);
    expect(ann.thread(bob.id)).toHaveLength(kept ? 1 : 0);
  });

  it.each(['Delete for me', 'Delete for everyone'])('“%s” on the profile removes this phone’s copy and shows the list', async (answer) => {
    // onDeleteConv takes no id and works on the open chat, so the chat has to be opened first.
    ann.ui.openChat(bob.id);
    ann.ui.answers.push(answer);
    // Counts the messages Bob's phone has received; both answers are held to the same count before
    // and after.
    const envelopes = () => bob.events.filter((e) => e.t === 'msg').length;
    const sent = envelopes();
    await ann.core.onDeleteConv();
    expect(ann.ui.dialogs[0]).toEqual({
      title: 'Delete conversation',
      message: 'How do you want to delete this chat?',
      buttons: [CANCEL, { text: 'Delete for me' }, { text: 'Delete for everyone', style: 'destructive' }],
    });
    expect([chat(), ann.thread(bob.id), ann.state().screen]).toEqual([undefined, [], 'chats']);
    expect(envelopes()).toBe(sent);
  });

  it('blocking from the profile asks and shows the conversation; when blocked it unblocks every copy at once', async () => {
    ann.ui.openChat(bob.id);
    ann.store.set((s) => ({ ...s, screen: 'profile' }));
    ann.ui.answers.push('Block');
    await ann.core.onBlock();
    expect(ann.state()).toMatchObject({ blockedIds: [bob.id], screen: 'convo' });
    // The same id is planted twice, so an unblock that took out only the first match would leave
    // [bob.id] behind.
    ann.store.set((s) => ({ ...s, blockedIds: [bob.id, bob.id] }));
    await ann.core.onBlock();
    expect(ann.state().blockedIds).toEqual([]);
    // Only the block asked. The second onBlock found Bob blocked and went ahead without a dialog.
    expect(ann.ui.dialogs).toHaveLength(1);
  });

  it('mute and pin toggle, read clears the count only', async () => {
    await ann.core.onChatAction(bob.id, 'pin');
    await ann.core.onChatAction(bob.id, 'mute');
    await ann.core.onChatAction(bob.id, 'read');
    // Marking as read brings the count from 2 to 0 and must not undo the pin and mute set just
    // before.
    expect(chat()).toMatchObject({ pinned: true, muted: true, u: 0 });
    await ann.core.onChatAction(bob.id, 'pin');
    expect(chat()!.pinned).toBe(false);
  });

  it('muting a chat that does not exist yet makes none', async () => {
    // Toggling must update an existing entry only; creating one here would put an empty chat in
    // the list.
    await ann.core.onChatAction('nobody', 'mute');
    expect(ann.state().chats.some((c) => c.id === 'nobody')).toBe(false);
  });
});

describe('pictures from the library', () => {
  it.each([
    ['a sticker', () => ann.core.onAddSticker(), 'Allow Vesk to open your gallery.'],
    ['a contact’s photo', () => ann.core.onSetPhoto(), 'Allow Vesk to open your gallery.'],
    ['the own photo', () => ann.core.onPickPhoto(), 'Allow Vesk to open your gallery to pick a profile photo.'],
  ])('refused access to %s says so', async (_, pick, text) => {
    ann.ui.openChat(bob.id);
    ann.ui.access = false;
    await pick();
    // Access is given back before the check, so a failing expectation does not leave the shared
    // phone without its gallery.
    ann.ui.access = true;
    expect(ann.ui.dialogs).toEqual([{ title: 'Photos access needed', message: text }]);
  });

  it('stickers go to the front, a cancelled pick adds nothing, deleting removes every copy', async () => {
    ann.store.set((s) => ({ ...s, stickers: ['old', 'dup', 'dup'] }));
    // One pick for two calls: the first takes "new", the second finds the queue empty and counts
    // as a cancelled pick.
    ann.ui.picks.push('new');
    await ann.core.onAddSticker();
    await ann.core.onAddSticker();
    expect(ann.state().stickers).toEqual(['new', 'old', 'dup', 'dup']);
    // A sticker is deleted by its value, not by its position, so both "dup" entries go in one
    // call.
    ann.core.onDeleteSticker('dup');
    expect(ann.state().stickers).toEqual(['new', 'old']);
  });

  it('a person’s photo stays on this phone', async () => {
    ann.ui.openChat(bob.id);
    // Bob's events so far are skipped later, so only what arrives after the photo was set is
    // looked at.
    const before = bob.events.length;
    ann.ui.picks.push(await ann.file('bob.jpg', new Uint8Array([1])));
    await ann.core.onSetPhoto();
    expect(ann.state().cpics[bob.id]).toContain('bob.jpg');
    // Nothing can be awaited for a photo that is not sent. A marker message is sent after it
    // instead, and once that has arrived it must be the only message Bob got.
    const marker = `${Date.now().toString(36)}mark`;
    // The message has to be in the open thread as "queued" before onSend gets it, as onSend is
    // handed the entry read back from the thread.
    ann.core.setMsgs((t) => [...t, { id: marker, me: true, tm: '10:00', status: 'queued', t: 'marker' }]);
    void ann.core.onSend(ann.thread(bob.id).at(-1)!);
    await until('marker', () => bob.thread(ann.id).some((m) => m.id === marker));
    expect(bob.events.slice(before).filter((e) => e.t === 'msg').map((e) => (e.t === 'msg' ? e.id : ''))).toEqual([marker]);
  });
});

describe('settings', () => {
  it('accent, preferences and passcode are stored at once', async () => {
    ann.core.onAccent('ocean');
    ann.core.onPrefs({ ...ann.state().prefs, sounds: false });
    await ann.core.onChangeCode('4321');
    expect(ann.state()).toMatchObject({ accentKey: 'ocean', code: '4321', prefs: { sounds: false } });
    // Accent and preferences go to the plain storage, the passcode to the secure one.
    expect(ann.platform.plain.entries.get('vesk.accent')).toBe('ocean');
    expect(JSON.parse(ann.platform.plain.entries.get('vesk.prefs')!)).toMatchObject({ sounds: false });
    expect(ann.platform.secure.entries.get('vesk.code')).toBe('4321');
    expect(ann.ui.dialogs).toEqual([{ title: 'Passcode changed', message: 'Use your new 4 digits next time you open Vesk.' }]);
  });

  it('the disguise: the same one does nothing; without icons it applies at once; with icons it asks first', async () => {
    // "cleaner" is the disguise in use at this point, so the first call changes nothing and the
    // second is the real change to "notes".
    await ann.core.onDisguise('cleaner');
    await ann.core.onDisguise('notes');
    expect(ann.state().prefs.disguise).toBe('notes');
    expect(ann.ui.dialogs).toEqual([]);
    const icons: (string | null)[] = [];
    // Stands in for the system's icon switch and records each name it is given, so the end of the
    // test can show that the icon changed exactly once.
    Object.assign(ann.ui, { altIcons: { supportsAlternateIcons: true, setAlternateAppIcon: async (n: string | null) => void icons.push(n) } });
    await ann.core.onDisguise('calculator');
    // No answer was queued, so the question was turned down: the disguise stays "notes" and no
    // icon is set.
    expect(ann.state().prefs.disguise).toBe('notes');
    ann.ui.answers.push('Change');
    await ann.core.onDisguise('calculator');
    // The phone is shared, and with the icons left in place later tests would be asked before a
    // change.
    Object.assign(ann.ui, { altIcons: undefined });
    expect(ann.ui.dialogs[0]).toEqual({
      title: 'Change disguise',
      message: 'Your home-screen icon and name will change to Calculator. If the icon disappears from your home screen, find Calculator in your app list and drag it back.',
      buttons: [CANCEL, { text: 'Change' }],
    });
    expect(ann.state().prefs.disguise).toBe('calculator');
    expect(JSON.parse(ann.platform.plain.entries.get('vesk.prefs')!).disguise).toBe('calculator');
    expect(icons).toEqual(['Calculator']);
  });

  it('a background photo no background uses any more is deleted; the picker closes with a tap', async () => {
    const uri = await ann.file('vesk-bg-1.jpg', new Uint8Array([7]));
    const photo: Background = { kind: 'photo', uri };
    ann.store.set((s) => ({ ...s, backgroundTarget: bob.id }));
    ann.core.onSaveBackground(photo, 'chat');
    expect(chat()!.bg).toEqual(photo);
    // Saving clears the target, so it is set again before the second save.
    ann.store.set((s) => ({ ...s, backgroundTarget: bob.id }));
    ann.core.onSaveBackground({ kind: 'color', color: '#223344' }, 'all');
    // Saving for all chats also drops the chat's own background, which was the last use of the
    // photo.
    expect(chat()!.bg).toBeUndefined();
    expect(ann.state()).toMatchObject({ backgroundTarget: undefined, prefs: { bg: { kind: 'color', color: '#223344' } } });
    expect(ann.ui.haptics.slice(-2)).toEqual(['tap', 'tap']);
    // The file is removed in the background after the save has returned, hence the wait.
    await until('photo deleted', async () => !(await ann.platform.files.exists(uri)));
  });

  it('accepting the terms stores them and, registered, shows the chat list', () => {
    ann.core.onAcceptTerms();
    expect(ann.state()).toMatchObject({ screen: 'chats', acceptedTerms: { v: TERMS_VERSION } });
    expect(JSON.parse(ann.platform.secure.entries.get('vesk.terms')!)).toMatchObject({ v: TERMS_VERSION });
  });

  it('a call record is deleted without asking', () => {
    ann.store.set((s) => ({ ...s, calls: [{ id: 1, c: bob.id, dir: 'in', t: 'Today, 10:00' }, { id: 2, c: bob.id, dir: 'out', t: 'Today, 11:00' }] }));
    ann.core.onCallAction(1, 'delete');
    ann.core.onCallAction(2, 'call');
    // Record 1 goes without a dialog; "call" on record 2 must leave that record in the list.
    expect(ann.state().calls.map((c) => c.id)).toEqual([2]);
  });
});
