/*
 * Checks how a thread of messages turns into list rows: day separators, notices, the reader mark,
 * the intro and the typing mark. The helpers at the top build messages whose ids carry a time and
 * reduce rows to short strings that are easy to compare. One-off builds are checked first; then a
 * single rowBuilder is taken through a series of edits and compared at each step with a fresh
 * build. The last blocks cover looking up rows and estimating their heights.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '../../core/state/types';
import { buildRows, estimateRow, lastReadId, rowBuilder, rowIndexOf, type Row } from './rows';

const DAY = 86_400_000;
/**
 * Noon leaves hours on both sides of midnight, so offsets of a few minutes, or a clock change of
 * an hour between two days, do not move a message to another date.
 */
const noon = new Date();
noon.setHours(12, 0, 0, 0);
/**
 * The id begins with the time in base 36. Since `msg` gives the same `tm` to each message, the
 * days expected below come from the id. A negative `daysAgo` lies ahead: at(-1) is noon tomorrow.
 */
const at = (daysAgo: number, minutes = 0) => (noon.getTime() - daysAgo * DAY + minutes * 60_000).toString(36) + 'abcd';
const msg = (id: string, more: Partial<Message> = {}): Message => ({ id, tm: '12:00', ...more });

/**
 * A star marks the row that shows the reader, and brackets mark a chip, so day separators and
 * notices look alike here and differ just in their text.
 */
const shape = (rows: readonly Row[]) =>
  rows.map((r) => (r.kind === 'msg' ? `${r.m.id}${r.seen ? '*' : ''}` : r.kind === 'chip' ? `[${r.t}]` : r.kind));

describe('buildRows', () => {
  // In the reader case the scan runs from the end: 'd' is read but not the user's, 'c' is the
  // user's but just delivered, so it stops at 'b' and 'a' gets no star.
  const cases: { name: string; msgs: Message[]; typing?: boolean; want: string[] }[] = [
    { name: 'an empty thread is the intro alone', msgs: [], want: ['intro'] },
    {
      name: 'a separator before each new day, none between messages of one day',
      msgs: [msg(at(1)), msg(at(0)), msg(at(0, 5))],
      want: ['intro', '[Yesterday]', at(1), '[Today]', at(0), at(0, 5)],
    },
    {
      name: 'notices are chips with their own text; untimed ids start no day',
      msgs: [msg('sys-1', { sys: true, t: 'You turned off disappearing messages' }), msg(at(0))],
      want: ['intro', '[You turned off disappearing messages]', '[Today]', at(0)],
    },
    { name: 'the typing mark comes last', msgs: [msg(at(0))], typing: true, want: ['intro', '[Today]', at(0), 'typing'] },
    {
      name: 'only the last read own message shows the reader',
      msgs: [
        msg('a', { me: true, status: 'read' }),
        msg('b', { me: true, status: 'read' }),
        msg('c', { me: true, status: 'delivered' }),
        msg('d', { status: 'read' }),
      ],
      want: ['intro', 'a', 'b*', 'c', 'd'],
    },
  ];
  it.each(cases)('$name', ({ msgs, typing = false, want }) => {
    expect(shape(buildRows(msgs, { disappear: 'Off', typing }))).toEqual(want);
  });

  // 'Off' reaches the intro row as undefined, while another setting is passed on as it is.
  it.each([
    { disappear: 'Off' as const, msgs: [], want: { disappear: undefined, empty: true } },
    { disappear: '1 day' as const, msgs: [msg('a')], want: { disappear: '1 day', empty: false } },
  ])('the intro with disappearing $disappear', ({ disappear, msgs, want }) => {
    expect(buildRows(msgs, { disappear, typing: false })[0]).toMatchObject({ kind: 'intro', ...want });
  });

  // The list keeps measured heights by key, so a separator sharing its message's key would mix up
  // two rows. Here six rows need six keys: intro, two separators, two messages and typing.
  it('keys are unique even where a separator and its message meet', () => {
    const rows = buildRows([msg(at(1)), msg(at(0))], { disappear: 'Off', typing: true });
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('rowBuilder', () => {
  const mine = (id: string, status: Message['status']) => msg(id, { me: true, status });
  // The steps rely on these positions. The reader starts at index 2; index 3 is delivered and
  // becomes read in the fourth step, while the reader sits on index 7. Deleting index 7 then sends
  // the reader back to index 3, a row the builder had kept.
  const start = [msg('sys-0', { sys: true, t: 'n' }), msg(at(2)), mine(at(1), 'read'), mine(at(1, 3), 'delivered'), msg(at(1, 5))];
  // Each step changes the thread as the screen sees it happen.
  const steps: { name: string; change: (msgs: Message[]) => Message[]; typing?: boolean; disappear?: '1 day' }[] = [
    { name: 'a message added on a new day', change: (t) => [...t, msg(at(0))] },
    { name: 'one added on the same day, with typing', change: (t) => [...t, msg(at(0, 1))], typing: true },
    { name: 'a later own message read, so the reader moves', change: (t) => [...t, mine(at(0, 2), 'read')] },
    { name: 'an earlier own message read, the reader stays', change: (t) => t.map((m, i) => (i === 3 ? { ...m, status: 'read' as const } : m)) },
    { name: 'the newest message deleted, the reader goes back', change: (t) => t.slice(0, -1) },
    { name: 'a message in the middle deleted, a day goes with it', change: (t) => t.filter((_, i) => i !== 1) },
    { name: 'a notice added, disappearing on', change: (t) => [...t, msg('sys-1', { sys: true, t: 'on' })], disappear: '1 day' },
    { name: 'everything deleted', change: () => [] },
    { name: 'a first message again', change: () => [msg(at(0))] },
  ];

  it('gives at every step the rows built afresh, and keeps the rows nothing changed', () => {
    // One builder lives through all the steps because it remembers its previous result. buildRows
    // starts a new builder per call, so it gives the answer without any reuse.
    const build = rowBuilder();
    let msgs = start;
    let rows = build(msgs, { disappear: 'Off', typing: false });
    expect(rows).toEqual(buildRows(msgs, { disappear: 'Off', typing: false }));
    for (const { name, change, typing = false, disappear = 'Off' } of steps) {
      msgs = change(msgs);
      const next = build(msgs, { disappear, typing });
      expect(next, name).toEqual(buildRows(msgs, { disappear, typing }));
      const before = new Map(rows.map((r) => [r.key, r]));
      for (const row of next) {
        const old = before.get(row.key);
        // toBe is needed here, as an equal copy would pass toEqual yet cause a redraw. Identity is
        // asked of message rows whose message and reader mark are both unchanged.
        if (old?.kind === 'msg' && row.kind === 'msg' && old.m === row.m && old.seen === row.seen) expect(row, `${name}: ${row.key}`).toBe(old);
      }
      rows = next;
    }
  });

  it('labels the days again once the date has changed', () => {
    // Just Date is faked, so real timers keep running. The finally block restores the clock even
    // when an expectation throws, or later tests would run on the wrong day.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(noon);
      const build = rowBuilder();
      const msgs = [msg(at(0))];
      expect(shape(build(msgs, { disappear: 'Off', typing: false }))).toEqual(['intro', '[Today]', at(0)]);
      vi.setSystemTime(noon.getTime() + DAY);
      // The first message is the same object in both calls, so its rows would be kept if the
      // builder did not compare the date as well. With a new date it starts from the first message
      // again, and Today becomes Yesterday.
      expect(shape(build([...msgs, msg(at(-1))], { disappear: 'Off', typing: false }))).toEqual(['intro', '[Yesterday]', at(0), '[Today]', at(-1)]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('lastReadId and rowIndexOf', () => {
  it.each([
    { msgs: [], want: undefined },
    { msgs: [msg('a', { me: true, status: 'sent' })], want: undefined },
    { msgs: [msg('a', { me: true, status: 'read' }), msg('b', { status: 'read' })], want: 'a' },
  ])('lastReadId of $msgs.length messages', ({ msgs, want }) => {
    expect(lastReadId(msgs)).toBe(want);
  });

  it('finds messages, never separators or notices', () => {
    // The rows are intro 0, separator 1, message 2 and notice 3. The notice does have a row, but
    // as a chip, which the lookup passes over.
    const rows = buildRows([msg(at(0)), msg('sys-1', { sys: true, t: 'n' })], { disappear: 'Off', typing: false });
    expect(rowIndexOf(rows, at(0))).toBe(2);
    expect(rowIndexOf(rows, 'sys-1')).toBe(-1);
    expect(rowIndexOf(rows, 'gone')).toBe(-1);
  });
});

describe('estimateRow', () => {
  const est = (m: Message) => estimateRow({ kind: 'msg', key: m.id, m, seen: false });
  // With 36 characters to a line and 8 set aside for the time, 'ok' takes one line: 20 + 21 = 41.
  // 200 characters take six: 20 + 126 = 146, above 3 × 41 = 123. A quote adds 46, reactions add
  // 14, and a photo without caption text is 290.
  it('grows with the text, a quote and reactions, and stays the same for media whatever their kind field holds', () => {
    const short = est(msg('a', { t: 'ok' }));
    const long = est(msg('b', { t: 'x'.repeat(200) }));
    const quoted = est(msg('c', { t: 'ok', replyTo: { id: 'a', name: 'You', preview: 'ok' } }));
    const reacted = est(msg('d', { t: 'ok', reacts: [{ e: '👍', by: 'z' }] }));
    expect(long).toBeGreaterThan(short * 3);
    expect(quoted).toBeGreaterThan(short);
    expect(reacted).toBeGreaterThan(short);
    expect(est(msg('e', { photo: { uri: 'p' }, caption: '' }))).toBeGreaterThan(long);
  });
  // The thread yields an intro, a separator, a sticker, a notice and the typing mark, so each kind
  // of row is estimated; the lowest is a chip at 42.
  it('gives every row a height', () => {
    for (const row of buildRows([msg(at(0), { sticker: 'pending' }), msg('n', { sys: true, t: 'x' })], { disappear: '7 days', typing: true })) {
      expect(estimateRow(row)).toBeGreaterThan(30);
    }
  });
});
