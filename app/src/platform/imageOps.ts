// Image operations on the app's files: the pixel size, and a new JPEG of a photo resized, cropped
// or turned a quarter counter-clockwise at a given quality. The work runs off the page where the
// browser allows it; every failure is an Error with a sentence.
import { createImageRunner, type ImageRunner, type SavedImage } from './imageRunner';
import { imageSizeOf, type PixelSize } from './imageSize';
import type { PixelRect } from './imageJob';
import type { Files } from './types';

export type { PixelRect, PixelSize, SavedImage };

export interface ImageEdit {
  /** In the photo's pixels. */
  readonly crop?: PixelRect;
  readonly turn?: boolean;
  /** The output size; the photo is scaled to it. */
  readonly width?: number;
  readonly height?: number;
  readonly quality: number;
}

export interface ImageOps {
  size(uri: string): Promise<PixelSize>;
  /** A new JPEG file in the cache. */
  edit(uri: string, edit: ImageEdit): Promise<SavedImage>;
  /** Deletes a JPEG that `edit` made and nobody needs; never fails. */
  discard(uri: string): Promise<void>;
}

const UNREADABLE = 'That picture could not be read.';

export function createImageOps(files: Files, runner: ImageRunner = createImageRunner(files)): ImageOps {
  return {
    async size(uri) {
      const head = imageSizeOf(await files.readBytes(uri));
      if (head && head.width > 0 && head.height > 0) return head;
      // Formats the header reader does not know are measured by decoding them once.
      const made = await runner.run(uri, { quality: 0.1 }).catch(() => {
        throw new Error(UNREADABLE);
      });
      void files.delete(made.uri).catch(() => undefined);
      return { width: made.width, height: made.height };
    },
    async edit(uri, edit) {
      try {
        const { decodeMs: _d, encodeMs: _e, ...saved } = await runner.run(uri, edit);
        return saved;
      } catch (e) {
        throw new Error(e instanceof Error && e.message !== '' ? e.message : UNREADABLE);
      }
    },
    async discard(uri) {
      await files.delete(uri).catch(() => undefined);
    },
  };
}
