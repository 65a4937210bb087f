/*
 * Runs tables of inputs and expected labels through the functions of `labels`. Nothing is rendered
 * or mocked, so the mood names come from the real background tables. A wording changed there has
 * to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { chatThemeLabel, disguiseLabel, lockLabel, notifLabel, safetyLines, soundLabel } from './labels';

describe('settings values', () => {
  // 'stars' and 'glow' get their names from `moodOf`; 'aurora' matches neither a mood nor a case
  // of the switch, so it ends at "Custom".
  it.each([
    [undefined, 'Default'],
    [{ kind: 'none' }, 'Default'],
    [{ kind: 'stars' }, 'Night sky'],
    [{ kind: 'glow', accent: 'ember' }, 'Glow'],
    [{ kind: 'photo', uri: 'x' }, 'Your photo'],
    [{ kind: 'color', color: '#0B0E1A' }, 'Colour'],
    [{ kind: 'doodle' }, 'Doodle'],
    [{ kind: 'aurora' }, 'Custom'],
  ])('chat theme %j reads %s', (bg, label) => {
    expect(chatThemeLabel(bg)).toBe(label);
  });

  it.each([
    ['auto', 'When app closes'],
    ['now', 'Immediately'],
    ['1m', 'After 1 minute'],
    ['5m', 'After 5 minutes'],
  ])('lock %s reads %s', (key, label) => expect(lockLabel(key)).toBe(label));

  // These labels are computed while the table is built, before any case runs, and `%s` names each
  // case after the label it got.
  it.each([
    [disguiseLabel('cleaner'), 'Cleaner'],
    [disguiseLabel('calculator'), 'Calculator'],
    [disguiseLabel('notes'), 'Notes'],
    [notifLabel('silent'), 'Silent'],
    [notifLabel('disguised'), 'Disguised'],
    [notifLabel('off'), 'Off'],
  ])('%s', (got, want) => expect(got).toBe(want));

  // "Off" needs both switches off; either one alone is enough for "On".
  it.each([
    [true, true, 'On'],
    [false, true, 'On'],
    [true, false, 'On'],
    [false, false, 'Off'],
  ])('sounds %s and haptics %s read %s', (sounds, haptics, label) => expect(soundLabel({ sounds, haptics })).toBe(label));

  it('splits the safety number after its sixth group, dropping that space', () => {
    const sn = '0001 0002 0003 0004 0005 0006 0007 0008 0009 0010 0011 0012';
    expect(safetyLines(sn)).toBe('0001 0002 0003 0004 0005 0006\n0007 0008 0009 0010 0011 0012');
  });
});
