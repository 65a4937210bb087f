// The browser's file opener: the file's bytes under a typed object URL, shown in a new tab when the
// browser can show that type without running it, else saved under the file's name (the web's
// share sheet). Active types such as HTML are saved, never shown: a tab of our own origin would run
// the file's scripts with access to the app's storage.
import type { Files } from '../../platform/types';
import { outside } from '../../ui/outside';
import { ANY_TYPE } from './mime';
import type { FileOpener } from './openFile';

const SHOWN_IN_TAB = /^(application\/pdf|text\/plain|image\/(jpeg|png|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/** A new tab can hold the file only a while after it opened; the address is dropped after that. */
export const ADDRESS_LIFE_MS = 60_000;

export type WebHost = Pick<Window, 'open' | 'document' | 'setTimeout'>;

export function webOpener(files: Pick<Files, 'readBytes'>, host: WebHost): FileOpener {
  return {
    async address(uri, type) {
      const bytes = await files.readBytes(uri);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type === ANY_TYPE ? 'application/octet-stream' : type });
      const url = URL.createObjectURL(blob);
      host.setTimeout(() => URL.revokeObjectURL(url), ADDRESS_LIFE_MS);
      return url;
    },
    async view(address, type) {
      if (!SHOWN_IN_TAB.test(type)) throw new Error('This browser cannot show that type.');
      if (!host.open(address, '_blank')) throw new Error('The browser refused a new tab.');
    },
    async share(address, _type, title) {
      const body = host.document.body;
      if (!body) throw new Error('There is no page to save from.');
      const a = host.document.createElement('a');
      a.href = address;
      a.download = title;
      a.rel = 'noopener';
      body.appendChild(a);
      a.click();
      a.remove();
    },
    outside,
  };
}
