// The one line of passing advice above the composer, and the hook that shows it for a while. A new
// hint replaces the one on show and starts its time afresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type } from '../../ui/scales';

export const HINT_MS = 1800;

export function useHint(): readonly [string, (text: string, ms?: number) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string, ms = HINT_MS) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(''), ms);
  }, []);
  return [text, show];
}

export function HintLine({ text }: { readonly text: string }) {
  if (!text) return null;
  return (
    <div role="status" style={{ ...type.footnote, position: 'relative', zIndex: 2, textAlign: 'center', padding: '4px 16px 6px' }}>
      {text}
    </div>
  );
}
