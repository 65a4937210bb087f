// A thread as a busy chat holds it: mostly text of varied length over many days, with replies,
// reactions and read receipts, so that rows differ in height as they do in use.
import type { Message } from '../../app/src/core/state/types';

const WORDS = 'ok so I was thinking we could meet at the usual place around eight if that still works for you and bring the map'.split(' ');
const HOUR = 3_600_000;

function text(i: number): string {
  const n = 2 + ((i * 7919) % 41);
  return Array.from({ length: n }, (_, j) => WORDS[(i + j * 13) % WORDS.length]).join(' ');
}

/** `count` messages ending now, about five an hour. */
export function benchThread(count: number, peer: string): Message[] {
  const end = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const at = end - (count - i) * (HOUR / 5);
    const id = at.toString(36) + (i % 1_679_616).toString(36).padStart(4, '0');
    const me = i % 3 !== 0;
    const base: Message = me ? { id, me, tm: '12:00', status: i > count - 4 ? 'delivered' : 'read' } : { id, tm: '12:00', from: peer };
    const reply = i % 11 === 5 ? { replyTo: { id: `x${i}`, name: 'You', preview: text(i + 1) } } : {};
    const reacts = i % 7 === 3 ? { reacts: [{ e: '👍', by: peer }, { e: '🔥', me: true as const }] } : {};
    return { ...base, t: text(i), ...reply, ...reacts };
  });
}
