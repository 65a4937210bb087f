/*
 * Runs backgroundChange on small sets of chats and compares three results: the general background,
 * each chat's own background and the photos left without a user. A photo counts as unused only if
 * it was in use before the change and nowhere after it, so several rows share one photo between
 * places. The last test checks object identity, not content.
 */
import { describe, expect, it } from 'vitest';
import { backgroundChange } from './background';
import { DEFAULT_PREFS } from '../state/prefs';
import type { Background, Chat, Prefs } from '../state/types';

const photo = (uri: string): Background => ({ kind: 'photo', uri });
/**
 * Without a background the bg key is left out altogether, as in a chat that never had one.
 */
const chat = (id: string, bg?: Background): Chat => ({ id, m: '', t: '', u: 0, disappear: 'Off', ...(bg ? { bg } : {}) });

describe('saving a chat background', () => {
  it.each<[string, Prefs, Chat[], string, Background, 'chat' | 'all', Background | undefined, (Background | undefined)[], string[]]>([
    ['for one chat: only that chat changes', DEFAULT_PREFS, [chat('a'), chat('b')], 'a', photo('p1'), 'chat', undefined, [photo('p1'), undefined], []],
    [
      'a chat’s photo reset with scope "all" is deleted when nothing else uses it',
      DEFAULT_PREFS, [chat('a', photo('p1')), chat('b')], 'a', { kind: 'color', color: '#000' }, 'all',
      { kind: 'color', color: '#000' }, [undefined, undefined], ['p1'],
    ],
    [
      'a photo another chat still uses is kept',
      DEFAULT_PREFS, [chat('a', photo('p1')), chat('b', photo('p1'))], 'a', { kind: 'none' }, 'all',
      { kind: 'none' }, [undefined, photo('p1')], [],
    ],
    [
      'the same photo moved from the chat to all chats is kept',
      DEFAULT_PREFS, [chat('a', photo('p1'))], 'a', photo('p1'), 'all', photo('p1'), [undefined], [],
    ],
    [
      'replacing the general photo deletes the old one',
      { ...DEFAULT_PREFS, bg: photo('old') }, [chat('a')], 'all', photo('new'), 'all', photo('new'), [undefined], ['old'],
    ],
    [
      'a chat replacing its own photo deletes the old one',
      DEFAULT_PREFS, [chat('a', photo('old'))], 'a', photo('new'), 'chat', undefined, [photo('new')], ['old'],
    ],
  ])('%s', (_, prefs, chats, target, bg, scope, prefsBg, chatBgs, unused) => {
    const out = backgroundChange(prefs, chats, target, bg, scope);
    // Undefined in the table means the general background must stay as it was.
    expect(out.prefs.bg).toEqual(prefsBg ?? prefs.bg);
    // Compared in chat order; a chat whose own background was cleared reads as undefined.
    expect(out.chats.map((c) => c.bg)).toEqual(chatBgs);
    expect(out.unused).toEqual(unused);
  });

  it('for one chat leaves the preferences themselves in place, so they are not written again', () => {
    const prefs = { ...DEFAULT_PREFS };
    // saveBackground writes the preferences only when this reference differs, so an equal copy
    // would pass toEqual yet cause a needless write.
    expect(backgroundChange(prefs, [chat('a')], 'a', photo('p'), 'chat').prefs).toBe(prefs);
  });
});
