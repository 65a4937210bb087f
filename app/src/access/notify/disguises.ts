// What each disguise's notices say (its names live in the core). A notice never tells who
// wrote or what was sent; it reads like one of the decoy app's own. Unknown keys fall back to the
// cleaner. The service worker (public/sw.js) carries the same notice table for pushes.

import { DISGUISE_NAME, disguiseOf, type DisguiseKey } from '../../core/helpers/disguiseNames';
import type { Prefs } from '../../core/state/types';

export const NOTICE_TEXTS: Readonly<Record<DisguiseKey, readonly string[]>> = {
  cleaner: [
    'Scan complete — 1.4 GB can be freed',
    'Background scan finished. Tap to review.',
    'Cache is building up again',
    'Memory is at 78%. Tap to optimise.',
  ],
  calculator: ['History saved', 'Backup finished'],
  notes: ['Sync finished', 'A note was saved'],
};

export interface Notice {
  readonly title: string;
  readonly text: string;
}

/** One of the disguise's notices, each equally likely; `random` gives a number in [0, 1). */
export function disguisedNotice(key: unknown, random: () => number = Math.random): Notice {
  const disguise = disguiseOf(key);
  const texts = NOTICE_TEXTS[disguise];
  const at = Math.min(texts.length - 1, Math.floor(random() * texts.length));
  return { title: DISGUISE_NAME[disguise], text: texts[at]! };
}

/** The notice `showDisguised` posts for these preferences, or none when notices are silent or off. */
export function noticeFor(prefs: Pick<Prefs, 'notif' | 'disguise'> | null | undefined, random?: () => number): Notice | null {
  if (!prefs || prefs.notif === 'silent' || prefs.notif === 'off') return null;
  return disguisedNotice(prefs.disguise, random);
}
