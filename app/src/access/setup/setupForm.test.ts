/*
 * Table tests for the two pure helpers behind the set-up screen, one turning raw fields into
 * either an error or trimmed values, the other turning whatever was thrown into a sentence.
 */
import { describe, expect, it } from 'vitest';
import { readSetup, setupFailure } from './setupForm';

describe('readSetup', () => {
  // Both fields are trimmed, but only the name is required: tab plus newline trims to '' and
  // yields the error whatever the code holds.
  it.each([
    ['', 'ABCD2345', { error: 'Add a name first.' }],
    ['   ', 'ABCD2345', { error: 'Add a name first.' }],
    ['\t\n', '', { error: 'Add a name first.' }],
    ['  Mara ', ' ABCD2345 ', { name: 'Mara', code: 'ABCD2345' }],
    ['Mara Lind', '', { name: 'Mara Lind', code: '' }],
    // A field of spaces only registers without an invite code.
    ['Mara', '    ', { name: 'Mara', code: '' }],
  ])('name %j, code %j gives %j', (name, code, want) => {
    expect(readSetup(name, code)).toEqual(want);
  });
});

describe('setupFailure', () => {
  // An Error with an empty message and a thrown non-Error both take the fallback sentence, so the
  // alert never ends up blank.
  it.each([
    [new Error('That invite code has expired.'), 'That invite code has expired.'],
    [new Error('register failed (500)'), 'register failed (500)'],
    [new Error(''), 'Could not reach the relay. Try again.'],
    ['text thrown', 'Could not reach the relay. Try again.'],
    [undefined, 'Could not reach the relay. Try again.'],
  ])('%j shows %j', (error, want) => {
    expect(setupFailure(error)).toBe(want);
  });
});
