/*
 * Checks how reactionChips folds a reaction list into chips, with one table row per case, from a
 * missing list to several emoji.
 */
import { describe, expect, it } from 'vitest';
import type { Reaction } from '../../core/state/types';
import { reactionChips, type ReactionChip } from './reactionChips';

describe('reactionChips', () => {
  it.each<[string, Reaction[] | undefined, ReactionChip[]]>([
    ['none', undefined, []],
    [
      'two people and the user on one emoji',
      [{ e: '👍', by: 'a' }, { e: '👍', by: 'b' }, { e: '👍', me: true }],
      [{ e: '👍', count: 3, mine: true }],
    ],
    [
      'emoji in the order each first occurs',
      [{ e: '😂', by: 'a' }, { e: '❤️', me: true }, { e: '😂', by: 'b' }, { e: '🔥', by: 'c' }],
      [{ e: '😂', count: 2, mine: false }, { e: '❤️', count: 1, mine: true }, { e: '🔥', count: 1, mine: false }],
    ],
  ])('%s', (_case, reacts, chips) => {
    // toEqual compares arrays by position, so chips out of first-occurrence order fail even when
    // their counts are right.
    expect(reactionChips(reacts)).toEqual(chips);
  });
});
