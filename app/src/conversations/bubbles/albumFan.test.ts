/*
 * Checks the fan's layout for one, two, three and more photos. Width is 80 per card after the
 * first plus 116, so three cards give 276, and 30 photos still give three cards with 27 on the
 * last.
 */
import { describe, expect, it } from 'vitest';
import { albumFan } from './albumFan';

type Card = [left: number, top: number, rot: number, z: number, more: number];

describe('albumFan', () => {
  it.each<[number, Card[], number]>([
    [1, [[0, 0, 0, 0, 0]], 116],
    [2, [[0, 10, -7, 1, 0], [80, 0, 0, 0, 0]], 196],
    [3, [[0, 10, -7, 1, 0], [80, 0, 0, 0, 0], [160, 8, 6, 2, 0]], 276],
    [5, [[0, 10, -7, 1, 0], [80, 0, 0, 0, 0], [160, 8, 6, 2, 2]], 276],
    [30, [[0, 10, -7, 1, 0], [80, 0, 0, 0, 0], [160, 8, 6, 2, 27]], 276],
  ])('%d photos', (count, cards, width) => {
    const fan = albumFan(count);
    expect(fan.cards.map((c) => [c.left, c.top, c.rot, c.z, c.more])).toEqual(cards);
    expect(fan.cards.map((c) => c.index)).toEqual(cards.map((_, i) => i));
    expect([fan.width, fan.height]).toEqual([width, 150]);
  });
});
