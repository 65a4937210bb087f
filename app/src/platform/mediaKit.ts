// The media services the conversation's views use, built once for the browser: camera, pickers,
// the app's photo library, image operations, the editor's view capture and the voice recorder.
// Image work shares one worker.
import { createBrowserRecorder, type AudioRecorder } from './audioRecorder';
import { createBrowserCamera, type Camera } from './camera';
import { createImageOps, type ImageOps } from './imageOps';
import { createImageRunner } from './imageRunner';
import { createBrowserLibrary, type LibraryAsset, type MediaLibrary } from './mediaLibrary';
import { createBrowserPickers, type Pickers } from './pickers';
import type { Files, PlainStore } from './types';
import { createViewCapture, type ViewCapture } from './viewCapture';

export interface MediaKit {
  readonly camera: Camera;
  readonly pickers: Pickers;
  readonly library: MediaLibrary;
  readonly images: ImageOps;
  readonly capture: ViewCapture;
  readonly recorder: AudioRecorder;
}

export function createBrowserMediaKit(files: Files, plain: PlainStore, shared: () => readonly LibraryAsset[]): MediaKit {
  const runner = createImageRunner(files);
  return {
    camera: createBrowserCamera(files),
    pickers: createBrowserPickers(files),
    library: createBrowserLibrary(plain, files, shared),
    images: createImageOps(files, runner),
    capture: createViewCapture(files, runner),
    recorder: createBrowserRecorder(files),
  };
}
