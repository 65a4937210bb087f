// The selection waiting in the send preview, and the pure steps around it: picked files turned
// into file entries (those over 20 MB refused by name), and the size a photo is shrunk to.
import type { FileRef, PhotoRef } from '../../core/state/types';
import { extOf } from '../../core/helpers/fileNames';
import { human } from '../files/human';

export interface PendingFile {
  readonly name: string;
  /** `human` of the byte count; empty when the picker gave no size. */
  readonly size: string;
  readonly kind: string;
  readonly uri: string;
}

export interface PendingSend {
  readonly kind: 'photos' | 'files';
  readonly items: readonly { readonly uri: string }[];
  readonly once: boolean;
  readonly files: readonly PendingFile[];
  readonly caption: string;
}

export const MAX_PHOTOS = 30;
export const MAX_FILE_BYTES = 20971520;

export function photosPending(uris: readonly string[], once = false, caption = ''): PendingSend {
  return { kind: 'photos', items: uris.slice(0, MAX_PHOTOS).map((uri) => ({ uri })), once, files: [], caption };
}

export interface PickedItem {
  readonly uri: string;
  readonly name?: string;
  readonly size?: number;
  readonly type?: string;
}

export interface Refusal {
  readonly title: string;
  readonly message: string;
}

/** The badge kind of a picked file: its extension in capitals, else its MIME type, else "file". */
export function pickedKind(name: string, type: string | undefined): string {
  if (name.includes('.')) return extOf(name).toUpperCase();
  return type || 'file';
}

/** Picked items as a file send; each refused file gets its own dialog. */
export function asFiles(picked: readonly PickedItem[], clock: () => number = Date.now): { pending?: PendingSend; refused: Refusal[] } {
  const files: PendingFile[] = [];
  const refused: Refusal[] = [];
  for (const item of picked) {
    const name = item.name || `photo-${clock().toString(36)}-${files.length + 1}.jpg`;
    const bytes = item.size ?? 0;
    if (bytes > MAX_FILE_BYTES) {
      refused.push({ title: 'File too large', message: `${name} is ${human(bytes)}. Files can be up to 20 MB for now.` });
      continue;
    }
    files.push({ name, size: item.size === undefined ? '' : human(bytes), kind: pickedKind(name, item.type), uri: item.uri });
  }
  return files.length > 0 ? { pending: { kind: 'files', items: [], once: false, files, caption: '' }, refused } : { refused };
}

export const SHRINK_LONG_SIDE = 1600;
export const SHRINK_QUALITY = 0.82;

/** The size a photo is sent at: its longer side at most 1600 pixels, the aspect kept. */
export function shrinkSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= SHRINK_LONG_SIDE) return { width, height };
  return width >= height
    ? { width: SHRINK_LONG_SIDE, height: Math.max(1, Math.round((height * SHRINK_LONG_SIDE) / width)) }
    : { width: Math.max(1, Math.round((width * SHRINK_LONG_SIDE) / height)), height: SHRINK_LONG_SIDE };
}

export type MediaFields =
  | { readonly photo: PhotoRef; readonly caption: string; readonly viewonce?: true }
  | { readonly photos: readonly PhotoRef[]; readonly caption: string }
  | { readonly file: FileRef; readonly caption: string };

/** The messages a pending send becomes once its photos are shrunk (`shrunk` in the order of `items`). */
export function messagesOf(pending: PendingSend, shrunk: readonly string[]): MediaFields[] {
  const caption = pending.caption.trim();
  if (pending.kind === 'files') return pending.files.map((f, i) => ({ file: { name: f.name, size: f.size, kind: f.kind, uri: f.uri }, caption: i === 0 ? caption : '' }));
  if (shrunk.length === 0) return [];
  if (shrunk.length === 1) return [{ photo: { uri: shrunk[0]! }, caption, ...(pending.once ? { viewonce: true as const } : {}) }];
  return [{ photos: shrunk.map((uri) => ({ uri })), caption }];
}
