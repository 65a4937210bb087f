/*
 * Pins the text summarise gives for each kind of message, and with it the order of its checks,
 * since the first field that applies decides. Text wins over everything, and a view-once message
 * is recognised before its photo, which keeps the caption out of previews.
 */
import { describe, expect, it } from 'vitest';
import { summarise, type Summarised } from './summary';

describe('summarise', () => {
  // Several rows set more than one field to fix that order. A sticker counts as soon as it is not
  // undefined, so null still gives "Sticker", whereas `voice: false` falls through to "Message". A
  // numeric length is formatted (75 becomes 1:15), while a string length is used as it stands.
  const cases: readonly [string, Summarised, string][] = [
    ['text', { t: 'hi there' }, 'hi there'],
    ['text over media', { t: 'look', photo: { uri: 'x' } }, 'look'],
    ['empty text on a sticker', { t: '', sticker: 'file://s' }, 'Sticker'],
    ['a sticker still downloading', { sticker: 'pending' }, 'Sticker'],
    ['a sticker that failed', { sticker: null }, 'Sticker'],
    ['a voice note of 75 s', { voice: true, dur: 75 }, 'Voice note · 1:15'],
    ['a voice note of 0:07', { voice: true, dur: '0:07' }, 'Voice note · 0:07'],
    ['a voice note without length', { voice: true }, 'Voice note · 0:00'],
    ['a view-once photo', { viewonce: true, photo: { uri: 'x' }, caption: 'secret' }, 'Photo · view once'],
    ['a photo with caption', { photo: { uri: 'x' }, caption: 'beach' }, '📷 beach'],
    ['a pending photo', { photo: { pending: true } }, '📷 Photo'],
    ['an album with caption', { photos: [{}, {}], caption: 'trip' }, '📷 trip'],
    ['an album of 4', { photos: [{}, {}, {}, {}] }, '📷 4 photos'],
    ['a file', { file: { name: 'report.pdf' }, caption: 'read it' }, '📎 report.pdf'],
    ['nothing set', {}, 'Message'],
    ['a voice flag set to false', { voice: false }, 'Message'],
  ];
  it.each(cases)('of %s', (_case, m, text) => {
    expect(summarise(m)).toBe(text);
  });
});
