// The user's reactions to one message: at most one per message, so choosing an emoji takes away
// whichever the user gave before, and choosing the same one again takes it away.
import { HEART } from '../../core/helpers/emojis';
import type { Message } from '../../core/state/types';

/** The long-press sheet's quick reactions, in the order shown. */
export const QUICK_REACTIONS: readonly string[] = [HEART, '😂', '😮', '😢', '🔥', '👍'];

export interface Toggled {
  readonly m: Message;
  /** True when the emoji was added, false when it was taken away. */
  readonly on: boolean;
}

export function toggleReaction(m: Message, e: string): Toggled {
  const reacts = m.reacts ?? [];
  const had = reacts.some((r) => r.me && r.e === e);
  const others = reacts.filter((r) => !r.me);
  return { m: { ...m, reacts: had ? others : [...others, { e, me: true }] }, on: !had };
}

/** The emoji the user has given this message. */
export function myReactions(m: Message): ReadonlySet<string> {
  return new Set((m.reacts ?? []).filter((r) => r.me).map((r) => r.e));
}
