// The sealed save's cost against JSON.stringify of the same record, measured side by side in one
// run: the whole save (stringify, seal, Base64, write to the plain store) for 1,000, 10,000 and
// 50,000 messages, with the sealing steps broken out to show where the time goes, and Node's
// native Base64 beside the portable one that sealing uses.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { toBase64, utf8 } from '@vesk/wire';
import { createNodePlatform } from '../app/src/platform/node';
import { createIdentityApi } from '../app/src/relay/identity';
import type { Chat, Contact, Message, VaultRecord } from '../app/src/core/state/types';
import { threadsOf } from '../app/src/core/state/thread';
import { writeVault } from '../app/src/core/state/vault';

const SIZES = [1_000, 10_000, 50_000];
const CHATS = 40;
const WORDS = 'ok so I was thinking we could meet at the usual place around eight if that still works for you'.split(' ');

function text(i: number): string {
  const n = 3 + ((i * 7919) % 28);
  return Array.from({ length: n }, (_, j) => WORDS[(i + j * 13) % WORDS.length]).join(' ');
}

/** A thread mix as a busy phone holds it: mostly text, some replies and reactions, a few media. */
function message(i: number, peer: string): Message {
  const id = (1_735_000_000_000 + i * 61_000).toString(36) + (i % 1_679_616).toString(36).padStart(4, '0');
  const tm = `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
  const me = i % 2 === 0;
  const base: Message = me ? { id, me, tm, status: 'read', readBy: peer } : { id, me, tm, from: peer };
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

function record(messages: number): VaultRecord {
  const peers = Array.from({ length: CHATS }, (_, c) => `${'p'.repeat(38)}${String(c).padStart(5, '0')}`);
  const contacts: Contact[] = peers.map((id, c) => ({ id, n: `Friend ${c}`, k: 'F', on: false, verified: c % 3 === 0, boxPk: 'x'.repeat(43) + '=' }));
  const chats: Chat[] = peers.map((id, c) => ({ id, m: text(c), t: '09:12', u: c % 4, disappear: 'Off' }));
  const threads: Record<string, Message[]> = Object.fromEntries(peers.map((id) => [id, []]));
  for (let i = 0; i < messages; i++) threads[peers[i % CHATS]!]!.push(message(i, peers[i % CHATS]!));
  return { contacts, chats, threads: threadsOf(threads), calls: [], blockedIds: [], cpics: {}, stickers: [], myName: 'Me' };
}

/** Median milliseconds of `runs` calls after one warm-up. */
async function timed(runs: number, f: () => unknown): Promise<number> {
  await f();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await f();
    ms.push(performance.now() - t0);
  }
  return ms.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

export async function run(): Promise<void> {
  const platform = await createNodePlatform({ server: 'http://127.0.0.1:9', dir: mkdtempSync(join(tmpdir(), 'vesk-bench-')) });
  const identity = createIdentityApi(platform);
  const key = await identity.loadStoreKey();
  const nonce = platform.nacl.randomBytes(24);

  console.log('vault save (median ms; JSON.stringify of the same record alongside)');
  const widths = [8, 7, 9, 6, 10, 7, 9, 7, 15];
  const line = (cells: readonly string[]) => console.log(cells.map((c, i) => c.padStart(widths[i]!)).join('  '));
  line(['messages', 'json KB', 'stringify', 'utf8', 'secretbox', 'base64', '(native)', 'save', 'save/stringify']);
  for (const n of SIZES) {
    const rec = record(n);
    const runs = n >= 50_000 ? 9 : 21;
    const json = JSON.stringify(rec);
    const bytes = utf8(json);
    const sealed = platform.nacl.secretbox(bytes, nonce, key);
    const stringify = await timed(runs, () => JSON.stringify(rec));
    const encode = await timed(runs, () => utf8(json));
    const seal = await timed(runs, () => platform.nacl.secretbox(bytes, nonce, key));
    const base64 = await timed(runs, () => toBase64(sealed));
    const native = await timed(runs, () => Buffer.from(sealed.buffer, sealed.byteOffset, sealed.length).toString('base64'));
    const save = await timed(runs, () => writeVault(identity, rec));
    const [a, b, c, d, e, f] = [stringify, encode, seal, base64, native, save].map((v) => v.toFixed(1));
    line([String(n), String(Math.round(json.length / 1024)), a!, b!, c!, d!, `(${e})`, f!, `${(save / stringify).toFixed(2)}×`]);
  }
}
