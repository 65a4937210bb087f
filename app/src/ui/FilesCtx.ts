// The app's files as views reach them: the shell provides the platform's `Files`
// once; pictures resolve their display address and file cards open files through it.
import { createContext, useContext } from 'react';
import type { Files } from '../platform/types';

export type ViewFiles = Pick<Files, 'displayUrl' | 'readBytes'>;

export const FilesCtx = createContext<ViewFiles | null>(null);

export function useFiles(): ViewFiles | null {
  return useContext(FilesCtx);
}
