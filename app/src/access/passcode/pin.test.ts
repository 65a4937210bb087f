/*
 * These tests pin down the passcode rules as plain functions, with no component rendered and no
 * timer involved. Single-step rules are checked from tables of inputs and results. The judging
 * rules depend on what came before, so those tests replay a list of entries and carry the count or
 * state from one verdict into the next call, as the screens do. They then compare the whole
 * sequence of verdict kinds, which also catches a verdict that comes one entry too early or too
 * late.
 */
import { describe, expect, it } from 'vitest';
import { addKey, isPasscode, judgeLogin, judgeSetup, setupStart, setupTexts, type SetupVerdict } from './pin';

// The two rows starting from 1234 fix the rule that a full entry is frozen: neither a fifth digit
// nor del changes it. Unknown keys and the empty key leave a partial entry as it was.
describe('addKey', () => {
  it.each([
    ['', '1', '1'],
    ['123', '4', '1234'],
    ['12', 'del', '1'],
    ['', 'del', ''],
    ['1234', '5', '1234'],
    ['1234', 'del', '1234'],
    ['12', 'x', '12'],
    ['12', '', '12'],
  ])('%s + %s gives %s', (entry, key, next) => {
    expect(addKey(entry, key)).toBe(next);
  });
});

describe('isPasscode', () => {
  // 0000 must pass because the check is on the text; a numeric check could treat it as zero. The
  // undefined row covers the case where no passcode is stored.
  it.each([
    ['1234', true], ['0000', true], ['123', false], ['12345', false], ['12a4', false], ['', false], [undefined, false],
  ])('%s is a passcode: %s', (code, ok) => {
    expect(isPasscode(code)).toBe(ok);
  });
});

describe('judgeLogin', () => {
  /** Judges the entries in turn as one showing of the screen does, and lists the verdicts. */
  function session(entries: string[], code = '1234'): string[] {
    // Local to the call, so every session starts at zero, and judgeLogin itself remembers nothing
    // between entries.
    let wrong = 0;
    return entries.map((entry) => {
      const v = judgeLogin(entry, code, wrong);
      // Only this kind carries a new count; pass and fail end the showing and have none to hand
      // on.
      if (v.kind === 'wrong') wrong = v.wrong;
      return v.kind;
    });
  }

  // The second and third rows mark the limit from both sides: after four misses the fifth entry
  // can still pass, while a fifth miss fails.
  it.each([
    [['1234'], ['pass']],
    [['0000', '1111', '2222', '3333', '1234'], ['wrong', 'wrong', 'wrong', 'wrong', 'pass']],
    [['0000', '1111', '2222', '3333', '4444'], ['wrong', 'wrong', 'wrong', 'wrong', 'fail']],
    [['4321', '1234'], ['wrong', 'pass']],
  ])('%j', (entries, verdicts) => {
    expect(session(entries)).toEqual(verdicts);
  });

  // Four misses bring the count to 4, one short of the limit of 5, whatever earlier sessions have
  // counted.
  it('a new showing starts the count again', () => {
    expect(session(['0000', '0000', '0000', '0000'])).not.toContain('fail');
  });
});

describe('judgeSetup', () => {
  interface Case {
    name: string;
    current?: string;
    verifyOnly?: boolean;
    entries: string[];
    /**
     * One kind per entry, in order, so the length also shows that no entry went unjudged.
     */
    verdicts: SetupVerdict['kind'][];
    /** Step and title after the last entry, when the screen is still up. */
    step?: string;
    /**
     * Left out where the outcome needs no closer check; given, it fixes both the code handed over
     * and whether a vibration goes with it.
     */
    done?: { code: string; vibrate: boolean };
  }

  // In the case of the forgotten passcode, 1234 is kept, 4321 misses and empties it, 5555 is kept
  // in its place, and 1234 is then compared with 5555 and refused.
  const cases: Case[] = [
    { name: 'first passcode', entries: ['1234', '1234'], verdicts: ['next', 'done'], done: { code: '1234', vibrate: true } },
    { name: 'first passcode may be anything', entries: ['0000', '0000'], verdicts: ['next', 'done'] },
    {
      name: 'a different confirmation goes back to the new step and forgets the first',
      entries: ['1234', '4321'], verdicts: ['next', 'refuse'], step: 'new',
    },
    {
      name: 'after a failed confirmation the forgotten passcode no longer confirms',
      entries: ['1234', '4321', '5555', '1234'], verdicts: ['next', 'refuse', 'next', 'refuse'], step: 'new',
    },
    {
      name: 'change: current, new, confirm',
      current: '1111', entries: ['1111', '2222', '2222'], verdicts: ['next', 'next', 'done'],
      done: { code: '2222', vibrate: true },
    },
    {
      name: 'a new passcode equal to the current one is refused',
      current: '1111', entries: ['1111', '1111'], verdicts: ['next', 'refuse'], step: 'new',
    },
    {
      name: 'two wrong current passcodes are refused, the right one then goes on',
      current: '1111', entries: ['0000', '0000', '1111'], verdicts: ['refuse', 'refuse', 'next'], step: 'new',
    },
    {
      name: 'the third wrong current passcode cancels',
      current: '1111', entries: ['0000', '0000', '0000'], verdicts: ['refuse', 'refuse', 'cancel'],
    },
    {
      name: 'verify only ends at the current step without a vibration',
      current: '1111', verifyOnly: true, entries: ['1111'], verdicts: ['done'], done: { code: '1111', vibrate: false },
    },
    {
      name: 'verify only cancels at the third wrong entry',
      current: '1111', verifyOnly: true, entries: ['1112', '1113', '1114'], verdicts: ['refuse', 'refuse', 'cancel'],
    },
  ];

  it.each(cases)('$name', ({ current, verifyOnly = false, entries, verdicts, step, done }) => {
    // Picks the first step from current: a valid passcode starts at the current step, none starts
    // at the new step.
    let state = setupStart(current);
    const seen: SetupVerdict[] = [];
    for (const entry of entries) {
      const v = judgeSetup(state, entry, current, verifyOnly);
      seen.push(v);
      // Only refuse and next carry a state. It must be fed into the following call, or the wrong
      // count and the kept passcode would be lost between entries.
      if (v.kind === 'refuse' || v.kind === 'next') state = v.state;
    }
    expect(seen.map((v) => v.kind)).toEqual(verdicts);
    if (step) expect(state.step).toBe(step);
    // Compares the complete verdict, so a wrong code or vibrate value fails even when the kind is
    // right.
    if (done) expect(seen.at(-1)).toEqual({ kind: 'done', ...done });
  });
});

describe('setupTexts', () => {
  // The flag changes only the line of the new step, hence two rows for that step.
  it.each([
    ['current', true, 'Current passcode', 'Enter the code you use now'],
    ['new', true, 'New passcode', 'Choose 4 new digits'],
    ['new', false, 'New passcode', 'Choose 4 digits only you know'],
    ['confirm', false, 'Confirm passcode', 'Enter it once more'],
  ] as const)('%s (current given: %s)', (step, hasCurrent, title, line) => {
    expect(setupTexts(step, hasCurrent)).toEqual({ title, line });
  });
});
