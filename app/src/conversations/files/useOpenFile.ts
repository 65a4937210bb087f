// Opening a file from a view: through the browser's opener on the app's files, with the failure shown
// as "Can't open this file" and its sentence.
import { useCallback } from 'react';
import { dialog } from '../../ui/dialog';
import { useFiles } from '../../ui/FilesCtx';
import { openFile, type OpenableFile } from './openFile';
import { webOpener } from './webOpener';

export function useOpenFile(): (file: OpenableFile) => Promise<void> {
  const files = useFiles();
  return useCallback(
    async (file: OpenableFile) => {
      try {
        if (!files) throw new Error('That file could not be opened.');
        await openFile(file, webOpener(files, window));
      } catch (e) {
        dialog("Can't open this file", e instanceof Error ? e.message : String(e));
      }
    },
    [files],
  );
}
