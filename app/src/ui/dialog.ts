// The imperative dialog API, callable from anywhere (core code included), and the one-slot store the
// dialog host draws from. Before a host is mounted, the browser's own alert or confirm stands in.

import { buttonsOf, dismissButton, type DialogButton } from './dialogRules';
import { nextTurn } from './nextTurn';

export interface ShownDialog {
  /** Distinguishes a replacement from the dialog it replaced. */
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

let current: ShownDialog | null = null;
let nextId = 1;
let hosts = 0;
let hidden = false;
const listeners = new Set<() => void>();

function set(next: ShownDialog | null): void {
  current = next;
  for (const l of listeners) l();
}

function nativeDialog(title: string, message: string, buttons: readonly DialogButton[]): void {
  const text = [title, message].filter(Boolean).join('\n\n');
  const dismiss = dismissButton(buttons);
  if (buttons.length === 1) {
    globalThis.alert?.(text);
    nextTurn(buttons[0]?.onPress);
    return;
  }
  const confirmed = globalThis.confirm?.(text) ?? false;
  nextTurn(confirmed ? buttons.find((b) => b !== dismiss)?.onPress : dismiss?.onPress);
}

/** Shows a dialog, replacing the one on show; no buttons means one "OK" without action. */
export function dialog(title: string, message = '', buttons?: readonly DialogButton[]): void {
  const shown = { id: nextId++, title, message, buttons: buttonsOf(buttons) };
  if (hosts === 0) nativeDialog(shown.title, shown.message, shown.buttons);
  else set(shown);
}

/** The host's side of the store. */
export const dialogStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The dialog to draw: none while the host is hidden (a request made then is held). */
  visible(): ShownDialog | null {
    return hidden ? null : current;
  },
  /** Closes `shown` unless a newer request has already replaced it. */
  close(shown: ShownDialog): void {
    if (current === shown) set(null);
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  /** Hiding drops the dialog on show without running any action. */
  setHidden(next: boolean): void {
    if (next === hidden) return;
    hidden = next;
    set(next ? null : current);
  },
};
