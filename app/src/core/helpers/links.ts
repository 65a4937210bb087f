// Finding web addresses in message text, naming their host, and handing one to the system.
// A link ends before trailing punctuation, so "see www.a.com." links "www.a.com".

/** Global: use it with matchAll or replace, which copy it; exec and test would share its position. */
export const URL_RE = /\bhttps?:\/\/[^\s<>"']+|\bwww\.[^\s<>"']+/gi;

const TRAILING = /[.,;:!?)]+$/;

export interface FoundLink {
  /** Where the link starts in the text; it ends at `index + url.length`. */
  readonly index: number;
  readonly url: string;
}

/** Every link in the text, in order, with trailing punctuation left out. */
export function findLinks(text: string): FoundLink[] {
  return Array.from(text.matchAll(URL_RE), (m) => ({ index: m.index, url: m[0].replace(TRAILING, '') }));
}

/** The host of a link, without scheme, "www." or path; the whole text when there is none. */
export function hostOf(link: string): string {
  return /^(?:https?:\/\/)?(?:www\.)?([^/?#]+)/i.exec(link)?.[1] ?? link;
}

/** What opening a link needs from the shell: the system opener, the lock guard and the dialog. */
export interface LinkOpener {
  openUrl(url: string): Promise<void>;
  outside<T>(activity: () => Promise<T>): Promise<T>;
  dialog(title: string, message: string): void;
}

/** Opens the link in the system's browser, adding https:// when it has no web scheme; never fails. */
export async function openLink(link: string, via: LinkOpener): Promise<void> {
  const url = /^https?:/i.test(link) ? link : `https://${link}`;
  try {
    await via.outside(() => via.openUrl(url));
  } catch {
    via.dialog("Can't open this link", link);
  }
}
