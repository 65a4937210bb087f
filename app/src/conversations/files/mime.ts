// The MIME type another app is asked to open a file as, by extension. Deliberately a list of its own:
// some kinds have a badge colour but no type here, and a few types have no badge colour.
import { extOf } from '../../core/helpers/fileNames';

export const MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  rtf: 'application/rtf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
};

export const ANY_TYPE = '*/*';

/** The type a file of this name opens as; "*\/*" when the table has none. */
export function mimeOf(name: string | null | undefined): string {
  const ext = extOf(name);
  return Object.hasOwn(MIME, ext) ? MIME[ext]! : ANY_TYPE;
}
