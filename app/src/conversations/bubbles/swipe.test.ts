/*
 * Checks the swipe and double-tap rules at their limits, feeding plain numbers in place of touch
 * events.
 */
import { describe, expect, it } from 'vitest';
import { crossedReply, doubleTapper, replyArrow, swipeOffset, takesDrag } from './swipe';

describe('swipe to reply', () => {
  // Both limits are strict: 14 is not yet taken, and (30, 15) fails because 30 is not more than
  // twice 15.
  it.each<[number, number, boolean]>([
    [14, 0, false],
    [15, 0, true],
    [30, 14, true],
    [30, 15, false],
    [-40, 0, false],
    [20, -9, true],
  ])('a drag of (%d, %d) taken: %s', (dx, dy, taken) => {
    expect(takesDrag(dx, dy)).toBe(taken);
  });

  // Beyond 64 a quarter counts: 164 gives 64 + 100 × 0.25 = 89.
  it.each<[number, number]>([
    [-20, 0],
    [0, 0],
    [50, 50],
    [64, 64],
    [70, 65.5],
    [164, 89],
  ])('a drag of %d moves the row by %d', (dx, offset) => {
    expect(swipeOffset(dx)).toBe(offset);
  });

  // Paths are raw drags. Going back below 64 and out again crosses twice, but only the last
  // position decides the reply.
  it.each<[number[], number, boolean]>([
    [[0, 20, 50], 0, false],
    [[0, 30, 70], 1, true],
    [[0, 70, 90, 100], 1, true],
    [[0, 70, 40, 80], 2, true],
    [[0, 70, 40], 1, false],
  ])('drag %j gives %d haptics and replies: %s', (path, haptics, replies) => {
    let crossings = 0;
    for (let i = 1; i < path.length; i++) if (crossedReply(path[i - 1]!, path[i]!)) crossings++;
    expect(crossings).toBe(haptics);
    expect(path[path.length - 1]! >= 64).toBe(replies);
  });

  // At 38 the opacity is (38 − 12) / 52 = 0.5.
  it.each<[number, number, number]>([
    [0, 0, 0.5],
    [12, 0, 0.59375],
    [38, 0.5, 0.796875],
    [64, 1, 1],
    [89, 1, 1],
  ])('at offset %d the arrow shows at %d and scale %d', (offset, opacity, scale) => {
    expect(replyArrow(offset)).toEqual({ opacity, scale });
  });
});

describe('doubleTapper', () => {
  // In the fifth case the pair at 1200 clears the memory, so 1300 counts as a first tap.
  it.each<[number[], boolean[]]>([
    [[1000, 1250], [false, true]],
    [[1000, 1350], [false, false]],
    [[1000, 1299], [false, true]],
    [[1000, 1300], [false, false]],
    [[1000, 1200, 1300], [false, true, false]],
    [[1000, 1400, 1600], [false, false, true]],
  ])('taps at %j', (times, hearts) => {
    // A new tapper per case, since it remembers the last tap.
    const tapped = doubleTapper();
    expect(times.map(tapped)).toEqual(hearts);
  });
});
