// The phone's pickers on the web: the browser's file chooser (`accept`, `multiple`), each picked
// file copied into the app's cache, because the page may read a picked file only for the moment.
// Closing the chooser without a choice gives an empty list (the input's `cancel` event).
import type { Files } from './types';

export interface PickOptions {
  /** As the chooser's `accept`: "image/*", "audio/*" or "*\/*". */
  readonly accept: string;
  readonly multiple: boolean;
  /** At most this many are kept, the first ones picked. */
  readonly limit?: number;
}

export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** The MIME type the browser gives; may be empty. */
  readonly type: string;
}

export interface Pickers {
  pick(opts: PickOptions): Promise<PickedFile[]>;
}

/** A file over this size is not copied (a caller refuses it by its size alone). */
export const COPY_LIMIT = 20 * 1024 * 1024;

const SAFE = /[^A-Za-z0-9._-]+/g;

/** The cache name of the n-th file of one pick: "vesk-" so it leaves with the message that holds it. */
export function pickedName(stamp: string, n: number, name: string): string {
  const tail = name.replace(SAFE, '_').slice(-60) || 'file';
  return `vesk-pick-${stamp}-${n}-${tail}`;
}

/** The browser's file chooser; closing it without a choice gives an empty list. */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept === '*/*' ? '' : accept;
    input.multiple = multiple;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

export function createBrowserPickers(files: Files, clock: () => number = Date.now): Pickers {
  return {
    async pick(opts) {
      const chosen = (await chooseFiles(opts.accept, opts.multiple)).slice(0, opts.limit ?? Infinity);
      const stamp = clock().toString(36);
      return Promise.all(
        chosen.map(async (file, n) => {
          const uri = files.cacheDir + pickedName(stamp, n, file.name);
          // Too large to send: only its name and size matter, so it is not copied.
          if (file.size <= COPY_LIMIT) await files.writeBytes(uri, new Uint8Array(await file.arrayBuffer()));
          return { uri, name: file.name, size: file.size, type: file.type };
        }),
      );
    },
  };
}
