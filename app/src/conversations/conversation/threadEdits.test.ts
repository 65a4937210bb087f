/*
 * Checks the edits by id against one small shared thread: patching, removing and reacting. Besides
 * the values it checks object identity, since callers can take an unchanged reference to mean that
 * nothing happened.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../core/state/types';
import { patchById, reactIn, withoutId } from './threadEdits';

const thread: readonly Message[] = [
  { id: 'a', tm: '1', me: true, status: 'failed' },
  { id: 'b', tm: '2', reacts: [{ e: '👍', me: true }] },
];

describe('thread edits', () => {
  // toBe demands the same array, not an equal copy. For reactIn, `on` stays undefined because the
  // change callback does not run when the id is not found.
  it('a missing id leaves the very same thread, so nothing is saved or redrawn', () => {
    expect(patchById(thread, 'zz', (m) => ({ ...m, opened: true }))).toBe(thread);
    expect(withoutId(thread, 'zz')).toBe(thread);
    expect(reactIn(thread, 'zz', '👍')).toEqual({ thread, on: undefined });
  });

  it('changes only the message named and keeps the others’ identity', () => {
    const next = patchById(thread, 'a', (m) => ({ ...m, status: 'queued' }));
    expect(next[0]).toMatchObject({ id: 'a', status: 'queued' });
    expect(next[1]).toBe(thread[1]);
    expect(thread[0]!.status).toBe('failed');
  });

  // Both cases start from the user's 👍 on 'b': the same emoji empties the list, another one
  // replaces it.
  it.each([
    { e: '👍', on: false, reacts: [] },
    { e: '🔥', on: true, reacts: [{ e: '🔥', me: true }] },
  ])('reacting $e on the current thread gives on=$on', ({ e, on, reacts }) => {
    const out = reactIn(thread, 'b', e);
    expect(out.on).toBe(on);
    expect(out.thread[1]!.reacts).toEqual(reacts);
  });

  it('takes one message out', () => {
    expect(withoutId(thread, 'a').map((m) => m.id)).toEqual(['b']);
  });
});
