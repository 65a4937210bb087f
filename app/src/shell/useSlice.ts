// A screen's view of one slice of the app state: it redraws only when the slice changes identity.
import { useSyncExternalStore } from 'react';
import type { AppStore } from '../core/state/store';
import type { AppState } from '../core/state/types';

export function useSlice<T>(store: AppStore, select: (s: AppState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
