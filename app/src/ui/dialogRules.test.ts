/*
 * Checks the pure rules that turn a button list into behaviour: which button dismissal stands for,
 * whether the back key or a backdrop tap closes, and how the buttons are laid out. Lists pass
 * through the defaulting step first, as they do when a dialog is requested.
 */
import { describe, expect, it } from 'vitest';
import { buttonLayout, buttonsOf, dismissal, type DialogButton } from './dialogRules';

const cancel: DialogButton = { text: 'Cancel', style: 'cancel' };
const del: DialogButton = { text: 'Delete', style: 'destructive' };
const verify: DialogButton = { text: 'Mark as verified' };
const close: DialogButton = { text: 'Close', style: 'cancel' };
const plainA: DialogButton = { text: 'Keep' };
const plainB: DialogButton = { text: 'Replace' };
const onlyDelete: DialogButton = { text: 'Delete', style: 'destructive' };
const keepCancel: DialogButton = { text: 'Keep editing', style: 'cancel' };

// Both routes run the dismiss button when there is one. "Keep" and "Replace" have none: the back
// key closes without an action, while a backdrop tap leaves the dialog open, so an answer is not
// skipped by a stray touch. A lone "Delete" counts as the dismiss button, so even a backdrop tap
// runs it.
describe('dialog dismissal', () => {
  // [case, buttons, back key → {close, runs}, backdrop → {close, runs}]
  it.each<[string, DialogButton[] | undefined, [boolean, string | undefined], [boolean, string | undefined]]>([
    ['no buttons (the default OK)', undefined, [true, 'OK'], [true, 'OK']],
    ['an empty list (the default OK)', [], [true, 'OK'], [true, 'OK']],
    ['Cancel and Delete', [cancel, del], [true, 'Cancel'], [true, 'Cancel']],
    ['Delete before Cancel', [del, cancel], [true, 'Cancel'], [true, 'Cancel']],
    ['an ordinary and a cancel button', [verify, close], [true, 'Close'], [true, 'Close']],
    ['two ordinary buttons', [plainA, plainB], [true, undefined], [false, undefined]],
    ['a single destructive button', [onlyDelete], [true, 'Delete'], [true, 'Delete']],
    ['two cancel buttons: the first wins', [keepCancel, cancel, del], [true, 'Keep editing'], [true, 'Keep editing']],
    ['three ordinary buttons', [plainA, plainB, verify], [true, undefined], [false, undefined]],
  ])('%s', (_name, given, back, backdrop) => {
    const buttons = buttonsOf(given);
    // Inside this loop `close` is the expected flag and hides the button constant of that name.
    for (const [via, [close, runs]] of [['back', back], ['backdrop', backdrop]] as const) {
      const d = dismissal(buttons, via);
      // Including `via` in the compared object makes a failure say which route broke.
      expect({ via, close: d.close, runs: d.run?.text }).toEqual({ via, close, runs });
    }
  });

  it('gives the default OK no action', () => {
    expect(buttonsOf(undefined)).toEqual([{ text: 'OK' }]);
  });
});

// The limit is two: a third button switches to the stack, whatever the styles.
describe('button layout', () => {
  it.each([
    [[verify], 'row'],
    [[verify, close], 'row'],
    [[plainA, plainB, cancel], 'stack'],
    [[plainA, plainB, verify, cancel], 'stack'],
  ] as const)('%j lays out as %s', (buttons, want) => {
    expect(buttonLayout(buttons)).toBe(want);
  });
});
