/*
 * Checks the arithmetic behind dimming, photo placement and the doodle grid with plain numbers,
 * without rendering anything. Fingers are lists of points and the screen is a bare width and
 * height. The gesture cases follow the order the preview uses: startGesture takes a note,
 * moveGesture reads it with the new points, and the note it returns goes into the next move.
 */
import { describe, expect, it } from 'vitest';
import { dimAt, dimLayer, knobFraction } from './dimmer';
import { doodleCells } from './doodle';
import { moveGesture, startGesture } from './placement';

/**
 * Makes 100 px across and 200 px down a quarter of the screen each.
 */
const SCREEN = { width: 400, height: 800 };

describe('the dimmer', () => {
  // The unset case is the default over the maximum, 0.35 / 0.8 = 0.4375; 1.2 is held at the end of
  // the track.
  it.each([
    [undefined, 0.4375],
    [0, 0],
    [0.4, 0.5],
    [0.8, 1],
    [1.2, 1],
  ])('a value of %s puts the knob at %s of the track', (dim, f) => expect(knobFraction(dim)).toBeCloseTo(f, 6));

  // The touches at 50 and 400 lie off the track and take its nearest end. 133 shows the rounding:
  // 33 / 200 × 0.8 = 0.132 becomes 0.13.
  it.each([
    [100, 0],
    [50, 0],
    [300, 0.8],
    [400, 0.8],
    [200, 0.4],
    [133, 0.13],
  ])('a touch at %s on a 200 tall track from 100 gives %s', (y, dim) => expect(dimAt(y, 100, 200)).toBe(dim));

  // A photo's dim of 0 must stay 0 and not fall back to 0.35, so the default may replace only an
  // unset value.
  it.each([
    ['photo', undefined, 0.35],
    ['photo', 0, 0],
    ['color', undefined, undefined],
    ['doodle', 0.5, 0.5],
    ['stars', undefined, undefined],
  ])('a %s background with dim %s is darkened by %s', (kind, dim, layer) => expect(dimLayer(kind, dim)).toBe(layer));
});

describe('placing a photo', () => {
  // Two fingers level with each other, gap apart around the screen's centre, so the midpoint stays
  // put and only the distance changes.
  const pinch = (gap: number) => [{ x: 200 - gap / 2, y: 400 }, { x: 200 + gap / 2, y: 400 }];

  // The new scale is the old one times to / from, held between 1 and 4: 2 × 500 / 100 = 10 becomes
  // 4, and 1 × 50 / 200 = 0.25 becomes 1.
  it.each([
    ['twice the distance doubles the scale', 1, 100, 200, 2],
    ['pinching in never goes below 1', 1, 200, 50, 1],
    ['pinching out never goes above 4', 2, 100, 500, 4],
    ['from 3, half the distance gives 1.5', 3, 200, 100, 1.5],
  ])('%s', (_, scale, from, to, want) => {
    const start = startGesture({ scale }, pinch(from));
    expect(moveGesture(start, pinch(to), SCREEN).placement.scale).toBeCloseTo(want, 6);
  });

  // A note with one finger has no distance to compare with, so the first move just records the gap
  // of 100. The second must use first.start: 2 × 150 / 100 = 3.
  it('a second finger that comes later is noted on its first move and the scale stays', () => {
    const start = startGesture({ scale: 2 }, [{ x: 200, y: 400 }]);
    const first = moveGesture(start, pinch(100), SCREEN);
    expect(first.placement.scale).toBe(2);
    expect(moveGesture(first.start, pinch(150), SCREEN).placement.scale).toBeCloseTo(3, 6);
  });

  // The offset limit is (scale − 1) / 2 either way: 0 at scale 1, 0.5 at 2 and 1.5 at 4. From
  // (200, 400) to (300, 200) is 100 / 400 = 0.25 and −200 / 800 = −0.25, within the limit.
  it.each([
    ['a photo at scale 1 cannot move', 1, { x: 300, y: 100 }, { x: 0, y: 0 }],
    ['at scale 2 a drag of a quarter screen moves a quarter', 2, { x: 300, y: 200 }, { x: 0.25, y: -0.25 }],
    ['at scale 2 the offset stops at half the screen', 2, { x: 800, y: 1600 }, { x: 0.5, y: 0.5 }],
    ['at scale 4 it stops at 1.5', 4, { x: -2000, y: -4000 }, { x: -1.5, y: -1.5 }],
  ])('%s', (_, scale, to, want) => {
    const start = startGesture({ scale }, [{ x: 200, y: 400 }]);
    const { placement } = moveGesture(start, [to], SCREEN);
    expect(placement.x).toBeCloseTo(want.x, 6);
    expect(placement.y).toBeCloseTo(want.y, 6);
  });

  // Both axes move by 0.1 (40 / 400 and 80 / 800), and the limit of 1 at scale 3 is not reached.
  it('a drag continues from the offset the photo had', () => {
    const start = startGesture({ scale: 3, x: 0.5, y: -0.5 }, [{ x: 0, y: 0 }]);
    expect(moveGesture(start, [{ x: 40, y: 80 }], SCREEN).placement).toEqual({ x: 0.6, y: -0.4, scale: 3 });
  });
});

describe('the doodle pattern', () => {
  // Rows and columns go on while they are below 100 + 58 = 158, which gives four icons in an even
  // row and three in an odd one.
  it('lays rows 58 apart past the window, even rows from −29 and odd ones from 0', () => {
    const cells = doodleCells(100, 100);
    expect([...new Set(cells.map((c) => c.y))]).toEqual([0, 58, 116]);
    expect(cells.filter((c) => c.y === 0).map((c) => c.x)).toEqual([-29, 29, 87, 145]);
    expect(cells.filter((c) => c.y === 58).map((c) => c.x)).toEqual([0, 58, 116]);
  });

  // The count n runs on across rows while k is the row. For n = 4, k = 1 the icon is (28 + 1) % 10
  // = 9, the smile, and the turn is 148 % 60 − 30 = −2.
  it.each([
    [0, { icon: 'heart', turn: -30 }],
    [1, { icon: 'coffee', turn: 7 }],
    [2, { icon: 'flame', turn: -16 }],
    [4, { icon: 'smile', turn: -2 }],
    [5, { icon: 'note', turn: -25 }],
  ])('icon number %s (the fourth starts the second row) is %j', (n, want) => expect(doodleCells(100, 100)[n]).toMatchObject(want));
});
