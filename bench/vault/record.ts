// A sealed record as a busy phone holds it: 40 chats sharing the messages, mostly text, some replies
// and reactions, a few photos, voice notes and files.
import type { Chat, Contact, Message, VaultRecord } from '../../app/src/core/state/types';
import { threadsOf } from '../../app/src/core/state/thread';
import { APPLIED_KEPT } from '../../app/src/core/inbound/inbound';

/**
 * Everything is derived from the index, with no clock or random source, so a given message count
 * yields the same record on each run. benchRecord fills plain arrays first, and threadsOf then
 * turns them into the threads the record holds.
 */
const CHATS = 40;
const WORDS = 'ok so I was thinking we could meet at the usual place around eight if that still works for you'.split(' ');

/**
 * Gives 3 to 30 words. The step of 13 shares no factor with the 20 words, so none repeats before
 * all are used: text(0) takes indexes 0, 13 and 6, "ok eight could".
 */
function text(i: number): string {
  const n = 3 + ((i * 7919) % 28);
  return Array.from({ length: n }, (_, j) => WORDS[(i + j * 13) % WORDS.length]).join(' ');
}

function message(i: number, peer: string): Message {
  // The time part grows by 61,000 per message, which keeps ids distinct; the tail is padded to a
  // fixed four characters, 000z for i = 35.
  const id = (1_735_000_000_000 + i * 61_000).toString(36) + (i % 1_679_616).toString(36).padStart(4, '0');
  const tm = `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
  const me = i % 2 === 0;
  const base: Message = me ? { id, me, tm, status: 'read', readBy: peer } : { id, me, tm, from: peer };
  // In 20 consecutive indexes, kinds 1 to 3 return early as media without t; the other 17 carry
  // text.
  const kind = i % 20;
  if (kind === 1) return { ...base, photo: { uri: `vesk-file://cache/vesk-${id}.jpg` }, caption: text(i).slice(0, 30) };
  if (kind === 2) return { ...base, voice: true, uri: `vesk-file://cache/vesk-${id}.m4a`, dur: '0:17' };
  if (kind === 3) {
    const media = { blob: `b${id}${id}`, key: 'q'.repeat(43) + '=', nonce: 'n'.repeat(32), size: 48_213 };
    return { ...base, file: { name: 'notes.pdf', size: '47 KB', kind: 'PDF', uri: `vesk-file://cache/vesk-${id}.pdf`, media } };
  }
  const reply = kind === 4 ? { replyTo: { id: `r${i}`, name: 'You', preview: text(i + 1).slice(0, 40) } } : {};
  const reacts = kind === 5 ? { reacts: [{ e: '❤️', by: peer }, { e: '😂', me: true as const }] } : {};
  return { ...base, t: text(i), ...reply, ...reacts };
}

export function benchRecord(messages: number): VaultRecord {
  const peers = Array.from({ length: CHATS }, (_, c) => `${'p'.repeat(38)}${String(c).padStart(5, '0')}`);
  const contacts: Contact[] = peers.map((id, c) => ({ id, n: `Friend ${c}`, k: 'F', on: false, verified: c % 3 === 0, boxPk: 'x'.repeat(43) + '=' }));
  const chats: Chat[] = peers.map((id, c) => ({ id, m: text(c), t: '09:12', u: c % 4, disappear: 'Off' }));
  const threads: Record<string, Message[]> = Object.fromEntries(peers.map((id) => [id, []]));
  // Dealt out in turn, so 10,000 messages put 250 in each chat, in rising order of i.
  for (let i = 0; i < messages; i++) threads[peers[i % CHATS]!]!.push(message(i, peers[i % CHATS]!));
  // A phone in use remembers as many applied envelopes as it keeps.
  const applied = Array.from({ length: APPLIED_KEPT }, (_, i) => `${peers[i % CHATS]!} ${i.toString(36)}abcd`);
  return { contacts, chats, threads: threadsOf(threads), calls: [], blockedIds: [], cpics: {}, stickers: [], myName: 'Me', applied };
}
