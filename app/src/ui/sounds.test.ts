/*
 * Checks that a cue reaches the output only with both switches on, the app in the foreground and a
 * known cue, and that an output's exception stays inside play. Switches and output are module
 * state, so each case sets them all before playing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SoundCue } from '../platform/soundCues';
import { play, setCueOutput, setSounds, setSoundsAllowed } from './sounds';

describe('play', () => {
  // Clears only the output; the two switches keep the last case's values.
  afterEach(() => setCueOutput(undefined));

  // The cue is unknown so rows can pass names outside SoundCue; 'constructor' would be found by a
  // plain object lookup, but not by CUES.includes.
  it.each<[string, { on: boolean; allowed: boolean; foreground: boolean; cue: unknown }, readonly SoundCue[]]>([
    ['everything permits it', { on: true, allowed: true, foreground: true, cue: 'receive' }, ['receive']],
    ['sounds switched off', { on: false, allowed: true, foreground: true, cue: 'send' }, []],
    ['not allowed on this screen', { on: true, allowed: false, foreground: true, cue: 'react' }, []],
    ['in the background', { on: true, allowed: true, foreground: false, cue: 'receive' }, []],
    ['a cue that does not exist', { on: true, allowed: true, foreground: true, cue: 'ring' }, []],
    ['a prototype name', { on: true, allowed: true, foreground: true, cue: 'constructor' }, []],
  ])('%s', (_, given, heard) => {
    const played: SoundCue[] = [];
    setSounds(given.on);
    setSoundsAllowed(given.allowed);
    setCueOutput({ play: (c) => played.push(c), isForeground: () => given.foreground });
    play(given.cue);
    expect(played).toEqual(heard);
  });

  it('swallows a failing output', () => {
    setSounds(true);
    setSoundsAllowed(true);
    // With isForeground false the throwing play would never be reached.
    setCueOutput({ play: () => { throw new Error('no audio'); }, isForeground: () => true });
    expect(() => play('send')).not.toThrow();
  });
});
