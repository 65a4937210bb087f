// The address a view loads one of the app's files from. Addresses already resolved are remembered, so
// a bubble scrolled back into view draws its picture at once; an address that stops loading (the
// file was rewritten and its old address revoked) is forgotten and resolved again.
import { useCallback, useEffect, useState } from 'react';
import { useFiles, type ViewFiles } from './FilesCtx';

// Addresses the page made itself load as they are.
const DIRECT = /^(blob|data):/i;

const resolved = new WeakMap<ViewFiles, Map<string, string>>();

function cacheOf(files: ViewFiles): Map<string, string> {
  let cache = resolved.get(files);
  if (!cache) resolved.set(files, (cache = new Map()));
  return cache;
}

export interface FileUrl {
  /** Undefined while resolving, and for a file that cannot be reached. */
  readonly url: string | undefined;
  /** For the view's load error: forgets the address and resolves it again once. */
  readonly onError: () => void;
}

export function useFileUrl(uri: string | null | undefined): FileUrl {
  const files = useFiles();
  const direct = uri && DIRECT.test(uri) ? uri : undefined;
  const cached = uri && files ? cacheOf(files).get(uri) : undefined;
  const [attempt, setAttempt] = useState({ uri, n: 0 });
  const [, redraw] = useState(0);

  useEffect(() => {
    if (!uri || direct || !files || cacheOf(files).has(uri)) return;
    let live = true;
    files.displayUrl(uri).then(
      (url) => {
        cacheOf(files).set(uri, url);
        if (live) redraw((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri, direct, files, attempt]);

  const onError = useCallback(() => {
    if (!uri || !files || direct) return;
    cacheOf(files).delete(uri);
    setAttempt((a) => (a.uri === uri && a.n > 0 ? a : { uri, n: a.uri === uri ? a.n + 1 : 1 }));
  }, [uri, files, direct]);

  return { url: direct ?? cached, onError };
}
