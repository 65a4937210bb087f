// The phone's back key on the web: a history entry of our own sits on top of the page's, so the
// browser's back (and a phone's back gesture) fires `popstate` instead of leaving; Escape stands in
// on a desktop. A press the app consumes puts the entry back; one it does not consume goes on back,
// which is what the browser would have done.

const MARK = 'vesk.back';

const onOurEntry = () => (history.state as Record<string, unknown> | null)?.[MARK] === true;

function pushEntry(): void {
  if (!onOurEntry()) history.pushState({ [MARK]: true }, '');
}

/** `handler` gives whether it consumed the press. One handler for the shell's life. */
export function onBackKey(handler: () => boolean): () => void {
  pushEntry();
  const popped = (e: PopStateEvent) => {
    // Coming forward onto our entry is no back press.
    if ((e.state as Record<string, unknown> | null)?.[MARK] === true) return;
    if (handler()) pushEntry();
    else history.back();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.repeat && handler()) e.preventDefault();
  };
  // A press not consumed with nowhere further back to go leaves the page on its own entry; the
  // next touch puts ours back on top.
  const touched = () => pushEntry();
  window.addEventListener('popstate', popped);
  window.addEventListener('keydown', key);
  window.addEventListener('pointerdown', touched, true);
  return () => {
    window.removeEventListener('popstate', popped);
    window.removeEventListener('keydown', key);
    window.removeEventListener('pointerdown', touched, true);
  };
}

/** Best effort: browsers close only windows a script opened; otherwise the page stays on the decoy. */
export function closeApp(): void {
  try {
    window.close();
  } catch {
    // Nothing more a page can do.
  }
}
