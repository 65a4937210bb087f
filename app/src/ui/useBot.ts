// The bottom safe-area inset (the system's gesture or button bar) in points, kept current across
// rotations and window changes.

import { useSyncExternalStore } from 'react';
import { readInset } from './insets';

let bottom = readInset('bottom');

function subscribe(changed: () => void): () => void {
  const onResize = () => {
    const next = readInset('bottom');
    if (next !== bottom) {
      bottom = next;
      changed();
    }
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

export function useBot(): number {
  return useSyncExternalStore(subscribe, () => bottom, () => 0);
}
