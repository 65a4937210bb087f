// Message text with its web addresses as underlined links; a tap opens the address in the browser
// through the outside guard, and an address that cannot be opened is shown in a dialog.
import type { ReactNode } from 'react';
import { openLink, type LinkOpener } from '../../core/helpers/links';
import { dialog } from '../../ui/dialog';
import { outside } from '../../ui/outside';
import { linkRuns } from './linkRuns';

export const browserLinks: LinkOpener = {
  async openUrl(url) {
    const tab = window.open(url, '_blank');
    if (!tab) throw new Error('The browser refused a new tab.');
    // The page opened must not be able to steer the app's own tab.
    tab.opener = null;
  },
  outside,
  dialog: (title, message) => dialog(title, message),
};

/** The text unchanged when it holds no address; otherwise its plain runs and links. */
export function linkify(text: string, color: string): ReactNode {
  const runs = linkRuns(text);
  if (runs.length === 1 && !runs[0]!.link) return text;
  return runs.map((run, i) =>
    run.link ? (
      <a
        key={i}
        href={/^https?:/i.test(run.text) ? run.text : `https://${run.text}`}
        data-own-tap=""
        onClick={(e) => {
          e.preventDefault();
          e.stopPropagation();
          void openLink(run.text, browserLinks);
        }}
        style={{ color, textDecoration: 'underline', textUnderlineOffset: 2, overflowWrap: 'anywhere' }}
      >
        {run.text}
      </a>
    ) : (
      run.text
    ),
  );
}
