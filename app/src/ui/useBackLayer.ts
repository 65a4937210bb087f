// Keeps a back-key layer on the stack while `active` is true, calling the owner's latest handler.

import { useEffect, useRef } from 'react';
import { pushBackLayer, type BackHandler } from './backLayers';

export function useBackLayer(active: boolean, onBack: BackHandler, front = false): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return pushBackLayer(() => latest.current(), front);
  }, [active, front]);
}
