/*
 * Checks how stored text becomes preferences: an object is laid over the defaults, while text that
 * fails to parse, or parses to null, a string or an array, gives the defaults alone.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PREFS, prefsFrom } from './prefs';

describe('prefsFrom', () => {
  it.each([
    { stored: '{"lock":"5m"}', prefs: { notif: 'disguised', sounds: true, haptics: true, lock: '5m', disguise: 'cleaner' } },
    { stored: '{"sounds":false,"notif":"off","bg":{"kind":"stars"}}', prefs: { ...DEFAULT_PREFS, sounds: false, notif: 'off', bg: { kind: 'stars' } } },
    { stored: '{"later":{"x":1}}', prefs: { ...DEFAULT_PREFS, later: { x: 1 } } },
    { stored: '{}', prefs: DEFAULT_PREFS },
    { stored: '{"lock":', prefs: DEFAULT_PREFS },
    { stored: '', prefs: DEFAULT_PREFS },
    { stored: 'null', prefs: DEFAULT_PREFS },
    { stored: '"calculator"', prefs: DEFAULT_PREFS },
    { stored: '["now"]', prefs: DEFAULT_PREFS },
  ])('$stored', ({ stored, prefs }) => {
    expect(prefsFrom(stored)).toEqual(prefs);
  });

  // An `in` check is needed because toEqual would also accept bg set to undefined.
  it('has no background by default', () => {
    expect('bg' in DEFAULT_PREFS).toBe(false);
  });
});
