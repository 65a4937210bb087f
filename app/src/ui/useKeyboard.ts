// The on-screen keyboard as the widgets need it: whether it is up (`useKeyboardUp`) and how far
// bottom-anchored layers must rise above it (`useKeyboard`). One process-wide watcher serves all.

import { useSyncExternalStore } from 'react';
import { keyboardOf, type KeyboardState } from './keyboard';

const DOWN: KeyboardState = { up: false, inset: 0 };

let state = DOWN;
let baseline = 0;
let baselineWidth = 0;
const listeners = new Set<() => void>();

function editing(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'file', 'color'].includes(el.type);
}

function sample(): void {
  const vv = window.visualViewport;
  if (window.innerWidth !== baselineWidth) {
    baselineWidth = window.innerWidth;
    baseline = window.innerHeight;
  }
  baseline = Math.max(baseline, window.innerHeight);
  const next = keyboardOf({
    layoutHeight: window.innerHeight,
    baseline,
    visualHeight: vv?.height ?? window.innerHeight,
    visualTop: vv?.offsetTop ?? 0,
    editing: editing(),
  });
  if (next.up === state.up && next.inset === state.inset) return;
  state = next;
  for (const l of listeners) l();
}

// Focus moves settle before activeElement is final, so focus changes are sampled a turn later.
const sampleSoon = () => setTimeout(sample, 0);

function subscribe(changed: () => void): () => void {
  if (listeners.size === 0) {
    sample();
    window.visualViewport?.addEventListener('resize', sample);
    window.visualViewport?.addEventListener('scroll', sample);
    window.addEventListener('resize', sample);
    document.addEventListener('focusin', sampleSoon);
    document.addEventListener('focusout', sampleSoon);
  }
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
    if (listeners.size > 0) return;
    window.visualViewport?.removeEventListener('resize', sample);
    window.visualViewport?.removeEventListener('scroll', sample);
    window.removeEventListener('resize', sample);
    document.removeEventListener('focusin', sampleSoon);
    document.removeEventListener('focusout', sampleSoon);
  };
}

export function useKeyboard(): KeyboardState {
  return useSyncExternalStore(subscribe, () => state, () => DOWN);
}

/** True from the keyboard showing until it hides; false at first. */
export function useKeyboardUp(): boolean {
  return useKeyboard().up;
}
