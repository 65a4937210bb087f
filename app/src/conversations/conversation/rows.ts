// The rows of a conversation's list, built once per change of the thread: the encryption notice
// at the top, day separators and notices as chips, the messages, and the typing mark at the end.
// Rows carry stable keys so that the virtualised list keeps each row's measured height.
import { withDays } from '../../core/helpers/days';
import type { Disappear, Message } from '../../core/state/types';

export type Row =
  | { readonly kind: 'intro'; readonly key: string; readonly disappear?: Disappear; readonly empty: boolean }
  | { readonly kind: 'chip'; readonly key: string; readonly t: string }
  | { readonly kind: 'msg'; readonly key: string; readonly m: Message; readonly seen: boolean }
  | { readonly kind: 'typing'; readonly key: string };

export interface RowOptions {
  readonly disappear: Disappear;
  readonly typing: boolean;
}

/** The id of the user's last message that was read; only that one shows the reader. */
export function lastReadId(msgs: readonly Message[]): string | undefined {
  for (let i = msgs.length - 1; i >= 0; i--) {
    const m = msgs[i]!;
    if (m.me && m.status === 'read') return m.id;
  }
  return undefined;
}

export function buildRows(msgs: readonly Message[], { disappear, typing }: RowOptions): Row[] {
  const seenId = lastReadId(msgs);
  const rows: Row[] = [{ kind: 'intro', key: 'intro', disappear: disappear === 'Off' ? undefined : disappear, empty: msgs.length === 0 }];
  for (const entry of withDays(msgs)) {
    if (entry.sys) rows.push({ kind: 'chip', key: entry.id, t: entry.t ?? '' });
    else rows.push({ kind: 'msg', key: entry.id, m: entry as Message, seen: entry.id === seenId });
  }
  if (typing) rows.push({ kind: 'typing', key: 'typing' });
  return rows;
}

// Heights in points as the rows usually come out, so that rows drawn for the first time move
// the rest of the list as little as possible. Measurements replace them once a row is drawn.
const LINE = 21;
const CHARS_PER_LINE = 36;
// The time and ticks at the end of the last line take about this many characters' room.
const META_CHARS = 8;
const MEDIA_HEIGHT: Readonly<Record<string, number>> = { photo: 290, photos: 180, sticker: 178, voice: 70, file: 84, viewonce: 72 };

function messageHeight(m: Message): number {
  const media = m.viewonce ? 'viewonce' : m.photo ? 'photo' : m.photos ? 'photos' : m.file ? 'file' : m.sticker !== undefined ? 'sticker' : m.voice ? 'voice' : undefined;
  const text = media ? (m.caption ?? '') : (m.t ?? '');
  const lines = text ? Math.ceil((text.length + META_CHARS) / CHARS_PER_LINE) : 0;
  const base = media ? MEDIA_HEIGHT[media]! + (lines ? 6 + lines * LINE : 0) : 20 + Math.max(1, lines) * LINE;
  return base + (m.replyTo && !media ? 46 : 0) + (m.reacts?.length ? 14 : 0);
}

/** The height a row is expected to take before it has been measured. */
export function estimateRow(row: Row): number {
  switch (row.kind) {
    case 'intro':
      return 48 + (row.disappear ? 22 : 0) + (row.empty ? 44 : 0);
    case 'chip':
      return 42;
    case 'typing':
      return 44;
    case 'msg':
      return messageHeight(row.m);
  }
}

/** Where a message sits in the rows, or -1. */
export function rowIndexOf(rows: readonly Row[], msgId: string): number {
  return rows.findIndex((r) => r.kind === 'msg' && r.m.id === msgId);
}
