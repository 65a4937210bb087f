// The page's own face in the voice of the disguise: the tab and recent-apps title and the icon. On the
// web this stands in for the notification channel's name, and it changes at once with the disguise.

import { DISGUISE_NAME, disguiseOf, type DisguiseKey } from '../../core/helpers/disguiseNames';

/** Icon files in public/icons: "<base>.svg", "<base>-192.png" and "<base>-512.png". */
const ICON_BASE: Readonly<Record<DisguiseKey, string>> = {
  cleaner: '/icons/brisko',
  calculator: '/icons/calculator',
  notes: '/icons/notes',
};

/** The disguise's square PNG icon, for notices. */
export function noticeIcon(key: unknown): string {
  return `${ICON_BASE[disguiseOf(key)]}-192.png`;
}

function setLink(rel: string, href: string, type?: string): void {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (!link) {
    link = document.createElement('link');
    link.rel = rel;
    document.head.appendChild(link);
  }
  if (type) link.type = type;
  link.href = href;
}

/** Titles the page and sets its icons after the disguise; an unknown key looks like the cleaner. */
export function showDisguiseLook(key: unknown): void {
  if (typeof document === 'undefined') return;
  const disguise = disguiseOf(key);
  document.title = DISGUISE_NAME[disguise];
  setLink('icon', `${ICON_BASE[disguise]}.svg`, 'image/svg+xml');
  setLink('apple-touch-icon', `${ICON_BASE[disguise]}-192.png`);
}
