// The rows of a conversation's list, built once per change of the thread: the encryption notice
// at the top, day separators and notices as chips, the messages, and the typing mark at the end.
// Rows carry stable keys so that the virtualised list keeps each row's measured height.
import { withDays } from '../../core/days';
import type { Disappear, Message } from '../../core/types';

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

/** Where a message sits in the rows, or -1. */
export function rowIndexOf(rows: readonly Row[], msgId: string): number {
  return rows.findIndex((r) => r.kind === 'msg' && r.m.id === msgId);
}
