/*
 * Checks how moods become particles, and particles become keyframes and frozen times, without a
 * browser animation. Most cases take a mood from the table, make its particles with a fixed random
 * source and then compare fields, frames or times with exact numbers. Changing a mood's ranges,
 * glyphs or colours therefore means working these numbers out again.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, makeParticles, timeAt } from './particles';
import { MOODS, moodOf } from './tables';

/**
 * A random source that gives r at every draw: 0 picks the low end of a range and 0.5 its middle.
 */
const fixed = (r: number) => () => r;

describe('live particles', () => {
  // The expected counts come from the table itself, so a new mood is covered without an edit here.
  it.each(MOODS.map((m) => [m.key, m.count] as const))('%s makes %s particles', (key, count) => {
    expect(makeParticles(moodOf(key)!, undefined)).toHaveLength(count);
  });

  // The seventh glyph is the first again, as this mood has six.
  it('rising glyphs take the mood’s glyphs in turn and their ranges from the random source', () => {
    const love = makeParticles(moodOf('love')!, undefined, fixed(0.5));
    expect(love.map((p) => (p.kind === 'rise' ? p.glyph : '')).slice(0, 7)).toEqual(['❤️', '💕', '💖', '💗', '🌹', '💘', '❤️']);
    expect(love[0]).toMatchObject({ left: expect.closeTo(0.47, 9), size: 23, cycle: 15000, sway: 15, opacity: 0.39, phase: 0.5 });
  });

  // Index 0 is a multiple of both 7 and 11 and comes out blue, so the blue rule goes before the
  // warm one; 22 is a multiple of 11 alone and is warm.
  it('stars: every ninth is large, every seventh blue, every eleventh warm', () => {
    const stars = makeParticles(moodOf('stars')!, undefined, fixed(0));
    expect(stars.map((p) => p.size).filter((s) => s === 3)).toHaveLength(5);
    expect(stars.map((p) => (p.kind === 'twinkle' ? p.color : ''))).toMatchObject({ 0: '#CFE3FF', 7: '#CFE3FF', 11: '#FFE7B8', 1: '#FFFFFF', 22: '#FFE7B8' });
  });

  // There are four colours, so the fifth particle has the accent again.
  it('bokeh colours start with the accent, or rose red without one', () => {
    const colours = (a?: string) => makeParticles(moodOf('glow')!, a, fixed(0)).map((p) => (p.kind === 'bokeh' ? p.color : '')).slice(0, 5);
    expect(colours('#8A5CF0')).toEqual(['#8A5CF0', '#F7B36B', '#B79BFF', '#4FB8F7', '#8A5CF0']);
    expect(colours()[0]).toBe('#E85C76');
  });

  // A pulse goes up in the first half of its cycle and down in the second, so half-way up is a
  // quarter of the time: 2125 ms, against 7500 of 15000 for the rise.
  it('a frozen particle stands half-way: a rise half through its cycle, a pulse a quarter (on its way up)', () => {
    const [rise] = makeParticles(moodOf('love')!, undefined, fixed(0.5));
    const [pulse] = makeParticles(moodOf('glow')!, undefined, fixed(0.5));
    expect(timeAt(rise!, 0.5)).toBe(7500);
    expect(timeAt(pulse!, 0.5)).toBe(2125);
  });

  // The way is 830 + 60 = 890 px, so at 0.12 the glyph is at 830 − 106.8 = 723.2. The sway peaks
  // at 15 px a quarter of the way in, giving 15 × 0.12 / 0.25 = 7.2 there, and the turn is −12 +
  // 24 × 0.12 = −9.12 degrees.
  it('a rise goes from 30 below the bottom to 60 above the top, swaying, turning and fading in and out', () => {
    const [rise] = makeParticles(moodOf('love')!, undefined, fixed(0.5));
    const frames = framesOf(rise!, 800);
    expect(frames.map((f) => [f.offset, f.transform, f.opacity])).toEqual([
      [0, 'translate3d(0px, 830px, 0) rotate(-12deg)', 0],
      [0.12, 'translate3d(7.2px, 723.2px, 0) rotate(-9.12deg)', 0.39],
      [0.25, 'translate3d(15px, 607.5px, 0) rotate(-6deg)', 0.39],
      [0.5, 'translate3d(0px, 385px, 0) rotate(0deg)', 0.39],
      [0.75, 'translate3d(-15px, 162.5px, 0) rotate(6deg)', 0.39],
      [0.85, 'translate3d(-9px, 73.5px, 0) rotate(8.4deg)', 0.39],
      [1, 'translate3d(0px, -60px, 0) rotate(12deg)', 0],
    ]);
  });

  // The low column is the resting opacity as a share of the peak: a star falls to a quarter, a
  // glow to 0.4.
  it.each([
    ['stars', 'translate3d(0, 0px, 0) scale(1.15)', 0.25, 'scale(0.7)'],
    ['glow', 'translate3d(0, -18px, 0) scale(1.12)', 0.4, 'scale(0.85)'],
  ])('a %s pulse eases up to its full opacity and back', (key, peak, low, rest) => {
    const [p] = makeParticles(moodOf(key)!, undefined, fixed(0.5));
    const [from, top, to] = framesOf(p!, 800);
    expect(top).toMatchObject({ offset: 0.5, transform: peak, opacity: p!.opacity });
    expect(from!.opacity).toBeCloseTo(p!.opacity * low, 2);
    expect(from!.transform).toContain(rest);
    // The last frame equals the first apart from its offset, so the endless loop has no jump.
    expect(to).toEqual({ ...from, offset: 1 });
  });
});
