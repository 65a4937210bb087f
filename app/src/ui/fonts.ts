// The serif face of the brand word (Instrument Serif, italic 400, bundled) and the wait for it, so
// the shell can keep a blank screen until the face is ready instead of flashing a fallback.

import '@fontsource/instrument-serif/400-italic.css';
import type { CSSProperties } from 'react';

export const SERIF = "'Instrument Serif', Georgia, serif";

/** The brand word's style at `size` points. */
export function serif(size: number): CSSProperties {
  return { fontFamily: SERIF, fontStyle: 'italic', fontWeight: 400, fontSize: size, lineHeight: 1.1 };
}

// A missing or broken font file must not keep the app blank for ever.
const FONT_WAIT_MS = 3000;

/** Settles once the brand face has loaded, failed, or taken longer than is worth waiting for. */
export function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const load = document.fonts.load(`italic 400 42px ${SERIF}`, 'Vesk').then(() => undefined, () => undefined);
  const cap = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  return Promise.race([load, cap]);
}
