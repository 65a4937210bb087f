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
  /** Runs when the dialog goes without any button's action: replaced, hidden, or dismissed bare. */
  readonly onDismiss?: () => void;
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

/** Puts `next` on show; the one it displaces learns it went unanswered unless a button of it ran. */
function replace(next: ShownDialog | null, answered = false): void {
  const old = current;
  set(next);
  if (old && old !== next && !answered) nextTurn(old.onDismiss);
}

function nativeDialog(title: string, message: string, buttons: readonly DialogButton[], onDismiss?: () => void): void {
  const text = [title, message].filter(Boolean).join('\n\n');
  const dismiss = dismissButton(buttons);
  if (buttons.length === 1) {
    globalThis.alert?.(text);
    nextTurn(buttons[0]?.onPress);
    return;
  }
  const confirmed = globalThis.confirm?.(text) ?? false;
  const chosen = confirmed ? buttons.find((b) => b !== dismiss) : dismiss;
  nextTurn(chosen ? chosen.onPress : onDismiss);
}

/** Shows a dialog, replacing the one on show; no buttons means one "OK" without action. */
export function dialog(title: string, message = '', buttons?: readonly DialogButton[], onDismiss?: () => void): void {
  const shown = { id: nextId++, title, message, buttons: buttonsOf(buttons), onDismiss };
  if (hosts === 0) nativeDialog(shown.title, shown.message, shown.buttons, onDismiss);
  else replace(shown);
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
  /** Closes `shown` unless a newer request has already replaced it; `answered` when a button's action runs. */
  close(shown: ShownDialog, answered: boolean): void {
    if (current === shown) replace(null, answered);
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
    if (next) replace(null);
    else set(current);
  },
};
