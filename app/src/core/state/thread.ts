// One chat's messages, oldest first, as a persistent list of small chunks: a change copies only the
// chunk it touches, so appending to a 50,000-message thread costs what appending to a short one does.
// Every version is immutable. A message-id index (id → chunk) answers "is this id here, and where"
// without a search; it passes from a version to the one derived from it and is rebuilt when an older
// version is asked again. Each chunk counts its unread received messages and knows its earliest
// expiry, so the read-receipt pass and the expiry sweep visit only the chunks that concern them.
import type { Message } from './types';

const CHUNK = 128;

interface Chunk {
  readonly msgs: readonly Message[];
  /** Messages still marked unread. */
  readonly unread: number;
  /** The earliest `exp` in the chunk; Infinity when none. */
  readonly minExp: number;
  /**
   * Shared by chunks whose ids are each a start of one sequence, `len` long so far: a chunk grows
   * under it only from that length, and an edit that keeps every id keeps it. A change check then
   * compares two chunks without looking at their messages.
   */
  readonly ids: IdLine;
}

interface IdLine {
  len: number;
}

/** The line of a chunk grown from `c` to `len` messages: c's own while nothing else grew from it. */
function grownLine(c: Chunk, len: number): IdLine {
  if (c.ids.len !== c.msgs.length) return { len };
  c.ids.len = len;
  return c.ids;
}

const isUnread = (m: Message) => !m.me && m.unread === true;

// A chunk never changes, so its JSON text is made once and reused by every later save.
const chunkText = new WeakMap<Chunk, string>();

function textOf(c: Chunk): string {
  let text = chunkText.get(c);
  if (text === undefined) {
    text = JSON.stringify(c.msgs).slice(1, -1);
    chunkText.set(c, text);
  }
  return text;
}

function chunkOf(msgs: readonly Message[], ids: IdLine = { len: msgs.length }): Chunk {
  let unread = 0;
  let minExp = Infinity;
  for (const m of msgs) {
    if (m.unread) unread++;
    if (m.exp !== undefined && m.exp < minExp) minExp = m.exp;
  }
  return { msgs, unread, minExp, ids };
}

function chunksOf(list: readonly Message[]): Chunk[] {
  const out: Chunk[] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(chunkOf(list.slice(i, i + CHUNK)));
  return out;
}

/** Message id → position of the chunk holding it; belongs to one version at a time. */
interface IdIndex {
  owner: Thread;
  readonly at: Map<string, number>;
  /** Some id occurs twice: lookups by id then search the chunks. */
  readonly repeats: boolean;
}

export type MessageEdit = (m: Message) => Message;

export class Thread implements Iterable<Message> {
  static readonly EMPTY = new Thread([], 0);

  readonly length: number;
  readonly #chunks: readonly Chunk[];
  #index: IdIndex | undefined;
  #flat: readonly Message[] | undefined;

  private constructor(chunks: readonly Chunk[], length: number, index?: IdIndex) {
    this.#chunks = chunks;
    this.length = length;
    if (index) {
      index.owner = this;
      this.#index = index;
    }
  }

  /** A thread holding the list's messages in order. */
  static of(list: readonly Message[]): Thread {
    if (list.length === 0) return Thread.EMPTY;
    const t = new Thread(chunksOf(list), list.length);
    t.#flat = list;
    return t;
  }

  /**
   * The thread holding `list`, keeping every chunk of `base` that the list holds unchanged at its
   * start or end, so a screen's edit of one message copies one chunk.
   */
  static from(base: Thread, list: readonly Message[]): Thread {
    if (list.length === 0) return Thread.EMPTY;
    const old = base.toArray();
    if (list === old) return base;
    let head = 0;
    const most = Math.min(old.length, list.length);
    while (head < most && old[head] === list[head]) head++;
    if (head === old.length && head === list.length) return base;
    if (head === old.length) {
      // Only added at the end, as a send is: appended, so the id index follows.
      const t = base.appendAll(list.slice(head));
      t.#flat = list;
      return t;
    }
    let tail = 0;
    while (tail < most - head && old[old.length - 1 - tail] === list[list.length - 1 - tail]) tail++;
    const chunks = base.#chunks;
    const kept: Chunk[] = [];
    let i = 0;
    let at = 0;
    while (i < chunks.length && at + chunks[i]!.msgs.length <= head) {
      kept.push(chunks[i]!);
      at += chunks[i++]!.msgs.length;
    }
    // Chunks that lie wholly inside the unchanged end, after the kept start.
    const after: Chunk[] = [];
    let end = old.length;
    for (let j = chunks.length - 1; j >= i; j--) {
      const start = end - chunks[j]!.msgs.length;
      if (start < old.length - tail || start < at) break;
      after.unshift(chunks[j]!);
      end = start;
    }
    const middle = list.slice(at, list.length - (old.length - end));
    const t = new Thread([...kept, ...chunksOf(middle), ...after].filter((c) => c.msgs.length > 0), list.length);
    t.#flat = list;
    return t;
  }

  *[Symbol.iterator](): Iterator<Message> {
    for (const c of this.#chunks) yield* c.msgs;
  }

  /** The messages as one list, made once per version. */
  toArray(): readonly Message[] {
    if (this.#flat) return this.#flat;
    const out: Message[] = new Array<Message>(this.length);
    let i = 0;
    for (const c of this.#chunks) for (const m of c.msgs) out[i++] = m;
    this.#flat = out;
    return out;
  }

  /** Stored and sent as the plain list. */
  toJSON(): readonly Message[] {
    return this.toArray();
  }

  /**
   * The JSON texts of the messages, a chunk at a time, without the list's brackets and the commas
   * between chunks; a chunk's text is made once and reused by every later save.
   */
  *jsonParts(): Generator<string> {
    for (const c of this.#chunks) if (c.msgs.length > 0) yield textOf(c);
  }

  /** The messages of `older` whose id this version no longer holds; chunks both share are not looked into. */
  goneSince(older: Thread): Message[] {
    // A version shares chunks with the one it came from only at its start and its end.
    const [was, now] = [older.#chunks, this.#chunks];
    let head = 0;
    while (head < was.length && was[head] === now[head]) head++;
    let tail = 0;
    while (tail < Math.min(was.length, now.length) - head && was[was.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
    const gone: Message[] = [];
    for (let k = head; k < was.length - tail; k++) {
      const old = was[k]!.msgs;
      // A chunk grown at its end or edited in place still holds the same ids in the same places.
      const msgs = now[k]?.msgs;
      if (msgs && old.length <= msgs.length && (now[k]!.ids === was[k]!.ids || old.every((m, i) => m.id === msgs[i]!.id))) continue;
      for (const m of old) if (!this.has(m.id)) gone.push(m);
    }
    return gone;
  }

  last(): Message | undefined {
    // Chunks emptied by deletions keep their place.
    for (let k = this.#chunks.length - 1; k >= 0; k--) {
      const msgs = this.#chunks[k]!.msgs;
      if (msgs.length > 0) return msgs.at(-1);
    }
    return undefined;
  }

  #ids(): IdIndex {
    if (this.#index?.owner === this) return this.#index;
    const at = new Map<string, number>();
    let repeats = false;
    this.#chunks.forEach((c, k) => {
      for (const m of c.msgs) {
        if (at.has(m.id)) repeats = true;
        at.set(m.id, k);
      }
    });
    this.#index = { owner: this, at, repeats };
    return this.#index;
  }

  /** The index for a version derived from this one, when this one holds it and it can follow. */
  #handOver(): IdIndex | undefined {
    const idx = this.#ids();
    return idx.repeats ? undefined : idx;
  }

  has(id: string): boolean {
    return this.#ids().at.has(id);
  }

  /** The last message with this id. */
  get(id: string): Message | undefined {
    const idx = this.#ids();
    const k = idx.at.get(id);
    if (k === undefined) return undefined;
    if (idx.repeats) return this.toArray().findLast((m) => m.id === id);
    return this.#chunks[k]!.msgs.find((m) => m.id === id);
  }

  /** The messages appended at the end in order, copying the list of chunks once for all of them. */
  appendAll(list: readonly Message[]): Thread {
    if (list.length <= 1) return list.length === 0 ? this : this.append(list[0]!);
    const idx = this.#handOver();
    if (idx && (list.some((m) => idx.at.has(m.id)) || new Set(list.map((m) => m.id)).size < list.length)) return Thread.of([...this.toArray(), ...list]);
    const chunks = this.#chunks.slice();
    const open = chunks.at(-1);
    let msgs: Message[] = [];
    // The open chunk's growth keeps its line of ids; later chunks start their own.
    let grown: Chunk | undefined;
    if (open && open.msgs.length < CHUNK) {
      chunks.pop();
      msgs = [...open.msgs];
      grown = open;
    }
    const close = () => {
      chunks.push(grown ? chunkOf(msgs, grownLine(grown, msgs.length)) : chunkOf(msgs));
      grown = undefined;
    };
    for (const m of list) {
      if (msgs.length === CHUNK) {
        close();
        msgs = [];
      }
      msgs.push(m);
      idx?.at.set(m.id, chunks.length);
    }
    close();
    return new Thread(chunks, this.length + list.length, idx);
  }

  /** The message appended at the end; the caller has made sure its id is new to the thread. */
  append(m: Message): Thread {
    const idx = this.#handOver();
    if (idx?.at.has(m.id)) return Thread.of([...this.toArray(), m]);
    const chunks = this.#chunks.slice();
    const lastChunk = chunks.at(-1);
    if (lastChunk && lastChunk.msgs.length < CHUNK) {
      chunks[chunks.length - 1] = {
        msgs: [...lastChunk.msgs, m],
        unread: lastChunk.unread + (m.unread ? 1 : 0),
        minExp: m.exp !== undefined && m.exp < lastChunk.minExp ? m.exp : lastChunk.minExp,
        ids: grownLine(lastChunk, lastChunk.msgs.length + 1),
      };
    } else chunks.push(chunkOf([m]));
    idx?.at.set(m.id, chunks.length - 1);
    return new Thread(chunks, this.length + 1, idx);
  }

  /** The message with this id replaced by the edit of it; the same thread when there is none or nothing changed. */
  update(id: string, edit: MessageEdit): Thread {
    const idx = this.#ids();
    const k = idx.at.get(id);
    if (k === undefined) return this;
    if (idx.repeats) return this.#rebuilt((msgs) => patchLast(msgs, id, edit));
    const c = this.#chunks[k]!;
    const next = patchLast(c.msgs, id, edit);
    if (next === c.msgs) return this;
    const changed = next.find((m) => m.id === id);
    if (changed?.id !== id) return this.#rebuilt((msgs) => patchLast(msgs, id, edit));
    const chunks = this.#chunks.slice();
    chunks[k] = chunkOf(next, c.ids);
    return new Thread(chunks, this.length, this.#handOver());
  }

  /** Every message with this id taken out. */
  remove(id: string): Thread {
    const idx = this.#ids();
    const k = idx.at.get(id);
    if (k === undefined) return this;
    if (idx.repeats) return this.#rebuilt((msgs) => msgs.filter((m) => m.id !== id));
    return this.#without(new Map([[k, new Set([id])]]));
  }

  /** The messages with these ids changed by the edit; chunks holding none of them stay as they are. */
  updateMany(ids: Iterable<string>, edit: MessageEdit): Thread {
    const idx = this.#ids();
    if (idx.repeats) {
      const wanted = new Set(ids);
      return this.#rebuilt((msgs) => msgs.map((m) => (wanted.has(m.id) ? edit(m) : m)));
    }
    const byChunk = new Map<number, Set<string>>();
    for (const id of ids) {
      const k = idx.at.get(id);
      if (k === undefined) continue;
      const set = byChunk.get(k) ?? new Set<string>();
      set.add(id);
      byChunk.set(k, set);
    }
    if (byChunk.size === 0) return this;
    const chunks = this.#chunks.slice();
    let changed = false;
    for (const [k, set] of byChunk) {
      const old = chunks[k]!.msgs;
      const msgs = old.map((m) => {
        if (!set.has(m.id)) return m;
        const e = edit(m);
        return e.id === m.id ? e : m;
      });
      if (msgs.every((m, i) => m === old[i])) continue;
      chunks[k] = chunkOf(msgs, chunks[k]!.ids);
      changed = true;
    }
    return changed ? new Thread(chunks, this.length, this.#handOver()) : this;
  }

  /** The received messages still marked unread, in thread order. */
  unread(): Message[] {
    const out: Message[] = [];
    for (const c of this.#chunks) if (c.unread > 0) for (const m of c.msgs) if (isUnread(m)) out.push(m);
    return out;
  }

  /** Every unread mark cleared. */
  markAllRead(): Thread {
    if (!this.#chunks.some((c) => c.unread > 0)) return this;
    const chunks = this.#chunks.map((c) => (c.unread === 0 ? c : chunkOf(c.msgs.map(readOne), c.ids)));
    return new Thread(chunks, this.length, this.#handOver());
  }

  /** The messages expired by `nowMs` taken out, or nothing when none has. */
  expired(nowMs: number): { readonly thread: Thread; readonly gone: readonly Message[] } | undefined {
    const gone: Message[] = [];
    const drop = new Map<number, Set<string>>();
    this.#chunks.forEach((c, k) => {
      if (c.minExp > nowMs) return;
      const ids = new Set<string>();
      for (const m of c.msgs) {
        if (m.exp !== undefined && m.exp <= nowMs) {
          gone.push(m);
          ids.add(m.id);
        }
      }
      drop.set(k, ids);
    });
    if (gone.length === 0) return undefined;
    const expiredIds = new Set(gone.map((m) => m.id));
    const thread = this.#ids().repeats
      ? this.#rebuilt((msgs) => msgs.filter((m) => !(m.exp !== undefined && m.exp <= nowMs && expiredIds.has(m.id))))
      : this.#without(drop, (m) => m.exp !== undefined && m.exp <= nowMs);
    return { thread, gone };
  }

  /** Chunk by chunk, the messages named for it taken out (those the test also picks, when given). */
  #without(drop: ReadonlyMap<number, ReadonlySet<string>>, test: (m: Message) => boolean = () => true): Thread {
    const idx = this.#handOver();
    const chunks = this.#chunks.slice();
    let length = this.length;
    for (const [k, ids] of drop) {
      const kept = chunks[k]!.msgs.filter((m) => !(ids.has(m.id) && test(m)));
      length -= chunks[k]!.msgs.length - kept.length;
      chunks[k] = chunkOf(kept);
      if (idx) for (const id of ids) if (!kept.some((m) => m.id === id)) idx.at.delete(id);
    }
    if (length === 0) return Thread.EMPTY;
    // Chunks emptied by deletions keep their place, so the index stays right, until they are many.
    if (chunks.length > 4 && chunks.length > 2 * Math.ceil(length / CHUNK)) return Thread.of([...chunks.flatMap((c) => c.msgs)]);
    return new Thread(chunks, length, idx);
  }

  #rebuilt(change: (msgs: readonly Message[]) => readonly Message[]): Thread {
    const before = this.toArray();
    const after = change(before);
    return after === before ? this : Thread.from(this, after);
  }
}

function patchLast(msgs: readonly Message[], id: string, edit: MessageEdit): readonly Message[] {
  const i = msgs.findLastIndex((m) => m.id === id);
  if (i < 0) return msgs;
  const changed = edit(msgs[i]!);
  if (changed === msgs[i]) return msgs;
  const next = msgs.slice();
  next[i] = changed;
  return next;
}

function readOne(m: Message): Message {
  if (!m.unread) return m;
  const { unread: _read, ...rest } = m;
  return rest;
}

/** Threads made from plain lists, as stored. */
export function threadsOf(lists: Readonly<Record<string, readonly Message[]>>): Readonly<Record<string, Thread>> {
  return Object.fromEntries(Object.entries(lists).map(([id, list]) => [id, Thread.of(list)]));
}
