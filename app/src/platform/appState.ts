// The app's foreground state on the web: the page's visibility. The short inactive state a phone
// passes through has no counterpart here; a page is either visible or hidden.

export function isForeground(): boolean {
  return document.visibilityState === 'visible';
}

/** Calls `listener` with true on every return to the foreground and false on every departure. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  const changed = () => listener(isForeground());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
