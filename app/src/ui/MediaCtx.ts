// The phone's media services as views reach them: the shell provides them once; the attach
// sheets, the gallery, the editor and the recorder use them.
import { createContext, useContext } from 'react';
import type { MediaKit } from '../platform/mediaKit';

export const MediaCtx = createContext<MediaKit | null>(null);

export function useMedia(): MediaKit | null {
  return useContext(MediaCtx);
}
