import { describe, expect, it } from 'vitest';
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
  const before: Threads = { ann: [text, photo, album], bob: [file, voice] };
  it.each<[string, Threads, string[]]>([
    ['nothing removed', before, []],
    ['one message deleted', { ...before, ann: [text, album] }, ['c/vesk-p.jpg']],
    ['a chat emptied', { ...before, bob: [] }, ['c/vesk-f.pdf', 'c/vesk-v.m4a']],
    ['a chat gone from the threads', { ann: before.ann! }, ['c/vesk-f.pdf', 'c/vesk-v.m4a']],
    ['a message changed in place keeps its files', { ...before, ann: [text, { ...photo, reacts: [{ e: '🔥', me: true }] }, album] }, []],
    ['a text removed has none', { ...before, ann: [photo, album] }, []],
  ])('%s', (_name, after, files) => {
    expect(removedFiles(before, after, none)).toEqual(files);
  });

  it('keeps a file another message or the user still uses', () => {
    const after: Threads = { ann: [text], bob: [file, voice, m('again', { photo: { uri: 'c/vesk-p.jpg' } })] };
    expect(removedFiles(before, after, () => new Set(['c/vesk-p.jpg', 'c/vesk-a2.jpg']))).toEqual(['c/vesk-a1.jpg']);
  });
});
