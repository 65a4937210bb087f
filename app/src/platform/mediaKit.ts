// The media services the conversation's views use, built once for the browser: camera, pickers,
// the app's photo library, image operations, the editor's view capture and the voice recorder, and
// the diagnostic hook their failures are reported to. Image work shares one pool of workers.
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
  /** The diagnostic hook: a tag and the failure; never waited on. */
  readonly report: Report;
}

export type Report = (tag: string, error: unknown) => void;

export function createBrowserMediaKit(files: Files, plain: PlainStore, shared: () => readonly LibraryAsset[], report: Report): MediaKit {
  const runner = createImageRunner(files);
  return {
    camera: createBrowserCamera(files),
    pickers: createBrowserPickers(files),
    library: createBrowserLibrary(plain, files, shared),
    images: createImageOps(files, runner),
    capture: createViewCapture(files, runner),
    recorder: createBrowserRecorder(files),
    report,
  };
}
