/*
 * Exercises the one-slot dialog store in both its modes: drawn by an attached host, and handed to
 * the browser's alert or confirm when no host is attached. Actions and dismissal callbacks are
 * deferred, so the cases use fake timers and flush them before checking what ran. The store is
 * module state shared by all cases, so cleanup has to bring it back to unhidden, empty and without
 * a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialog, dialogStore } from './dialog';

let detach: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  detach?.();
  detach = undefined;
  // Unhide before looking: `visible()` gives null while hidden, so a held dialog would go
  // unnoticed and leak into the next case.
  dialogStore.setHidden(false);
  const left = dialogStore.visible();
  if (left) dialogStore.close(left, false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('dialog with a host', () => {
  // With the host count above zero, requests go to the store instead of the browser.
  beforeEach(() => {
    detach = dialogStore.attachHost();
  });

  it('shows only the second of two requests in a row', () => {
    dialog('First');
    dialog('Second', 'Replaces the first');
    expect(dialogStore.visible()).toMatchObject({ title: 'Second', message: 'Replaces the first' });
  });

  // Closing compares object identity, so a stale reference to the first dialog no longer matches
  // the current one and is ignored.
  it('does not let a late close of a replaced dialog close its replacement', () => {
    dialog('First');
    const first = dialogStore.visible()!;
    dialog('Second');
    dialogStore.close(first, false);
    expect(dialogStore.visible()?.title).toBe('Second');
  });

  it('drops the dialog on show when the host hides, without running an action', () => {
    const onPress = vi.fn();
    dialog('Delete chat?', '', [{ text: 'Cancel', style: 'cancel', onPress }]);
    dialogStore.setHidden(true);
    expect(dialogStore.visible()).toBeNull();
    dialogStore.setHidden(false);
    // Flushes deferred calls, so an action queued by the hiding would show up in the check below.
    vi.runAllTimers();
    expect(dialogStore.visible()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  // Only the change to hidden clears the slot. A request made afterwards fills it, and `visible()`
  // withholds it until the host shows again.
  it('holds a request made while hidden and shows it once visible', () => {
    dialogStore.setHidden(true);
    dialog('Could not send', 'That file is over the 20 MB limit for now.');
    expect(dialogStore.visible()).toBeNull();
    dialogStore.setHidden(false);
    expect(dialogStore.visible()?.title).toBe('Could not send');
  });

  // Each way out runs through the same replacement step, which queues `onDismiss` of the displaced
  // dialog unless it was answered. Only the button case passes true, so only there does the caller
  // hear nothing.
  it.each([
    // [how the dialog goes, whether its caller hears it went unanswered]
    ['replaced by another', (d: ReturnType<typeof dialogStore.visible>) => { void d; dialog('Next'); }, true],
    ['hidden by the host', () => dialogStore.setHidden(true), true],
    ['closed bare by the back key', (d: ReturnType<typeof dialogStore.visible>) => dialogStore.close(d!, false), true],
    ['answered by a button', (d: ReturnType<typeof dialogStore.visible>) => dialogStore.close(d!, true), false],
  ] as const)('a dialog %s tells its caller: %s', (_how, go, told) => {
    const onDismiss = vi.fn();
    dialog('Leave Vesk?', '', [{ text: 'Stay' }, { text: 'Leave' }], onDismiss);
    go(dialogStore.visible());
    vi.runAllTimers();
    expect(onDismiss).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('tells its listeners about every change', () => {
    const changed = vi.fn();
    const stop = dialogStore.subscribe(changed);
    dialog('One');
    dialogStore.close(dialogStore.visible()!, true);
    stop();
    dialog('Unheard');
    // One call for showing "One" and one for closing it; "Unheard" comes after unsubscribing.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

// No host is attached here, so the store's slot stays empty. One button, or none, leads to alert;
// two lead to confirm. Confirming runs the first button that is not the dismiss button, refusing
// runs the dismiss button. With "Keep" and "Replace" there is no dismiss button, so refusing runs
// neither.
describe('dialog before any host is drawn', () => {
  it.each([
    // [case, buttons, the answer to confirm, the browser call, the action that runs]
    ['no buttons', undefined, true, 'alert', undefined],
    ['one button', [{ text: 'Retry', key: 'retry' }], true, 'alert', 'retry'],
    ['cancel and delete, confirmed', [{ text: 'Cancel', style: 'cancel', key: 'cancel' }, { text: 'Delete', style: 'destructive', key: 'delete' }], true, 'confirm', 'delete'],
    ['cancel and delete, refused', [{ text: 'Cancel', style: 'cancel', key: 'cancel' }, { text: 'Delete', style: 'destructive', key: 'delete' }], false, 'confirm', 'cancel'],
    ['two ordinary, refused', [{ text: 'Keep', key: 'keep' }, { text: 'Replace', key: 'replace' }], false, 'confirm', undefined],
  ] as const)('%s uses the browser %s', (_name, buttons, answer, native, runs) => {
    const alert = vi.fn();
    const confirm = vi.fn(() => answer);
    vi.stubGlobal('alert', alert);
    vi.stubGlobal('confirm', confirm);
    const ran: string[] = [];
    // Leaving `buttons` undefined here keeps the default "OK" case intact.
    dialog('Title', 'Message', buttons?.map((b) => ({ ...b, onPress: () => ran.push(b.key) })));
    expect(dialogStore.visible()).toBeNull();
    expect((native === 'alert' ? alert : confirm)).toHaveBeenCalledWith('Title\n\nMessage');
    // The browser call has already returned, yet the chosen action must wait for a later turn, as
    // it does with a host.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(runs ? [runs] : []);
  });
});
