// A small observable holder of one immutable value, free of any UI library: `set` puts a new
// value in place of the old one and tells every listener; `subscribe` fits React's
// useSyncExternalStore. Setting the value already held tells nobody.
import { initialState } from './state';
import type { AppState } from './types';

export interface Store<S> {
  get(): S;
  /** Puts `next` in place, or the result of `next` applied to the latest value. */
  set(next: S | ((current: S) => S)): void;
  /** The listener runs after every change; the returned function unsubscribes it. */
  subscribe(listener: () => void): () => void;
}

export type AppStore = Store<AppState>;

export function createStore<S>(initial: S): Store<S> {
  let value = initial;
  const listeners = new Set<() => void>();
  // The listeners as a list, made again only after one comes or goes rather than on every change.
  let round: readonly (() => void)[] | undefined;
  return {
    get: () => value,
    set(next) {
      const v = typeof next === 'function' ? (next as (current: S) => S)(value) : next;
      if (v === value) return;
      value = v;
      // A listener that unsubscribes or subscribes while we notify must not disturb this round.
      for (const l of (round ??= [...listeners])) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      round = undefined;
      return () => {
        listeners.delete(listener);
        round = undefined;
      };
    },
  };
}

/** The app's one store; the shell creates it once per process. */
export function createAppStore(initial: AppState = initialState()): AppStore {
  return createStore(initial);
}
