// The capture of the photo editor's view into a JPEG of a given pixel size. The web cannot
// photograph a page's elements, so the view is described as what it draws — the photo, its
// strokes and its text marks, in the photo's own pixels — and drawn again at the size asked for.
import { createImageRunner, type ImageRunner, type SavedImage } from './imageRunner';
import type { OverlayPath, OverlayText } from './imageJob';
import type { Files } from './types';

export type { OverlayPath, OverlayText };

export interface EditorView {
  readonly photo: string;
  readonly paths: readonly OverlayPath[];
  readonly texts: readonly OverlayText[];
}

export interface ViewCapture {
  capture(view: EditorView, width: number, height: number, quality: number): Promise<SavedImage>;
}

export function createViewCapture(files: Files, runner: ImageRunner = createImageRunner(files)): ViewCapture {
  return {
    async capture(view, width, height, quality) {
      const { uri, width: w, height: h } = await runner.run(view.photo, { width, height, quality, paths: view.paths, texts: view.texts });
      return { uri, width: w, height: h };
    },
  };
}
