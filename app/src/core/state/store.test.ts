/*
 * Checks when a store tells its listeners, which value an updater receives, and what subscribing
 * or unsubscribing in the middle of a notification does. Each test makes its own store, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('replaces the value and tells listeners, but not for the value already held', () => {
    const store = createStore({ n: 1 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().n));
    const same = store.get();
    store.set(same);
    store.set({ n: 2 });
    // An updater that returns its argument yields the value already held, so it is dropped by the
    // same identity check as `same` above.
    store.set((s) => s);
    expect(seen).toEqual([2]);
  });

  it('applies updaters to the latest value, so two in one turn both survive', () => {
    const store = createStore({ a: 0, b: 0 });
    store.set((s) => ({ ...s, a: 1 }));
    store.set((s) => ({ ...s, b: 1 }));
    expect(store.get()).toEqual({ a: 1, b: 1 });
  });

  it('stops telling a listener once it unsubscribes', () => {
    const store = createStore(0);
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    store.set(1);
    stop();
    store.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not tell a listener added during a round until the next change', () => {
    const store = createStore(0);
    const added = vi.fn();
    store.subscribe(() => {
      store.subscribe(added);
    });
    store.set(1);
    expect(added).not.toHaveBeenCalled();
    store.set(2);
    // The first listener subscribes `added` again in this round, but listeners are kept in a set,
    // so it is still told once.
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('still tells, in the round under way, a listener another one removes, and neither of them after', () => {
    const store = createStore(0);
    const seen: string[] = [];
    const second = () => seen.push(`second ${store.get()}`);
    // The first listener calls this before `second` is subscribed in the code's order, so it needs
    // a placeholder until the real unsubscribe function is assigned below.
    let stopSecond = () => undefined as void;
    const stopFirst = store.subscribe(() => {
      seen.push(`first ${store.get()}`);
      stopSecond();
      stopFirst();
    });
    stopSecond = store.subscribe(second);
    // The same listener subscribed twice is one listener: told once, and gone with one unsubscribe.
    store.subscribe(second);
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first 1', 'second 1']);
  });
});
