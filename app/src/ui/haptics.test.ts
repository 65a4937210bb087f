/*
 * Checks which pattern each call sends to the vibration engine, that the switch silences them all,
 * and that engine trouble never reaches the caller. A stub replaces the global `navigator`, which
 * the code reads at each call, so stubbing after import still works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hImpact, hNotify, setHaptics, tap } from './haptics';

function stubVibrate(impl: (p: number[]) => boolean = () => true) {
  const vibrate = vi.fn(impl);
  vi.stubGlobal('navigator', { vibrate });
  return vibrate;
}

// The switch is module state, so a case that turned it off would silence the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  setHaptics(true);
});

describe('haptics', () => {
  it.each([
    ['tap()', () => tap(), [10]],
    ['tap(medium)', () => tap('medium'), [20]],
    ['hImpact()', () => hImpact(), [10]],
    ['hImpact(medium)', () => hImpact('medium'), [20]],
    ['hNotify(success)', () => hNotify('success'), [14, 70, 14]],
    ['hNotify(error)', () => hNotify('error'), [30, 60, 30, 60, 30]],
  ] as const)('%s vibrates %j while on', (_name, run, pattern) => {
    const vibrate = stubVibrate();
    run();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(pattern);
  });

  it('stays still once switched off, and vibrates again when switched on', () => {
    const vibrate = stubVibrate();
    setHaptics(false);
    tap();
    hImpact('heavy');
    hNotify('warning');
    expect(vibrate).not.toHaveBeenCalled();
    setHaptics(true);
    tap();
    expect(vibrate).toHaveBeenCalledOnce();
  });

  // Three separate guards are covered: the catch for a throwing engine, and optional chaining for
  // a missing method or a missing `navigator`.
  it.each([
    ['a throwing engine', () => stubVibrate(() => { throw new Error('blocked'); })],
    ['no vibration API', () => vi.stubGlobal('navigator', {})],
    ['no navigator at all', () => vi.stubGlobal('navigator', undefined)],
  ])('ignores %s', (_name, setup) => {
    setup();
    expect(() => { tap(); hNotify('error'); }).not.toThrow();
  });
});
