// What a file is, read from its name: its extension, whether it is a picture, and the colour, icon
// and label of its badge. Names only; nothing here looks at the bytes.
import { extOf } from '../../core/helpers/fileNames';

export const PICTURE_EXTS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp'];

export function isPictureFile(name: string | null | undefined): boolean {
  return PICTURE_EXTS.includes(extOf(name));
}

/** The badge icons by role; the badge draws them. */
export type FileIcon = 'archive' | 'music' | 'video' | 'android' | 'picture';

export interface FileTypeRow {
  readonly exts: readonly string[];
  readonly color: string;
  readonly icon?: FileIcon;
}

/** Searched in order; an extension in none of the rows gets `OTHER_FILE`. */
export const FILE_TYPES: readonly FileTypeRow[] = [
  { exts: ['pdf'], color: '#E5484D' },
  { exts: ['doc', 'docx', 'odt', 'rtf'], color: '#3B82F6' },
  { exts: ['xls', 'xlsx', 'csv', 'ods'], color: '#1F9D55' },
  { exts: ['ppt', 'pptx', 'odp'], color: '#E8793A' },
  { exts: ['zip', 'rar', '7z'], color: '#8B8D98', icon: 'archive' },
  { exts: ['mp3', 'm4a', 'wav', 'aac', 'ogg', 'opus', 'flac'], color: '#9B6BFF', icon: 'music' },
  { exts: ['mp4', 'mov', '3gp', 'mkv'], color: '#E0487A', icon: 'video' },
  { exts: ['apk'], color: '#2FB36B', icon: 'android' },
  { exts: PICTURE_EXTS, color: '#2E9BD6', icon: 'picture' },
];

export const OTHER_FILE: FileTypeRow = { exts: [], color: '#8E95A3' };

export interface FileType {
  /** The extension (or "file") in capitals, at most 4 characters: JPEG, DOCX, FILE. */
  readonly label: string;
  readonly color: string;
  readonly icon?: FileIcon;
}

export function fileType(name: string | null | undefined): FileType {
  const ext = extOf(name);
  const row = FILE_TYPES.find((r) => r.exts.includes(ext)) ?? OTHER_FILE;
  const label = Array.from((ext || 'file').toUpperCase()).slice(0, 4).join('');
  return row.icon ? { label, color: row.color, icon: row.icon } : { label, color: row.color };
}
