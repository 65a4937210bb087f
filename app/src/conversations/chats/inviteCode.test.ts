/*
 * Covers the invite sheet's rules: when connecting is allowed, what the code box shows in each
 * state of the fetch, and the wording of the share text. The share text is built once and read by
 * two tests.
 */
import { describe, expect, it } from 'vitest';
import { canConnect, codeBoxText, inviteMessage, type CodeFetch } from './inviteCode';

describe('canConnect', () => {
  // Blanks are trimmed before the field is judged empty, and a running attempt refuses even a code
  // that would otherwise pass.
  it.each([
    ['a code', 'K7QX', false, true],
    ['a code with blanks around it', '  K7QX ', false, true],
    ['an empty field', '', false, false],
    ['blanks only', '   ', false, false],
    ['a code while an attempt runs', 'K7QX', true, false],
  ])('%s', (_case, typed, connecting, expected) => {
    expect(canConnect(typed, connecting)).toBe(expected);
  });
});

describe('codeBoxText', () => {
  it.each<[string, CodeFetch, string]>([
    ['while fetching', { status: 'loading' }, '· · · ·'],
    ['once it arrives', { status: 'ready', code: 'K7QX-29PD' }, 'K7QX-29PD'],
    ['after a failure', { status: 'failed', error: 'No connection.' }, '— — — —'],
  ])('%s', (_case, fetch, expected) => {
    expect(codeBoxText(fetch)).toBe(expected);
  });
});

describe('inviteMessage', () => {
  const text = inviteMessage('https://brisko.example/get', 'K7QX29PD');
  it('recommends the cleaner with the page and the code', () => {
    expect(text).toBe('Get Brisko (free cleaner): https://brisko.example/get · your code: K7QX29PD');
  });
  it('never names the messenger', () => {
    // Lower-casing first lets the check catch the name in any mix of capitals.
    expect(text.toLowerCase()).not.toContain('vesk');
  });
});
