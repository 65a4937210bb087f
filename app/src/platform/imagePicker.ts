// The photo picker on the web: the browser's file chooser limited to images. The web gives a picked
// file only for the moment, so it is copied into the app's documents folder and named by the time.
// The square crop step of a phone's picker has no counterpart here yet; the image is kept as picked.
import { chooseFiles } from './pickers';
import type { Files } from './types';

const extOf = (file: File) => /^image\/(png|gif|webp)$/.exec(file.type)?.[1] ?? 'jpg';

/** The picked image's URI, or nothing when the user cancelled. */
export async function pickImage(files: Files): Promise<string | undefined> {
  const [file] = await chooseFiles('image/*', false);
  if (!file) return undefined;
  const uri = `${files.documentsDir}pick-${Date.now().toString(36)}.${extOf(file)}`;
  await files.writeBytes(uri, new Uint8Array(await file.arrayBuffer()));
  return uri;
}
