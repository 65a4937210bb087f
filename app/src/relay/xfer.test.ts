/*
 * Pins down how transfer records change and when their subscribers are told. The records and the
 * callbacks sit in two module-wide maps keyed by id, which is why both are emptied before each
 * test. xferSet merges or removes a record and notifies each time, while xferProgress lets through
 * only steps large enough to be worth a redraw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { XFER, xferProgress, xferSet, xferSubs, xferSubscribe } from './xfer';

beforeEach(() => {
  XFER.clear();
  xferSubs.clear();
});

describe('xferProgress thinning', () => {
  // Columns: stored p, reported fraction, p afterwards, notifications. In floating point 0.06 -
  // 0.04 falls just below 0.02, yet it must count as a full step.
  it.each([
    ['0.01 after 0 changes nothing', 0, 0.01, 0, 0],
    ['0.02 after 0 is stored', 0, 0.02, 0.02, 1],
    ['0.06 after 0.04 is a full step', 0.04, 0.06, 0.06, 1],
    ['0.5 after 0.49 changes nothing', 0.49, 0.5, 0.49, 0],
    ['a final 1 always counts', 0.995, 1, 1, 1],
    ['1 again after 1 still notifies', 1, 1, 1, 1],
    ['above 1 is stored as 1', 0.5, 1.7, 1, 1],
    ['going backwards changes nothing', 0.5, 0.3, 0.5, 0],
    ['NaN changes nothing', 0.5, NaN, 0.5, 0],
  ])('%s', (_name, before, fraction, after, calls) => {
    // Stored before subscribing, so this call is not counted in `n`.
    xferSet('m', { p: before });
    let n = 0;
    xferSubscribe('m', () => n++);
    xferProgress('m', fraction);
    expect(XFER.get('m')?.p).toBe(after);
    expect(n).toBe(calls);
  });

  it('counts from 0 for a record without p, and ignores an unknown id', () => {
    xferSet('d', { down: true });
    xferProgress('d', 0.02);
    expect(XFER.get('d')).toEqual({ down: true, p: 0.02 });
    let n = 0;
    xferSubscribe('none', () => n++);
    xferProgress('none', 1);
    expect(XFER.has('none')).toBe(false);
    expect(n).toBe(0);
  });

  it('a whole transfer in 1 % steps notifies about fifty times', () => {
    xferSet('m', { p: 0 });
    let n = 0;
    xferSubscribe('m', () => n++);
    // Every second 1 % report reaches the 0.02 step, giving about 50; the bounds leave room for
    // rounding.
    for (let i = 1; i <= 100; i++) xferProgress('m', i / 100);
    expect(XFER.get('m')?.p).toBe(1);
    expect(n).toBeGreaterThanOrEqual(49);
    expect(n).toBeLessThanOrEqual(51);
  });
});

describe('xferSet and subscriptions', () => {
  it('merges into a new record, removes on null, and notifies every callback each time', () => {
    const cancel = { current: null };
    const seen: unknown[] = [];
    xferSubscribe('m', () => seen.push(XFER.get('m')));
    xferSubscribe('m', () => { throw new Error('a broken screen'); });
    xferSubscribe('m', () => seen.push('second'));
    xferSet('m', { p: 0, cancel });
    const first = XFER.get('m');
    xferSet('m', { p: 0.5 });
    // useXfer redraws only when the record is a different object, so a change must replace it and
    // leave the old one as it was.
    expect(XFER.get('m')).not.toBe(first);
    expect(first).toEqual({ p: 0, cancel });
    xferSet('m', null);
    expect(seen).toEqual([{ p: 0, cancel }, 'second', { p: 0.5, cancel }, 'second', undefined, 'second']);
  });

  it('drops the set of an id once its last callback goes', () => {
    const a = xferSubscribe('m', () => undefined);
    const b = xferSubscribe('m', () => undefined);
    a();
    expect(xferSubs.get('m')?.size).toBe(1);
    b();
    // Unsubscribing twice must do no harm, even with the id's set already gone.
    b();
    expect(xferSubs.has('m')).toBe(false);
  });
});
