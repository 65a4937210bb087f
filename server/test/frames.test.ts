// Frames are read to the same result whichever way they are spelt: the quick reading of "send" and "ack"
// as the app writes them and the long reading of any other spelling agree, and refuse the same faults.
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/options';
import { parseFrame } from '../src/socket/frames';
import { makeDevice, sealed } from './helpers/device';

const to = makeDevice().id;
const { box, nonce } = sealed();
const read = (text: string) => parseFrame(Buffer.from(text), false, DEFAULT_LIMITS.readIds);
const send = { t: 'send', to, id: 'm-1.a:b', box, nonce };
const ack = { t: 'ack', to, id: 'm-1.a:b' };
// The box's last character before the padding with bits left over: another spelling of the same bytes.
const looseTail = `${box.slice(0, -3)}${box.at(-3) === 'B' ? 'C' : 'B'}==`;

describe('frames', () => {
  it.each([
    ['a send as the app writes it', JSON.stringify(send), send],
    ['a send with its fields in another order', JSON.stringify({ nonce, box, id: send.id, to, t: 'send' }), send],
    ['a send with spaces', JSON.stringify(send, null, 1), send],
    ['a send with an escaped character in its id', JSON.stringify(send).replace('m-1', 'm\\u002d1'), send],
    ['an ack as the app writes it', JSON.stringify(ack), ack],
    ['an ack with a field more', JSON.stringify({ ...ack, extra: 1 }), ack],
  ])('reads %s', (_what, text, frame) => {
    expect(read(text)).toEqual(frame);
  });

  it.each([
    ['a box spelt loosely', { ...send, box: looseTail }],
    ['a box spelt loosely before one padding character', { ...send, box: `${box.slice(0, -4)}AAB=` }],
    ['a box shorter than its tag', { ...send, box: box.slice(0, 20) }],
    ['an id of 129 characters', { ...send, id: 'a'.repeat(129) }],
    ['a recipient spelt loosely', { ...send, to: `${to.slice(0, -1)}${to.endsWith('B') ? 'C' : 'B'}` }],
    ['a nonce with padding', { ...send, nonce: `${nonce.slice(0, -1)}=` }],
    ['an ack with an empty id', { ...ack, id: '' }],
    ['an ack to a recipient with a dot', { ...ack, to: `${to.slice(0, -2)}.A` }],
  ])('refuses %s, as written and in another order', (_what, frame) => {
    expect(read(JSON.stringify(frame))).toBeUndefined();
    expect(read(JSON.stringify(Object.fromEntries(Object.entries(frame).reverse())))).toBeUndefined();
  });
});
