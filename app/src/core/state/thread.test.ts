/*
 * Applies changes to a Thread and to a plain array side by side, and compares the two through
 * expectHolds. Two longer runs draw their changes from a seeded generator: one follows a single
 * line of versions, the other branches from old and new ones. The remaining tests pin down single
 * cases, such as the border between chunks of 128 messages, changes that must return the same
 * thread, goneSince, and repeated ids.
 */
import { describe, expect, it } from 'vitest';
import { Thread } from './thread';
import type { Message } from './types';

const msg = (id: string, fields: Partial<Message> = {}): Message => ({ id, tm: '09:00', ...fields });
const ids = (t: Thread) => t.toArray().map((m) => m.id);

/** Checks every way of reading the thread against the plain list it should hold. */
function expectHolds(t: Thread, list: readonly Message[]): void {
  expect(t.length).toBe(list.length);
  // Iterating walks the chunks, while toArray may return a flat list remembered from when the
  // thread was made, so both are compared: one could be right while the other is wrong.
  expect([...t]).toEqual(list);
  expect(t.toArray()).toEqual(list);
  expect(JSON.parse(JSON.stringify(t))).toEqual(JSON.parse(JSON.stringify(list)));
  // Saved chunk by chunk from remembered texts, it must still read as the plain list's JSON.
  expect(`[${[...t.jsonParts()].join(',')}]`).toBe(JSON.stringify(list));
  for (const m of list) {
    expect(t.has(m.id)).toBe(true);
    // `get` returns the last copy of an id, so a list with repeats passes here as long as its
    // copies are equal in value.
    expect(t.get(m.id)).toEqual(m);
  }
  expect(t.unread()).toEqual(list.filter((m) => !m.me && m.unread));
  expect(t.last()).toEqual(list.at(-1));
}

// A small deterministic generator, so a failing sequence can be replayed.
function random(seed: number): () => number {
  let x = seed;
  return () => {
    // From seed 7 the first step gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2^31 is
    // 1282168116, so the first draw is about 0.597. Draws lie from 0 up to but not including 1, so
    // multiplying by a length and rounding down gives a valid index.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

describe('a thread', () => {
  it('holds what was appended across many chunks, each id found without a search', () => {
    const list = Array.from({ length: 1000 }, (_, i) => msg(`m${i}`, { unread: i % 7 === 0 }));
    let t = Thread.EMPTY;
    for (const m of list) t = t.append(m);
    // 1000 messages fill seven chunks of 128 and leave 104 in an eighth.
    expectHolds(t, list);
    expect(t.has('nope')).toBe(false);
    // The index is a Map, so a name that plain objects inherit is not mistaken for a held id.
    expect(t.get('constructor')).toBeUndefined();
  });

  it('appends several at once as one by one, and with an id held already or twice among them holds them all', () => {
    const base = Thread.of(Array.from({ length: 200 }, (_, i) => msg(`m${i}`)));
    const more = Array.from({ length: 300 }, (_, i) => msg(`n${i}`, { unread: i % 3 === 0 }));
    // The base holds 128 + 72 messages. The 300 new ones first fill the open chunk with 56, then
    // make one chunk of 128 and one of 116.
    expectHolds(base.appendAll(more), [...base.toArray(), ...more]);
    expect(base.appendAll([])).toBe(base);
    expect(ids(base)).toHaveLength(200);
    // Either kind of repeat makes appendAll build the whole thread anew, because the id index
    // can't be carried on once an id occurs twice.
    for (const extra of [[msg('n1'), msg('m5')], [msg('x'), msg('x')]]) expectHolds(base.appendAll(extra), [...base.toArray(), ...extra]);
  });

  it('never changes a version once made: older versions read as they were', () => {
    const a = Thread.of([msg('1'), msg('2')]);
    const b = a.append(msg('3'));
    const c = b.remove('1');
    const d = c.update('2', (m) => ({ ...m, t: 'edited' }));
    expect(ids(a)).toEqual(['1', '2']);
    expect(ids(b)).toEqual(['1', '2', '3']);
    // The single id map was handed on from a through b and c to d. An older version must notice
    // that it no longer owns the map and build its own; read as it stands, the map would say that
    // a holds '3' and that b lacks '1'.
    expect(a.has('3')).toBe(false);
    expect(b.has('1')).toBe(true);
    expect(c.has('1')).toBe(false);
    expect(c.get('2')!.t).toBeUndefined();
    expect(d.get('2')!.t).toBe('edited');
    // Appending again to an older version does not disturb the newer one.
    const e = a.append(msg('x'));
    expect(ids(e)).toEqual(['1', '2', 'x']);
    expect(b.has('x')).toBe(false);
    expect(ids(b)).toEqual(['1', '2', '3']);
  });

  it('keeps the index in step with appends, edits, deletions, expiry and read marks', () => {
    const next = random(7);
    // `list` is the model: each branch below makes the same change to it and to `t`.
    let list: Message[] = [];
    let t = Thread.EMPTY;
    let n = 0;
    const nowMs = 1_000;
    for (let step = 0; step < 3000; step++) {
      const r = next();
      // About one message in five gets an expiry from 0 to 1999, and roughly half of those are due
      // at `nowMs`.
      const made = () => msg(`m${n++}`, { unread: next() < 0.3, me: next() < 0.3, ...(next() < 0.2 ? { exp: Math.floor(next() * 2000) } : {}) });
      // An empty list also leads here, so the branches that pick a victim or target have something
      // to pick.
      if (r < 0.5 || list.length === 0) {
        const m = made();
        list = [...list, m];
        t = t.append(m);
      } else if (r < 0.55) {
        // Several at once, as a burst received in one turn: from none to more than a chunk holds.
        const several = Array.from({ length: Math.floor(next() ** 3 * 150) }, made);
        // Cubing the draw favours short bursts: 0.5 gives 18 messages, and it takes a draw above
        // about 0.95 to exceed a chunk's 128.
        list = [...list, ...several];
        t = t.appendAll(several);
      } else if (r < 0.7) {
        const victim = list[Math.floor(next() * list.length)]!;
        list = list.filter((m) => m.id !== victim.id);
        t = t.remove(victim.id);
      } else if (r < 0.85) {
        const target = list[Math.floor(next() * list.length)]!;
        const edited = { ...target, status: 'read' as const };
        list = list.map((m) => (m.id === target.id ? edited : m));
        t = t.update(target.id, () => edited);
      } else if (r < 0.9) {
        const out = t.expired(nowMs);
        const gone = list.filter((m) => m.exp !== undefined && m.exp <= nowMs);
        list = list.filter((m) => !gone.includes(m));
        // `expired` returns undefined when nothing is due, which here stands for an empty list of
        // gone messages and an unchanged thread.
        expect(out?.gone ?? []).toEqual(gone);
        t = out?.thread ?? t;
      } else if (r < 0.95) {
        const named = list.filter(() => next() < 0.1).map((m) => m.id);
        const mark = (m: Message): Message => ({ ...m, readBy: 'r' });
        list = list.map((m) => (named.includes(m.id) ? mark(m) : m));
        t = t.updateMany(named, mark);
      } else {
        // The mark is cleared on own messages too, as markAllRead does, although unread() leaves
        // those out.
        list = list.map((m) => {
          if (!m.unread) return m;
          const { unread: _u, ...rest } = m;
          return rest;
        });
        t = t.markAllRead();
      }
      // A check reads the whole thread message by message, so it runs on every hundredth step and
      // once more after the loop.
      if (step % 100 === 0) expectHolds(t, list);
    }
    expectHolds(t, list);
  });

  it('keeps every version as it was while appends branch from old and new versions alike, across full chunks', () => {
    const next = random(11);
    let n = 0;
    const made = () => msg(`m${n++}`, { unread: next() < 0.3 });
    // 120 messages sit just below a full chunk, so versions soon branch on both sides of the 128
    // border.
    const start = Array.from({ length: 120 }, made);
    const versions: Array<{ readonly t: Thread; readonly list: readonly Message[] }> = [{ t: Thread.of(start), list: start }];
    for (let step = 0; step < 400; step++) {
      // Mostly the newest version, now and then an older one, so runs are shared and copied.
      const from = versions[next() < 0.7 ? versions.length - 1 : Math.floor(next() * versions.length)]!;
      const r = next();
      let t: Thread;
      let list: readonly Message[];
      if (r < 0.6) {
        const m = made();
        [t, list] = [from.t.append(m), [...from.list, m]];
      } else if (r < 0.75) {
        // From 2 to 141 messages: appendAll passes a single one to append, and the upper end
        // spills over into another chunk.
        const several = Array.from({ length: 2 + Math.floor(next() * 140) }, made);
        [t, list] = [from.t.appendAll(several), [...from.list, ...several]];
      } else if (r < 0.9) {
        const target = from.list[Math.floor(next() * from.list.length)]!;
        const edited = { ...target, t: `edit ${step}` };
        [t, list] = [from.t.update(target.id, () => edited), from.list.map((m) => (m.id === target.id ? edited : m))];
      } else {
        const victim = from.list[Math.floor(next() * from.list.length)]!;
        [t, list] = [from.t.remove(victim.id), from.list.filter((m) => m.id !== victim.id)];
      }
      versions.push({ t, list });
    }
    // Checking waits until all branches are made, so a later change that leaked into an older
    // version would show.
    for (const v of versions) expectHolds(v.t, v.list);
    for (let k = 0; k < 200; k++) {
      // The two versions may be the same, related either way round, or on separate branches; the
      // answer must follow the order of `a`.
      const [a, b] = [versions[Math.floor(next() * versions.length)]!, versions[Math.floor(next() * versions.length)]!];
      const held = new Set(b.list.map((m) => m.id));
      expect(b.t.goneSince(a.t)).toEqual(a.list.filter((m) => !held.has(m.id)));
    }
  });

  it('gives the last message still held when deletions emptied the last chunk', () => {
    // The message m128 is alone in the second chunk. Removing it leaves that chunk in place but
    // empty, so last() has to step back to the first.
    const t = Thread.of(Array.from({ length: 129 }, (_, i) => msg(`m${i}`)));
    expect(t.remove('m128').last()?.id).toBe('m127');
    expect(t.append(msg('x')).remove('x').remove('m128').last()?.id).toBe('m127');
  });

  it('takes out only what expired, and gives the same thread back when nothing did', () => {
    const t = Thread.of([msg('a', { exp: 5 }), msg('b'), msg('c', { exp: 50 })]);
    expect(t.expired(4)).toBeUndefined();
    // A message counts as expired at the very millisecond of its `exp`: 5 is due at 5 but not at
    // 4.
    const out = t.expired(5)!;
    expect(out.gone.map((m) => m.id)).toEqual(['a']);
    expectHolds(out.thread, [msg('b'), msg('c', { exp: 50 })]);
    expect(out.thread.has('a')).toBe(false);
    // An id that expired can arrive again and is found.
    expect(out.thread.append(msg('a')).has('a')).toBe(true);
  });

  it('gives the same thread for a change that changes nothing', () => {
    const t = Thread.of([msg('a'), msg('b')]);
    expect(t.update('a', (m) => m)).toBe(t);
    expect(t.update('zz', (m) => ({ ...m, t: 'x' }))).toBe(t);
    expect(t.remove('zz')).toBe(t);
    expect(t.updateMany(['zz'], (m) => ({ ...m, t: 'x' }))).toBe(t);
    expect(t.markAllRead()).toBe(t);
    expect(Thread.from(t, t.toArray())).toBe(t);
    // A copied list is a different array, but it holds the same message objects, and those are
    // what Thread.from compares.
    expect(Thread.from(t, [...t.toArray()])).toBe(t);
  });

  it.each([
    { name: 'an append', edit: (l: Message[]) => [...l, msg('new')] },
    { name: 'appends, one of an id held already', edit: (l: Message[]) => [...l, msg('new'), msg('m5'), msg('newer')] },
    { name: 'an edit in the middle', edit: (l: Message[]) => l.map((m) => (m.id === 'm300' ? { ...m, t: 'x' } : m)) },
    { name: 'a deletion near the start', edit: (l: Message[]) => l.filter((m) => m.id !== 'm3') },
    { name: 'a deletion at the end', edit: (l: Message[]) => l.slice(0, -1) },
    { name: 'a new order', edit: (l: Message[]) => [...l].reverse() },
    { name: 'an empty list', edit: () => [] },
  ])('takes a list that a screen edited ($name) and holds exactly it', ({ edit }) => {
    // 700 messages make five full chunks and one of 60. Editing m300 keeps the first two chunks (0
    // to 255) and the last three (from 384), so just the 128 messages between them are cut into a
    // chunk again.
    const base = Thread.of(Array.from({ length: 700 }, (_, i) => msg(`m${i}`)));
    const list = edit([...base.toArray()]);
    const t = Thread.from(base, list);
    // For a non-empty list toArray hands back the given list itself, so it is the iterator and
    // jsonParts that show whether the chunks were put together rightly.
    expectHolds(t, list);
    // The edited list is kept as it is, not copied again.
    if (list.length > 0) expect(t.toArray()).toBe(list);
  });

  it('tells the messages gone since an older version, whatever took them out, and none for appends and edits', () => {
    const base = Thread.of(Array.from({ length: 700 }, (_, i) => msg(`m${i}`, i % 100 === 0 ? { exp: 5 } : {})));
    const gone = (t: Thread) => t.goneSince(base).map((m) => m.id);
    expect(gone(base.append(msg('new')).update('m9', (m) => ({ ...m, t: 'x' })))).toEqual([]);
    expect(gone(base.remove('m3').remove('m650'))).toEqual(['m3', 'm650']);
    expect(gone(base.expired(10)!.thread)).toEqual(['m0', 'm100', 'm200', 'm300', 'm400', 'm500', 'm600']);
    expect(gone(Thread.from(base, base.toArray().filter((m) => m.id !== 'm301')))).toEqual(['m301']);
    // The replacement leaves the chunk as long as before, so the loss of m5 shows only when the
    // ids are compared.
    expect(gone(Thread.from(base, base.toArray().map((m) => (m.id === 'm5' ? msg('in its place') : m))))).toEqual(['m5']);
    expect(gone(Thread.from(base, [...base.toArray().slice(0, -1), msg('last replaced')]))).toEqual(['m699']);
    expect(gone(Thread.EMPTY)).toHaveLength(700);
  });

  it('tells apart versions grown in different ways from one version, in either order', () => {
    const base = Thread.of(Array.from({ length: 700 }, (_, i) => msg(`m${i}`)));
    const one = base.append(msg('x')).append(msg('x2'));
    // Both branches end in a chunk of 62 messages grown from the same 60. `one` has already
    // extended that chunk's line of ids, so `other` must start a new line; with a shared one,
    // goneSince would take the two chunks for equal and miss x and x2.
    const other = base.appendAll([msg('y'), msg('y2')]).update('m699', (m) => ({ ...m, t: 'edited' }));
    const readOn = one.updateMany(['m698'], (m) => ({ ...m, status: 'read' }));
    expect(other.goneSince(one).map((m) => m.id)).toEqual(['x', 'x2']);
    expect(one.goneSince(other).map((m) => m.id)).toEqual(['y', 'y2']);
    // Edits and further appends stay on the line of `one`, so its last chunk is passed over
    // without comparing messages.
    expect(readOn.append(msg('x3')).goneSince(one)).toEqual([]);
    expect(base.append(msg('z')).goneSince(readOn).map((m) => m.id)).toEqual(['x', 'x2']);
    // Here the lines differ although nothing is gone, and comparing the first 60 ids one by one
    // settles it.
    expect(other.goneSince(base)).toEqual([]);
  });

  it('with a repeated id (as an old record may hold), finds and edits the last copy and removes every copy', () => {
    const first = msg('a', { t: 'first' });
    const second = msg('a', { t: 'second' });
    // With a repeat the index can't say which copy is meant, so lookups and changes by id go
    // through the flat list instead.
    const t = Thread.of([first, msg('b'), second]);
    expect(t.get('a')).toBe(second);
    expect(t.update('a', (m) => ({ ...m, status: 'read' })).toArray().map((m) => m.status)).toEqual([undefined, undefined, 'read']);
    expect(ids(t.remove('a'))).toEqual(['b']);
  });
});
