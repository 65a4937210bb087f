import { describe, expect, it } from 'vitest';
import { delayAt, makeParticles } from './particles';
import { MOODS, moodOf } from './tables';

const fixed = (r: number) => () => r;

describe('live particles', () => {
  it.each(MOODS.map((m) => [m.key, m.count] as const))('%s makes %s particles', (key, count) => {
    expect(makeParticles(moodOf(key)!, undefined)).toHaveLength(count);
  });

  it('rising glyphs take the mood’s glyphs in turn and their ranges from the random source', () => {
    const love = makeParticles(moodOf('love')!, undefined, fixed(0.5));
    expect(love.map((p) => (p.kind === 'rise' ? p.glyph : '')).slice(0, 7)).toEqual(['❤️', '💕', '💖', '💗', '🌹', '💘', '❤️']);
    expect(love[0]).toMatchObject({ left: expect.closeTo(0.47, 9), size: 23, cycle: 15000, sway: 15, opacity: 0.39, phase: 0.5 });
  });

  it('stars: every ninth is large, every seventh blue, every eleventh warm', () => {
    const stars = makeParticles(moodOf('stars')!, undefined, fixed(0));
    expect(stars.map((p) => p.size).filter((s) => s === 3)).toHaveLength(5);
    expect(stars.map((p) => (p.kind === 'twinkle' ? p.color : ''))).toMatchObject({ 0: '#CFE3FF', 7: '#CFE3FF', 11: '#FFE7B8', 1: '#FFFFFF', 22: '#FFE7B8' });
  });

  it('bokeh colours start with the accent, or rose red without one', () => {
    const colours = (a?: string) => makeParticles(moodOf('glow')!, a, fixed(0)).map((p) => (p.kind === 'bokeh' ? p.color : '')).slice(0, 5);
    expect(colours('#8A5CF0')).toEqual(['#8A5CF0', '#F7B36B', '#B79BFF', '#4FB8F7', '#8A5CF0']);
    expect(colours()[0]).toBe('#E85C76');
  });

  it('a frozen particle stands half-way: a rise half through its cycle, a pulse a quarter (at its way up)', () => {
    const [rise] = makeParticles(moodOf('love')!, undefined, fixed(0.5));
    const [pulse] = makeParticles(moodOf('glow')!, undefined, fixed(0.5));
    expect(delayAt(rise!, 0.5)).toBe(-7500);
    expect(delayAt(pulse!, 0.5)).toBe(-2125);
  });
});
