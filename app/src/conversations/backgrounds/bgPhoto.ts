// A photo picked for a chat background is kept in the documents folder as "vesk-bg-" and the time in
// base 36, so that it outlives the picker's own copy; the background names that file.
import { pickImage } from '../../platform/imagePicker';
import type { Files } from '../../platform/types';
import { outside } from '../../ui/outside';

export const bgPhotoUri = (files: Pick<Files, 'documentsDir'>, at: number) => `${files.documentsDir}vesk-bg-${at.toString(36)}.jpg`;

/** The new background file, or nothing when the user cancelled. */
export async function pickBackgroundPhoto(files: Files, clock: () => number = Date.now): Promise<string | undefined> {
  const picked = await outside(() => pickImage(files));
  if (picked === undefined) return undefined;
  const uri = bgPhotoUri(files, clock());
  await files.copy(picked, uri);
  // The web picker's copy was made only to hand the file over.
  await files.delete(picked).catch(() => undefined);
  return uri;
}
