/*
 * Feeds preview strings to the splitter and compares the whole result. The prefix is cut off first
 * and the icon is chosen from what remains, so the group cases expect the same icon and body
 * handling after a sender's name. Text that comes close to a prefix or an icon without matching
 * must come back whole as the body.
 */
import { describe, expect, it } from 'vitest';
import { previewParts, type PreviewParts } from './previewParts';

describe('previewParts', () => {
  // A prefix is 1 to 40 characters without a colon or line break, then a colon and a blank. With
  // 41 letters nothing matches, because the pattern is tied to the start and cannot skip one. It
  // counts code points, so 40 emoji fit although their string length is 80. In "Ana: re: lunch"
  // the match has to end at the first colon, which leaves "re: lunch" as the body.
  it.each<[string, string, PreviewParts]>([
    ['plain text', 'see you at eight', { prefix: '', body: 'see you at eight' }],
    ['a photo loses its camera', '📷 Photo', { prefix: '', icon: 'photo', body: 'Photo' }],
    ['an album with a caption', '📷 Beach day', { prefix: '', icon: 'photo', body: 'Beach day' }],
    ['a group file', 'Ana Berg: 📎 report.pdf', { prefix: 'Ana Berg: ', icon: 'file', body: 'report.pdf' }],
    ['a voice note keeps its whole text', 'Voice note · 0:12', { prefix: '', icon: 'voice', body: 'Voice note · 0:12' }],
    ['a group voice note', 'Ben: Voice note · 1:05', { prefix: 'Ben: ', icon: 'voice', body: 'Voice note · 1:05' }],
    ['a view-once photo', 'Photo · view once', { prefix: '', icon: 'viewOnce', body: 'Photo · view once' }],
    ['a sticker', 'Sticker', { prefix: '', icon: 'sticker', body: 'Sticker' }],
    ['a group sticker', 'Cat: Sticker', { prefix: 'Cat: ', icon: 'sticker', body: 'Sticker' }],
    ['text that only starts like a sticker', 'Stickers are fun', { prefix: '', body: 'Stickers are fun' }],
    ['a camera without its blank', '📷Photo', { prefix: '', body: '📷Photo' }],
    ['a camera not at the start', 'look 📷 here', { prefix: '', body: 'look 📷 here' }],
    ['a colon without a blank is no prefix', 'at 10:30 ok', { prefix: '', body: 'at 10:30 ok' }],
    ['a prefix of 40 characters', `${'a'.repeat(40)}: hi`, { prefix: `${'a'.repeat(40)}: `, body: 'hi' }],
    ['41 characters are no prefix', `${'a'.repeat(41)}: hi`, { prefix: '', body: `${'a'.repeat(41)}: hi` }],
    ['40 emoji count as 40 characters', `${'😀'.repeat(40)}: hi`, { prefix: `${'😀'.repeat(40)}: `, body: 'hi' }],
    ['a line break ends the prefix', 'one\ntwo: three', { prefix: '', body: 'one\ntwo: three' }],
    ['only the first ": " splits', 'Ana: re: lunch', { prefix: 'Ana: ', body: 're: lunch' }],
    ['an empty prefix is none', ': 📷 Photo', { prefix: '', body: ': 📷 Photo' }],
    ['an empty preview', '', { prefix: '', body: '' }],
  ])('%s', (_case, m, expected) => {
    expect(previewParts(m)).toEqual(expected);
  });
});
