// Whether live backgrounds may move now: not while the phone asks for reduced motion (followed as
// it changes) and not while the page is hidden.
import { useSyncExternalStore } from 'react';

const REDUCE = '(prefers-reduced-motion: reduce)';

function subscribeReduce(change: () => void): () => void {
  const q = window.matchMedia(REDUCE);
  q.addEventListener('change', change);
  return () => q.removeEventListener('change', change);
}

export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduce, () => window.matchMedia(REDUCE).matches, () => false);
}

function subscribeHidden(change: () => void): () => void {
  document.addEventListener('visibilitychange', change);
  return () => document.removeEventListener('visibilitychange', change);
}

export function usePageHidden(): boolean {
  return useSyncExternalStore(subscribeHidden, () => document.hidden, () => false);
}
