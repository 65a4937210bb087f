/*
 * Checks the pure functions behind the call views, the status wording and the layout maths, with
 * plain values and no rendering. Most cases are table rows of inputs and the expected result.
 * Several sit right on either side of a threshold, so a changed comparison or constant shows up as
 * a failing row.
 */
import { describe, expect, it } from 'vitest';
import { gridBoxes, groupTiles, smallRelease, smallStart } from './callLayout';
import { groupStatus, statusText } from './callStatus';

/**
 * Neither fixture has an `ended` reason, so the later checks are reached; rows that need one
 * spread it in.
 */
const out = { out: true, answered: false };
const answered = { out: true, answered: true };

describe('status text', () => {
  it.each([
    ['the end reason first', { ...answered, ended: 'Declined' }, 10, true, 'Declined'],
    ['ringing while an outgoing call waits', out, 10, true, 'Ringing…'],
    ['connecting until a peer connects', answered, 10, true, 'Connecting…'],
    ['the banner skips connecting', answered, 10, false, '0:10'],
    ['an incoming call runs its time', { out: false, answered: true }, 59, false, '0:59'],
    ['75 minutes and 3 seconds', answered, 75 * 60 + 3, false, '75:03'],
  ])('%s', (_, call, secs, connecting, want) => {
    expect(statusText({ call, secs, connecting })).toBe(want);
  });

  it.each([
    [{ ...answered, ended: 'Call ended' }, false, 'Call ended'],
    [out, false, 'Ringing…'],
    [answered, true, 'Connecting… · 3 in call'],
    [answered, false, '1:05 · 3 in call'],
  ])('group head %#', (call, connecting, want) => {
    // The fixed 65 seconds read as 1:05. The count is appended only past the ended and ringing
    // checks, so the first two rows expect none.
    expect(groupStatus({ call, secs: 65, connecting }, 3)).toBe(want);
  });
});

describe('group grid', () => {
  it.each([
    [2, 1, 2, 2],
    [4, 2, 2, 4],
    [5, 2, 3, 5],
    [1, 1, 1, 1],
  ])('%i tiles: %i columns, %i rows', (tiles, cols, rows, count) => {
    const boxes = gridBoxes(tiles, 390, 844, 24, 0);
    expect(boxes).toHaveLength(count);
    // Distinct x values count the columns and distinct y values the rows. Five tiles thus give 2
    // and 3, with the last row half filled.
    expect(new Set(boxes.map((b) => b.x)).size).toBe(cols);
    expect(new Set(boxes.map((b) => b.y)).size).toBe(rows);
  });

  it('spans the width less 24 and the height between 92 below the status bar and 46 + inset + 92 above the bottom, 8 apart', () => {
    const [a, b, c, d] = gridBoxes(4, 390, 844, 24, 20);
    // The numbers: top 24 + 92 = 116, width (366 - 8) / 2 = 179, height 562 / 2 = 281.
    expect(a).toEqual({ x: 12, y: 116, w: 179, h: expect.closeTo((844 - 138 - 20 - 116 - 8) / 2, 6) });
    expect(b!.x).toBe(12 + 179 + 8);
    expect(c!.y).toBeCloseTo(116 + a!.h + 8, 6);
    expect(d!.y + d!.h).toBeCloseTo(844 - 138 - 20, 6);
  });

  it('shows the members in the group’s order who are joined or rung, once each', () => {
    // The second `a` collapses, `c` and `d` are neither joined nor rung, and `x` is rung but no
    // member.
    expect(groupTiles(['c', 'a', 'b', 'a', 'd'], ['a'], ['b', 'x'])).toEqual(['a', 'b']);
  });
});

describe('small picture', () => {
  // The turning points for this frame are x = (390 - 104) / 2 = 143 and y = (844 - 148) / 2 = 348.
  // Both comparisons are strict, so a picture exactly there goes right or down.
  const frame = { width: 390, height: 844, statusBar: 24, bottomInset: 10 };
  it('starts 16 from the right and 96 below the status bar', () => {
    expect(smallStart(frame)).toEqual({ x: 270, y: 120 });
  });

  // The position already includes the movement: starting at 270, a drag of -128 ends at 142. The
  // distance decides only whether it is a tap, the position decides the corner.
  it.each([
    ['5 across and 5 down is a tap', { x: 275, y: 125 }, 5, 5, 'tap'],
    ['-5 across is a tap', { x: 265, y: 120 }, -5, 0, 'tap'],
    ['6 across springs right, top', { x: 276, y: 120 }, 6, 0, { x: 270, y: 120 }],
    ['6 down springs to the top right', { x: 270, y: 126 }, 0, 6, { x: 270, y: 120 }],
    ['left of the middle springs left', { x: 142, y: 120 }, -128, 0, { x: 16, y: 120 }],
    ['at the middle stays right', { x: 143, y: 120 }, -127, 0, { x: 270, y: 120 }],
    ['below the middle springs to the bottom', { x: 20, y: 348 }, -250, 228, { x: 16, y: 844 - 148 - 150 - 10 }],
    ['just above the middle springs to the top', { x: 20, y: 347 }, -250, 227, { x: 16, y: 120 }],
  ])('%s', (_, at, dx, dy, want) => {
    expect(smallRelease(at, dx, dy, frame)).toEqual(want);
  });
});
