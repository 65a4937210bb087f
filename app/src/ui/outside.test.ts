/*
 * Checks how long `outside` keeps `OUTSIDE` raised, on fake timers so that the 1500 ms hold can be
 * stepped to the millisecond. The counter is module state shared by the tests, so each must end
 * with it back at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as guard from './outside';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Fires the holds still pending before the fake clock goes; a hold that never ran would leave
  // `OUTSIDE` raised for the next test.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

function deferred<R>() {
  let resolve!: (r: R) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<R>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('outside', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('photo.jpg')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('Could not open photos'))],
  ])('holds the lock off while the activity runs and for 1500 ms after it %s', async (_name, settle) => {
    const d = deferred<string>();
    const run = guard.outside(() => d.promise);
    // Turns a rejection into a plain value, so the failing row can await it like the other.
    const result = run.then((v) => ({ v }), (e: unknown) => ({ e }));
    expect(guard.OUTSIDE).toBe(1);
    // The hold counts from the activity's end, so a minute of running uses none of it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(guard.OUTSIDE).toBe(1);
    settle(d);
    await result;
    await vi.advanceTimersByTimeAsync(1499);
    expect(guard.OUTSIDE).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.OUTSIDE).toBe(0);
  });

  it('gives back the result and passes the failure on unchanged', async () => {
    await expect(guard.outside(async () => 42)).resolves.toBe(42);
    const failure = new Error('Could not open photos');
    await expect(guard.outside(async () => { throw failure; })).rejects.toBe(failure);
  });

  it('counts overlapping activities and lowers each 1500 ms after its own end', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const a = guard.outside(() => first.promise);
    const b = guard.outside(() => second.promise);
    expect(guard.OUTSIDE).toBe(2);
    first.resolve();
    await a;
    await vi.advanceTimersByTimeAsync(1000);
    second.resolve();
    await b;
    // With the first end at 0 and the second at 1000, this is 1500: only the first hold has run
    // out. The second does at 2500.
    await vi.advanceTimersByTimeAsync(500);
    expect(guard.OUTSIDE).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(guard.OUTSIDE).toBe(0);
  });
});
