// Reading the fields of a payload another device sealed: anything may arrive, so every field is
// taken only with the type it must have, and a field of any other type counts as absent.
import type { MediaEntry, ReplyRef } from '../state/types';

export type Fields = Readonly<Record<string, unknown>>;

export const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A quote kept exactly as its sender wrote it, when it has the quote's three texts. */
export function replyRefOf(v: unknown): ReplyRef | undefined {
  if (!isFields(v)) return undefined;
  const { id, name, preview } = v;
  return typeof id === 'string' && typeof name === 'string' && typeof preview === 'string' ? { id, name, preview } : undefined;
}

/** A media entry with the texts a download needs; others fields are kept only with their types. */
export function mediaEntryOf(v: unknown): MediaEntry | undefined {
  if (!isFields(v)) return undefined;
  const { blob, key, nonce, size, ext, name, kind } = v;
  if (typeof blob !== 'string' || typeof key !== 'string' || typeof nonce !== 'string') return undefined;
  return {
    blob,
    key,
    nonce,
    size: typeof size === 'number' || typeof size === 'string' ? size : 0,
    ...(typeof ext === 'string' ? { ext } : {}),
    ...(typeof name === 'string' ? { name } : {}),
    ...(typeof kind === 'string' ? { kind } : {}),
  };
}

/** The entries of a `media` list, one per listed item; an item that is not an entry stays as a hole that fails. */
export function mediaListOf(v: unknown): (MediaEntry | undefined)[] {
  return Array.isArray(v) ? v.map(mediaEntryOf) : [];
}
