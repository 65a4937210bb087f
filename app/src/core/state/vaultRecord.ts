// The sealed local record: built from the state's nine sealed fields, and read back from the
// opened JSON of an earlier save. Reading gives every field its right type (absent or mistyped
// fields read as empty), marks every contact offline and drops repeated group members.
import { threadsOf } from './thread';
import type { AppState, AvatarUpload, Contact, Message, VaultRecord } from './types';

export function vaultRecordOf(s: AppState): VaultRecord {
  const { contacts, chats, threads, calls, blockedIds, cpics, stickers, myName, avatar, applied } = s;
  return { contacts, chats, threads, calls, blockedIds, cpics, stickers, myName, avatar, applied };
}

// A slice of the save's text-making that holds the page before it lets go.
const SLICE_MS = 8;

/** The record's JSON in pieces; a long thread comes a chunk at a time, from the text its chunk keeps. */
function* vaultPieces(record: VaultRecord): Generator<string> {
  let field = '{';
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue;
    yield `${field}${JSON.stringify(name)}:`;
    field = ',';
    if (name !== 'threads') {
      yield JSON.stringify(value);
      continue;
    }
    let thread = '{';
    for (const [id, t] of Object.entries(value as VaultRecord['threads'])) {
      let chunk = `${thread}${JSON.stringify(id)}:[`;
      thread = ',';
      for (const part of t.jsonParts()) {
        yield chunk + part;
        chunk = ',';
      }
      yield chunk === ',' ? ']' : `${chunk}]`;
    }
    yield thread === '{' ? '{}' : '}';
  }
  yield field === '{' ? '{}' : '}';
}

/**
 * The same text as JSON.stringify gives for the record, made without stringifying again the chunks of
 * threads that no change has touched since the last save. With `pause`, the work stops for it each
 * time it has held the thread for a few milliseconds, so a first save of a long record does not hold
 * the page in one go.
 */
export async function vaultText(record: VaultRecord, pause?: () => Promise<void>): Promise<string> {
  const pieces: string[] = [];
  let since = performance.now();
  for (const piece of vaultPieces(record)) {
    pieces.push(piece);
    if (pause && performance.now() - since > SLICE_MS) {
      await pause();
      since = performance.now();
    }
  }
  return pieces.join('');
}

type Obj = Readonly<Record<string, unknown>>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOr = <T>(v: unknown): readonly T[] => (Array.isArray(v) ? (v as T[]) : []);

function loadedContact(c: Contact): Contact {
  const members = c.group && Array.isArray(c.members) ? [...new Set(c.members)] : c.members;
  return { ...c, on: false, members };
}

function threadsFrom(v: unknown): VaultRecord['threads'] {
  if (!isObject(v)) return {};
  return threadsOf(Object.fromEntries(Object.entries(v).filter((e): e is [string, Message[]] => Array.isArray(e[1]))));
}

/** The record held in an opened value, or nothing when the value is not a record at all. */
export function recordFrom(opened: unknown): VaultRecord | undefined {
  if (!isObject(opened)) return undefined;
  const contacts = listOr<Contact>(opened.contacts).filter((c) => isObject(c) && typeof c.id === 'string');
  const record: VaultRecord = {
    contacts: contacts.map(loadedContact),
    chats: listOr(opened.chats),
    threads: threadsFrom(opened.threads),
    calls: listOr(opened.calls),
    blockedIds: listOr(opened.blockedIds),
    cpics: isObject(opened.cpics) ? (opened.cpics as VaultRecord['cpics']) : {},
    stickers: listOr(opened.stickers),
    myName: typeof opened.myName === 'string' ? opened.myName : '',
    applied: listOr<unknown>(opened.applied).filter((k): k is string => typeof k === 'string'),
  };
  return isObject(opened.avatar) ? { ...record, avatar: opened.avatar as unknown as AvatarUpload } : record;
}
