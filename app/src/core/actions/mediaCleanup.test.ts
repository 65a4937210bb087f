/*
 * Checks which cache files removedFiles reports when one set of threads gives way to another. Each
 * table row holds the threads before and after and the files expected; the in-use lookup is empty
 * there, so the difference between the threads alone decides. A separate test fills that lookup to
 * show what it holds back.
 */
import { describe, expect, it } from 'vitest';
import { threadsOf } from '../state/thread';
import type { Message, Threads } from '../state/types';
import { removedFiles } from './mediaCleanup';

const m = (id: string, fields: Partial<Message> = {}): Message => ({ id, tm: '10:00', ...fields });
const photo = m('p', { photo: { uri: 'c/vesk-p.jpg' } });
const album = m('a', { photos: [{ uri: 'c/vesk-a1.jpg' }, { uri: 'c/vesk-a2.jpg' }] });
const file = m('f', { file: { name: 'x.pdf', size: '1 KB', kind: 'PDF', uri: 'c/vesk-f.pdf' } });
const voice = m('v', { voice: true, dur: '0:02', uri: 'c/vesk-v.m4a' });
const text = m('t', { t: 'hi' });
const none = () => new Set<string>();

describe('files of removed messages', () => {
  const before: Threads = threadsOf({ ann: [text, photo, album], bob: [file, voice] });
  const long = Array.from({ length: 1000 }, (_, i) => m(`l${i}`, { t: String(i) }));
  // The thousand texts hold no files and sit between two messages that do, so removals at both
  // ends of a long thread must be found.
  const longBefore: Threads = threadsOf({ ann: [photo, ...long, album] });
  it.each<[string, Threads, Threads, string[]]>([
    ['nothing removed', before, before, []],
    ['one message deleted', before, { ...before, ...threadsOf({ ann: [text, album] }) }, ['c/vesk-p.jpg']],
    ['a chat emptied', before, { ...before, ...threadsOf({ bob: [] }) }, ['c/vesk-f.pdf', 'c/vesk-v.m4a']],
    ['a chat gone from the threads', before, { ann: before.ann! }, ['c/vesk-f.pdf', 'c/vesk-v.m4a']],
    ['a message changed in place keeps its files', before, { ...before, ann: before.ann!.update('p', (x) => ({ ...x, reacts: [{ e: '🔥', me: true }] })) }, []],
    ['a text removed has none', before, { ...before, ann: before.ann!.remove('t') }, []],
    ['a long chat: one arrival removes nothing', longBefore, { ann: longBefore.ann!.append(m('new')) }, []],
    ['a long chat: the first and the last taken out', longBefore, { ann: longBefore.ann!.remove('p').remove('a') }, ['c/vesk-p.jpg', 'c/vesk-a1.jpg', 'c/vesk-a2.jpg']],
  ])('%s', (_name, from, after, files) => {
    // The comparison is ordered: files come in thread order, and an album's in the order of its
    // photos.
    expect(removedFiles(from, after, none)).toEqual(files);
  });

  it('keeps a file another message or the user still uses', () => {
    const after: Threads = threadsOf({ ann: [text], bob: [file, voice, m('again', { photo: { uri: 'c/vesk-p.jpg' } })] });
    // This lookup ignores the threads passed to it, so both kept files are named in its set. Three
    // files leave with p and a; taking out p.jpg and a2.jpg leaves a1.jpg.
    expect(removedFiles(before, after, () => new Set(['c/vesk-p.jpg', 'c/vesk-a2.jpg']))).toEqual(['c/vesk-a1.jpg']);
  });
});
