// The node bus on its own: what one node hands another arrives whole and in order, however much is sent
// in one turn (it travels in batches of bounded size), each kind as it was sent, and a broadcast sent
// after direct messages is not heard before them.
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredEnvelope } from '../../src/store/store';
import { NatsPeers } from '../../src/cluster/nats-peers';
import type { PeerHandlers, PeerMessage } from '../../src/cluster/peers';
import { sharedEngines } from '../helpers/topology';

const opened: NatsPeers[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((p) => p.close()));
});

type Heard = { readonly k: 'msg'; readonly seq: number } | { readonly k: 'claimed'; readonly id: string };

async function node(cluster: string, heard: Heard[] = [], messages: PeerMessage[] = []): Promise<NatsPeers> {
  const { nats } = await sharedEngines();
  const peers = await NatsPeers.open(nats.url, cluster);
  opened.push(peers);
  const handlers: PeerHandlers = {
    message: (m: PeerMessage) => {
      messages.push(m);
      if (m.k === 'msg') heard.push({ k: 'msg', seq: m.e.seq });
    },
    claimed: (id) => heard.push({ k: 'claimed', id }),
    poked: () => undefined,
    released: () => undefined,
    roster: () => [],
  };
  await peers.start(handlers);
  return peers;
}

const envelope = (seq: number): StoredEnvelope => ({ from: 'a', to: 'b', id: `e${seq}`, box: 'x'.repeat(2000 + (seq % 7)), nonce: 'n', seq });

describe('node bus', () => {
  it('carries thousands of messages sent in one turn whole and in order, a later broadcast after them', async () => {
    const cluster = `bus${process.pid}${Date.now()}`;
    const heard: Heard[] = [];
    const b = await node(cluster, heard);
    const a = await node(cluster);
    // Several megabytes in one turn: far more than one NATS message may hold.
    const count = 3000;
    for (let seq = 1; seq <= count; seq++) a.send(b.node, { k: 'msg', e: envelope(seq) });
    a.claim('device', { node: a.node, ts: Date.now(), n: 1 });
    await expect.poll(() => heard.length, { timeout: 10_000 }).toBe(count + 1);
    expect(heard.slice(0, count)).toEqual(Array.from({ length: count }, (_, i) => ({ k: 'msg', seq: i + 1 })));
    expect(heard[count]).toEqual({ k: 'claimed', id: 'device' });
  });

  it('hands on every kind of message as it was sent, odd characters in its fields too', async () => {
    const cluster = `kinds${process.pid}${Date.now()}`;
    const messages: PeerMessage[] = [];
    const b = await node(cluster, [], messages);
    const a = await node(cluster);
    const sent: PeerMessage[] = [
      { k: 'msg', e: envelope(1) },
      { k: 'msg', e: { ...envelope(2), box: 'tab\there', id: 'line\nbreak' } },
      { k: 'receipt', to: 'a', from: 'b', event: { t: 'delivered', id: 'e1' } },
      { k: 'receipt', to: 'a', from: 'b', event: { t: 'delivered', id: 'e\t2' } },
      { k: 'receipt', to: 'a', from: 'b', event: { t: 'read', from: 'b', ids: ['e1', 'e2'] } },
      { k: 'tell', to: ['a', 'c'], event: { t: 'typing', from: 'b' } },
      { k: 'link', to: 'a', other: { id: 'b', boxPk: 'pk' }, introduce: true },
    ];
    for (const m of sent) a.send(b.node, m);
    await expect.poll(() => messages.length, { timeout: 10_000 }).toBe(sent.length);
    expect(messages).toEqual(sent);
  });
});
