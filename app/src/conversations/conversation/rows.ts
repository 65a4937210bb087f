// The rows of a conversation's list, built once per change of the thread: the encryption notice
// at the top, day separators and notices as chips, the messages, and the typing mark at the end.
// Rows carry stable keys so that the virtualised list keeps each row's measured height.
import { dayLabel, whenOf, withDays } from '../../core/helpers/days';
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

/** Where the user's last message that was read sits; only that one shows the reader. -1 when none. */
function lastReadIndex(msgs: readonly Message[]): number {
  for (let i = msgs.length - 1; i >= 0; i--) {
    const m = msgs[i]!;
    if (m.me && m.status === 'read') return i;
  }
  return -1;
}

/** The id of the user's last message that was read; only that one shows the reader. */
export function lastReadId(msgs: readonly Message[]): string | undefined {
  return msgs[lastReadIndex(msgs)]?.id;
}

const TYPING: Row = { kind: 'typing', key: 'typing' };

interface Built {
  readonly msgs: readonly Message[];
  /** The rows without the typing mark. */
  readonly rows: readonly Row[];
  /** The row of each message. */
  readonly rowOf: readonly number[];
  readonly seen: number;
  /** The calendar day the labels were made on. */
  readonly today: string;
}

/**
 * Builds the rows of one screen's thread, again at each change, keeping the rows of the messages
 * the change left alone as they were: unchanged rows keep their identity, so they are not redrawn,
 * and a message added at the end costs the same in a long thread as in a short one.
 */
export function rowBuilder(): (msgs: readonly Message[], opts: RowOptions) => Row[] {
  let last: Built | undefined;
  return (msgs, { disappear, typing }) => {
    const today = new Date().toDateString();
    const seen = lastReadIndex(msgs);
    let same = 0;
    if (last && last.today === today) {
      const most = Math.min(msgs.length, last.msgs.length);
      while (same < most && msgs[same] === last.msgs[same]) same++;
    }
    const rows: Row[] = last && same > 0 ? last.rows.slice(0, last.rowOf[same - 1]! + 1) : [];
    const rowOf: number[] = last && same > 0 ? last.rowOf.slice(0, same) : [];
    const shown = disappear === 'Off' ? undefined : disappear;
    const empty = msgs.length === 0;
    const intro = last?.rows[0];
    rows[0] = intro?.kind === 'intro' && intro.disappear === shown && intro.empty === empty ? intro : { kind: 'intro', key: 'intro', disappear: shown, empty };
    // The day in force after the kept messages: the last timed one's.
    let dayBefore: string | undefined;
    for (let i = same - 1; i >= 0 && dayBefore === undefined; i--) {
      const at = whenOf(msgs[i]!);
      if (at !== 0) dayBefore = dayLabel(at);
    }
    // Rows of the earlier messages after the change, for those still there unchanged.
    const earlier = new Map<Message, Row>();
    for (let k = same; last && k < last.msgs.length; k++) earlier.set(last.msgs[k]!, last.rows[last.rowOf[k]!]!);
    let i = same;
    for (const entry of withDays(msgs.slice(same), dayBefore)) {
      // Anything that is not the next message is a day's separator.
      if (entry !== msgs[i]) {
        rows.push({ kind: 'chip', key: entry.id, t: entry.t ?? '' });
        continue;
      }
      const m = entry as Message;
      rowOf.push(rows.length);
      const was = earlier.get(m);
      if (was && (was.kind !== 'msg' || was.seen === (i === seen))) rows.push(was);
      else rows.push(m.sys ? { kind: 'chip', key: m.id, t: m.t ?? '' } : { kind: 'msg', key: m.id, m, seen: i === seen });
      i++;
    }
    // The reader moves between kept messages without their changing.
    for (const k of new Set([last?.seen ?? -1, seen])) {
      if (k < 0 || k >= same) continue;
      const row = rows[rowOf[k]!]!;
      if (row.kind === 'msg' && row.seen !== (k === seen)) rows[rowOf[k]!] = { ...row, seen: k === seen };
    }
    last = { msgs, rows, rowOf, seen, today };
    return typing ? [...rows, TYPING] : rows;
  };
}

export function buildRows(msgs: readonly Message[], opts: RowOptions): Row[] {
  return rowBuilder()(msgs, opts);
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

// The list asks again for every row not yet measured whenever the thread changes; rows keep
// their identity across changes, so each is worked out once.
const estimates = new WeakMap<Row, number>();

function estimateOf(row: Row): number {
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

/** The height a row is expected to take before it has been measured. */
export function estimateRow(row: Row): number {
  let h = estimates.get(row);
  if (h === undefined) {
    h = estimateOf(row);
    estimates.set(row, h);
  }
  return h;
}

/** Where a message sits in the rows, or -1. */
export function rowIndexOf(rows: readonly Row[], msgId: string): number {
  return rows.findIndex((r) => r.kind === 'msg' && r.m.id === msgId);
}
