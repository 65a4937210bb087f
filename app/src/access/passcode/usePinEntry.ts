// The entry both passcode screens share: a light tap on every key, at most four digits, and the
// verdict 140 ms after the fourth so that its dot shows first. Leaving the screen drops a pending verdict.

import { useEffect, useRef, useState } from 'react';
import { tap } from '../../ui/haptics';
import { JUDGE_MS, PIN_LENGTH, addKey } from './pin';

export interface PinEntry {
  readonly entry: string;
  readonly onKey: (key: string) => void;
  readonly clear: () => void;
}

/** `judge` gets the full entry; the latest one given is used. */
export function usePinEntry(judge: (entry: string) => void): PinEntry {
  const [entry, setEntry] = useState('');
  const current = useRef('');
  const latest = useRef(judge);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = judge;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const set = (next: string) => {
    current.current = next;
    setEntry(next);
  };
  const onKey = (key: string) => {
    tap();
    const before = current.current;
    const next = addKey(before, key);
    if (next === before) return;
    set(next);
    if (next.length === PIN_LENGTH) timer.current = setTimeout(() => latest.current(next), JUDGE_MS);
  };
  return { entry, onKey, clear: () => set('') };
}
