/*
 * Checks when a voice note starts again from 0 and which time its player shows. Both rules are
 * plain functions of a status, so the cases need no audio element.
 */
import { describe, expect, it } from 'vitest';
import { restartsFromZero, shownTime, type PlayerStatus } from './voicePlayback';

const at = (current: number, duration: number, finished = false): PlayerStatus => ({ playing: false, current, duration, finished });

describe('restartsFromZero', () => {
  // For 7.16 of 7.2 s the remainder is about 0.04, under the 0.05 slack. Infinity and NaN fail the
  // finite check, so there only the finished flag could cause a restart.
  it.each<[string, PlayerStatus, boolean]>([
    ['a note played to its end', at(0, 7.2, true), true],
    ['a note stopped at its end', at(7.2, 7.2), true],
    ['a note within 0.05 s of its end', at(7.16, 7.2), true],
    ['a note paused in the middle', at(3, 7.2), false],
    ['a fresh note', at(0, 7.2), false],
    ['a recording whose length is not known yet', at(3, Infinity), false],
    ['a player that knows nothing yet', at(0, Number.NaN), false],
  ])('%s: %s', (_case, status, restart) => {
    expect(restartsFromZero(status)).toBe(restart);
  });
});

describe('shownTime', () => {
  it.each<[boolean, number, string | number | undefined, string]>([
    [true, 3.7, '0:07', '0:03'],
    [true, 0, '0:07', '0:07'],
    [false, 3.7, '0:07', '0:07'],
    [true, 65, '1:20', '1:05'],
    [false, 0, 80, '1:20'],
    [false, 0, undefined, '0:00'],
  ])('playing %s at %d of %j shows %s', (playing, current, dur, shown) => {
    expect(shownTime({ playing, current }, dur)).toBe(shown);
  });
});
