import { describe, expect, it } from 'vitest';
import { CALC_START, evaluate, press, type CalcKey, type CalcState } from './calc';

/**
 * The U+2212 minus that calc.ts uses. An ASCII hyphen is not a token there: "5-2" would be read as
 * two numbers in a row and give "Error".
 */
const M = '\u2212';

describe('evaluate', () => {
  it.each([
    ['2+3×4', '14'],
    [`${M}5+2`, `${M}3`],
    ['50%', '0.5'],
    ['200+10%', '200.1'],
    ['9×', '9'],
    ['0.1+0.2', '0.3'],
    ['7÷0', 'Error'],
    ['1.2.3', 'Error'],
    ['', '0'],
    ['.', '0'],
    ['.5×2', '1'],
    ['5.', '5'],
    ['8÷2×4', '16'],
    [`10${M}4${M}3`, '3'],
    [`2${M}3×4+1`, `${M}9`],
    ['0÷0', 'Error'],
    ['0÷5', '0'],
    ['+5', 'Error'],
    ['×', 'Error'],
    ['%', 'Error'],
    ['50%%', 'Error'],
    ['5%3', 'Error'],
    ['1÷3', '0.33333333'],
    ['2÷3', '0.66666667'],
    ['0.000000004', '0'],
    ['0.000000005', `1e${M}8`],
    ['0.000001', '0.000001'],
    ['0.0000001', `1e${M}7`],
    [`${M}0.000000001`, '0'],
    ['99999999999×99999999999', '9.9999999998e+21'],
    ['100000000000×10000000000', '1e+21'],
    ['10000000000×10000000000', '100000000000000000000'],
    // A large result fed back into the expression keeps its exponent.
    ['1e+21×2', '2e+21'],
    [`1e${M}8×2`, `2e${M}8`],
    // A small negative result: both minus signs are U+2212, and it can be computed on.
    [`0${M}0.0000001`, `${M}1e${M}7`],
    [`${M}1e${M}7×2`, `${M}2e${M}7`],
    [`${M}1e${M}7${M}1e${M}7`, `${M}2e${M}7`],
    [`0${M}1e+21×3`, `${M}3e+21`],
    ['1e+300×1e+300', 'Error'],
    ['1e+300×10', '1e+301'],
    ['12a+b3', '15'],
  ])('%s gives %s', (expr, shown) => {
    expect(evaluate(expr)).toBe(shown);
  });
});

/**
 * Counts the matches instead of stopping at the first, so 1234== can show that the second "="
 * finds an empty buffer.
 */
function run(keys: readonly CalcKey[], code?: string): { state: CalcState; unlocked: number } {
  let state = CALC_START;
  let unlocked = 0;
  for (const key of keys) {
    const r = press(state, key, code);
    state = r.state;
    if (r.unlock) unlocked++;
  }
  return { state, unlocked };
}

/**
 * "AC" comes first in the pattern so that it stays one key. The cast checks nothing, so a mistyped
 * character would reach `press` as a key.
 */
const keys = (s: string): CalcKey[] => (s.match(/AC|⌫|./gu) ?? []) as CalcKey[];

describe('press', () => {
  it.each([
    ['2+3×4=', '14', '14'],
    [`${M}5+2=`, `${M}3`, `${M}3`],
    ['7÷0=', 'Error', ''],
    ['1.2.3=', 'Error', ''],
    ['9+×', '9×', '9×'],
    [`9+×${M}÷`, '9÷', '9÷'],
    ['9×=', '9', '9'],
    ['12⌫', '1', '1'],
    ['1⌫', '0', ''],
    ['⌫', '0', ''],
    ['12+3AC', '0', ''],
    ['2+3=×2=', '10', '10'],
    [`0${M}0.0000001=×2=`, `${M}2e${M}7`, `${M}2e${M}7`],
    [`0${M}0.0000001=`, `${M}1e${M}7`, `${M}1e${M}7`],
    ['7÷0=⌫', '0', ''],
    ['5%+', '5%+', '5%+'],
    ['+', '+', '+'],
  ])('%s shows %s with expression %s', (typed, shown, expr) => {
    const { state } = run(keys(typed));
    expect(state.shown).toBe(shown);
    expect(state.expr).toBe(expr);
  });

  // The whole buffer must equal the passcode: 51234 does not match 1234, and 123456781234 leaves
  // its last eight digits, 56781234.
  it.each([
    ['AC1234=', '1234', 1],
    ['1234=', '1234', 1],
    ['51234=', '1234', 0],
    ['12+34=', '1234', 0],
    ['12.34=', '1234', 0],
    ['7+1234=', '1234', 1],
    ['1234=', undefined, 0],
    ['12345⌫=', '1234', 1],
    ['1235⌫4=', '1234', 1],
    ['123456781234=', '1234', 0],
    ['1234==', '1234', 1],
    ['1234%=', '1234', 0],
    ['0042=', '0042', 1],
    ['042=', '0042', 0],
  ])('%s with passcode %s leads in %i times', (typed, code, times) => {
    expect(run(keys(typed), code).unlocked).toBe(times);
  });

  it('leading in leaves a cleared calculator', () => {
    expect(run(keys('7+1234='), '1234').state).toEqual(CALC_START);
  });

  it('an unmatched "=" calculates and forgets the typed digits', () => {
    // The first "=" empties the buffer but keeps 1234 as the expression, so the next digits make
    // the expression 12341234 while the buffer holds just 1234.
    const { state, unlocked } = run(keys('1234=1234'), '12341234');
    expect(unlocked).toBe(0);
    expect(state.buffer).toBe('1234');
    expect(state.expr).toBe('12341234');
  });
});
