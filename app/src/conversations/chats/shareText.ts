// Handing a text to the phone's share sheet inside the outside guard, so coming back does not lock.
// Where the browser has no share sheet, the text goes to the clipboard instead.

import { outside } from '../../ui/outside';

/** How the text left: through the share sheet or onto the clipboard. Fails when neither worked. */
export type SharedBy = 'share' | 'clipboard';

export function shareText(text: string): Promise<SharedBy> {
  return outside(async () => {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'share';
    }
    await navigator.clipboard.writeText(text);
    return 'clipboard';
  });
}
