// The conversation's edits of its thread, each applied to the thread current at the time of the
// update: changing one message by id, taking one out, and toggling the user's reaction on one.
import type { Message } from '../../core/state/types';
import { toggleReaction } from './reactions';

export function patchById(thread: readonly Message[], id: string, change: (m: Message) => Message): readonly Message[] {
  const i = thread.findIndex((m) => m.id === id);
  if (i < 0) return thread;
  const next = thread.slice();
  next[i] = change(thread[i]!);
  return next;
}

export function withoutId(thread: readonly Message[], id: string): readonly Message[] {
  return thread.some((m) => m.id === id) ? thread.filter((m) => m.id !== id) : thread;
}

export interface Reacted {
  readonly thread: readonly Message[];
  /** Whether the emoji was added; undefined when the message is no longer in the thread. */
  readonly on: boolean | undefined;
}

export function reactIn(thread: readonly Message[], id: string, e: string): Reacted {
  let on: boolean | undefined;
  const next = patchById(thread, id, (m) => {
    const t = toggleReaction(m, e);
    on = t.on;
    return t.m;
  });
  return { thread: next, on };
}
