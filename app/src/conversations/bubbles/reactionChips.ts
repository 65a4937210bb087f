// A message's reactions as chips: one per emoji in the order each first occurs, with its count and
// whether one of them is the user's.
import type { Reaction } from '../../core/state/types';

export interface ReactionChip {
  readonly e: string;
  readonly count: number;
  readonly mine: boolean;
}

export function reactionChips(reacts: readonly Reaction[] | undefined): ReactionChip[] {
  const chips = new Map<string, { count: number; mine: boolean }>();
  for (const r of reacts ?? []) {
    const chip = chips.get(r.e) ?? { count: 0, mine: false };
    chips.set(r.e, { count: chip.count + 1, mine: chip.mine || Boolean(r.me) });
  }
  return Array.from(chips, ([e, c]) => ({ e, ...c }));
}
