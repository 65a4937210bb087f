/*
 * Pins the editor's arithmetic with worked numbers, without rendering anything. Crop cases start
 * from one shared rectangle and canvas and go through drag, full-cover check and conversion to
 * image pixels. The rest cover bake size, fit, stroke paths and new marks, where rounding and
 * division by the fit matter.
 */
import { describe, expect, it } from 'vitest';
import { bakeSize, coversCanvas, cropRegion, dragCrop, emojiMark, fitOf, strokeStart, strokeTo, textMark, type Handle, type Rect } from './editMath';

/**
 * Its right edge is at 250 and its bottom at 190, leaving 110 and 80 free on the 360 × 270 canvas.
 */
const R: Rect = { x: 50, y: 40, w: 200, h: 150 };
const CW = 360;
const CH = 270;

describe('crop drags', () => {
  it.each<[string, Handle, number, number, Rect]>([
    ['inside, within the canvas', 'inside', 20, -10, { x: 70, y: 30, w: 200, h: 150 }],
    ['inside, pushed past the right and bottom', 'inside', 500, 500, { x: 160, y: 120, w: 200, h: 150 }],
    ['inside, pushed past the left and top', 'inside', -500, -500, { x: 0, y: 0, w: 200, h: 150 }],
    ['top-left grows to the canvas corner', 'tl', -100, -100, { x: 0, y: 0, w: 250, h: 190 }],
    ['top-left stops at 56 × 56', 'tl', 300, 300, { x: 194, y: 134, w: 56, h: 56 }],
    ['bottom-right stops at the canvas edge', 'br', 500, 500, { x: 50, y: 40, w: 310, h: 230 }],
    ['bottom-right stops at 56 × 56', 'br', -500, -500, { x: 50, y: 40, w: 56, h: 56 }],
    ['top-right: width from the right, top from above', 'tr', 30, -20, { x: 50, y: 20, w: 230, h: 170 }],
    ['bottom-left: left edge moves, bottom grows', 'bl', -20, 30, { x: 30, y: 40, w: 220, h: 180 }],
  ])('%s', (_name, handle, dx, dy, out) => {
    // The opposite corner stays fixed: shrinking from the top left stops at x = 250 - 56 = 194 and
    // y = 190 - 56 = 134.
    expect(dragCrop(R, handle, dx, dy, CW, CH)).toEqual(out);
  });

  it.each([
    [{ x: 0, y: 0, w: CW, h: CH }, true],
    [{ x: 1.5, y: 1, w: CW - 2.5, h: CH - 2 }, true],
    [{ x: 2, y: 0, w: CW - 2, h: CH }, false],
    [{ x: 0, y: 0, w: CW - 3, h: CH }, false],
  ])('%o covers the canvas: %s', (r, covers) => {
    // The limits are strict: x = 1.5 with width 357.5 still covers, but x = 2 or width 357 does
    // not.
    expect(coversCanvas(r, CW, CH)).toBe(covers);
  });
});

describe('crop region and bake size', () => {
  it.each([
    ['the left half of a 2048 × 1536 bake', { x: 0, y: 0, w: 180, h: 270 }, { width: 2048, height: 1536 }, { x: 0, y: 0, w: 1024, h: 1536 }],
    ['rounding each side', { x: 10.3, y: 20.6, w: 100.4, h: 50.5 }, { width: 1000, height: 750 }, { x: 29, y: 57, w: 279, h: 140 }],
    ['kept inside the image', { x: 300, y: 200, w: 60, h: 70 }, { width: 1000, height: 750 }, { x: 833, y: 556, w: 167, h: 194 }],
  ])('%s', (_name, r, baked, out) => {
    // In the last case y rounds up to 556, leaving exactly 194 rows of the 750.
    expect(cropRegion(r, CW, baked)).toEqual(out);
  });

  it.each([
    [{ width: 4000, height: 3000 }, { width: 2048, height: 1536 }],
    [{ width: 1000, height: 800 }, { width: 1000, height: 800 }],
    [{ width: 3000, height: 4000 }, { width: 2048, height: 2731 }],
  ])('a %o photo bakes at %o', (photo, out) => {
    // Only the width is capped, so a portrait photo can bake taller than 2048.
    expect(bakeSize(photo)).toEqual(out);
  });

  it('fits the photo into its area', () => {
    // The tighter side wins: 390 / 4000 = 0.0975 against 600 / 3000 = 0.2.
    expect(fitOf({ width: 390, height: 600 }, { width: 4000, height: 3000 })).toEqual({ fit: 0.0975, cw: 390, ch: 293 });
  });
});

describe('strokes and marks', () => {
  it('writes points with one decimal in the photo’s pixels', () => {
    // 11.25 rounds up to 11.3.
    expect(strokeTo(strokeTo(strokeStart(10, 20.04), 11.25, 3), 0, 0)).toBe('M10.0 20.0 L11.3 3.0 L0.0 0.0');
  });

  it('places text and emoji marks as the editor shows them, and refuses a blank text', () => {
    // At a fit of 0.5 each canvas measure doubles: size 30 becomes 60, and x is 0.12 × 200 / 0.5 =
    // 48.
    expect(textMark('  hi ', '#FFFFFF', 0.5, 200, 100, 'a')).toEqual({ id: 'a', kind: 'text', text: 'hi', color: '#FFFFFF', size: 60, x: 48, y: 84 });
    expect(textMark('   ', '#FFFFFF', 0.5, 200, 100, 'a')).toBeUndefined();
    expect(emojiMark('🔥', 0.5, 200, 100, 'b')).toEqual({ id: 'b', kind: 'emoji', text: '🔥', size: 120, x: 140, y: 28 });
  });
});
