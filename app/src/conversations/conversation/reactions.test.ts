/*
 * Runs toggleReaction over a table of starting reactions and checks the resulting list, the
 * added-or-removed flag and the kept id. A message without a reactions list is tried separately,
 * since the code has to fall back to an empty one there. The last block checks that myReactions
 * filters by who reacted.
 */
import { describe, expect, it } from 'vitest';
import type { Message, Reaction } from '../../core/state/types';
import { HEART } from '../../core/helpers/emojis';
import { myReactions, toggleReaction } from './reactions';

const base: Message = { id: 'm1', tm: '09:00' };

describe('toggleReaction', () => {
  // Order counts in `want`, because toEqual compares arrays position by position: other people's
  // reactions keep their order and the user's new one follows them.
  const cases: { name: string; reacts: Reaction[]; e: string; want: Reaction[]; on: boolean }[] = [
    { name: 'adds the first reaction', reacts: [], e: HEART, want: [{ e: HEART, me: true }], on: true },
    { name: 'a second emoji replaces the first', reacts: [{ e: HEART, me: true }], e: '😂', want: [{ e: '😂', me: true }], on: true },
    { name: 'the same emoji again takes it away', reacts: [{ e: '😂', me: true }], e: '😂', want: [], on: false },
    {
      name: 'other people’s reactions stay, the user’s goes to the end',
      reacts: [{ e: '👍', me: true }, { e: '👍', by: 'bob' }, { e: '🔥', by: 'carol' }],
      e: '🔥',
      want: [{ e: '👍', by: 'bob' }, { e: '🔥', by: 'carol' }, { e: '🔥', me: true }],
      on: true,
    },
    { name: 'someone else’s same emoji is not the user’s', reacts: [{ e: HEART, by: 'bob' }], e: HEART, want: [{ e: HEART, by: 'bob' }, { e: HEART, me: true }], on: true },
    { name: 'stray duplicates of the user’s are all taken away', reacts: [{ e: HEART, me: true }, { e: '😮', me: true }], e: '😮', want: [], on: false },
  ];
  it.each(cases)('$name', ({ reacts, e, want, on }) => {
    const out = toggleReaction({ ...base, reacts }, e);
    expect(out.m.reacts).toEqual(want);
    expect(out.on).toBe(on);
    expect(out.m.id).toBe('m1');
  });

  // The shared `base` is spread into other cases too, so a toggle that wrote to its argument would
  // leak a reaction into them.
  it('works on a message without reactions and leaves it untouched', () => {
    expect(toggleReaction(base, '👍').m.reacts).toEqual([{ e: '👍', me: true }]);
    expect(base.reacts).toBeUndefined();
  });
});

describe('myReactions', () => {
  it('holds only the user’s emoji', () => {
    expect([...myReactions({ ...base, reacts: [{ e: '👍', by: 'x' }, { e: HEART, me: true }] })]).toEqual([HEART]);
  });
});
