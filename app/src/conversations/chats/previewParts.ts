// Splitting a chat's preview into what its line draws: a group sender's prefix, an icon chosen by the
// body's start (photos and files lose their emoji to it), and the body.

export type PreviewIcon = 'photo' | 'file' | 'voice' | 'viewOnce' | 'sticker';

export interface PreviewParts {
  /** The sender's name with its ": ", or empty. */
  readonly prefix: string;
  readonly icon?: PreviewIcon;
  readonly body: string;
}

const PREFIX = /^[^:\r\n\u2028\u2029]{1,40}: /u;

// Emoji the icon replaces, with the blank after it.
const REPLACED: readonly (readonly [string, PreviewIcon])[] = [
  ['\u{1F4F7} ', 'photo'],
  ['\u{1F4CE} ', 'file'],
];

function iconOf(body: string): { readonly icon?: PreviewIcon; readonly body: string } {
  for (const [emoji, icon] of REPLACED) {
    if (body.startsWith(emoji)) return { icon, body: body.slice(emoji.length) };
  }
  if (body.startsWith('Voice note')) return { icon: 'voice', body };
  if (body.startsWith('Photo · view once')) return { icon: 'viewOnce', body };
  if (body === 'Sticker') return { icon: 'sticker', body };
  return { body };
}

export function previewParts(m: string): PreviewParts {
  const prefix = PREFIX.exec(m)?.[0] ?? '';
  return { prefix, ...iconOf(m.slice(prefix.length)) };
}
