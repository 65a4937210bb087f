/*
 * Checks the selection rules by replaying taps through `toggleChosen` and reading the numbers
 * back, then the limit and the choice of albums.
 */
import { describe, expect, it } from 'vitest';
import { albumsShown, chosenNumber, toggleChosen, type Chosen } from './selection';

const p = (id: string): Chosen => ({ id, uri: `u-${id}` });
/**
 * Feeds each result's `sel` into the next tap, as the gallery does; `full` reflects the last tap
 * only.
 */
const pick = (ids: string[], limit?: number) => ids.reduce<{ sel: readonly Chosen[]; full: boolean }>((acc, id) => toggleChosen(acc.sel, p(id), limit), { sel: [], full: false });

describe('gallery selection', () => {
  it.each([
    ['A, B, C', ['A', 'B', 'C'], { A: 1, B: 2, C: 3 }],
    ['A, B, C, then A out: B is 1, C is 2', ['A', 'B', 'C', 'A'], { A: 0, B: 1, C: 2 }],
    ['A out and back in goes last', ['A', 'B', 'A', 'A'], { A: 2, B: 1 }],
  ])('%s', (_name, taps, numbers) => {
    const { sel } = pick(taps);
    for (const [id, n] of Object.entries(numbers)) expect(chosenNumber(sel, id)).toBe(n);
  });

  it('keeps a 31st photo out and says so, while taking one out still works', () => {
    const ids = Array.from({ length: 30 }, (_, i) => `p${i}`);
    const full = pick(ids);
    const refused = toggleChosen(full.sel, p('extra'));
    expect(refused).toEqual({ sel: full.sel, full: true });
    // Removal is tested before the limit, so a full selection can still shrink.
    expect(toggleChosen(full.sel, p('p3')).sel).toHaveLength(29);
  });

  it('offers at most 12 albums with photos, the fullest first', () => {
    // Counts run from 0 to 14: the empty album is filtered out, and the cut at 12 drops those with
    // 2 and 1.
    const albums = Array.from({ length: 15 }, (_, i) => ({ id: `a${i}`, title: `A${i}`, assetCount: i }));
    const shown = albumsShown(albums);
    expect(shown.map((a) => a.assetCount)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });
});
