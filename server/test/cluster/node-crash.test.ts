// Two relay nodes as processes on one PostgreSQL and one NATS. In the middle of a burst of 10,000
// envelopes from 50 pairs, each pair's sender on one node and receiver on the other, one node is killed
// with SIGKILL; its devices reconnect to the other, whose own sockets get what the killed node committed
// but never handed on. Nothing answered "sent" is lost, nothing whose ack
// was committed comes again, and once everything is acknowledged nothing waits: none is delivered twice.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { TestDevice } from '../helpers/device';
import { sealed } from '../helpers/device';
import { relayClient } from '../helpers/relay-client';
import { spawnRelay, type RelayProcess } from '../helpers/relay-process';
import type { SocketClient } from '../helpers/socket-client';
import { sharedEngines } from '../helpers/topology';

const PAIRS = 50;
const PER_PAIR = 200;
const KILL_AFTER_SENT = 3000;
// Envelopes a sender has out without a "sent" yet, as a real client has when it streams.
const WINDOW = 40;

const dataDir = mkdtempSync(join(tmpdir(), 'vesk-crash-'));
const nodes: RelayProcess[] = [];
afterAll(async () => {
  for (const n of nodes) if (n.proc.exitCode === null && n.proc.signalCode === null) await n.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

interface Pair {
  readonly sender: TestDevice;
  readonly receiver: TestDevice;
  /** Which node each of the two is on at first: 0 is the one that will be killed. */
  readonly senderNode: number;
  readonly receiverNode: number;
}

describe('a node killed in the middle of a burst', () => {
  it('loses no envelope answered "sent", and after acknowledgements delivers none twice', { timeout: 90_000 }, async () => {
    const { postgres, nats } = await sharedEngines();
    const database = await postgres.fresh();
    const env = { VESK_POSTGRES_URL: database, VESK_NATS_URL: nats.url, VESK_INVITES_PER_DAY: '1000', VESK_REGISTRATIONS_PER_HOUR: '1000' };
    nodes.push(await spawnRelay(dataDir, env), await spawnRelay(dataDir, env));
    const relay = relayClient(nodes.map((n) => n.url));
    await relay.register(relay.root);
    const pairs: Pair[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const sender = await relay.joined();
      pairs.push({ sender, receiver: await relay.joined(sender), senderNode: i % 2, receiverNode: (i + 1) % 2 });
    }

    const sent = new Set<string>();
    const confirmed = new Set<string>();
    const received = new Map<string, number>();
    const cameAgain: string[] = [];
    let killed = false;
    let onSent = () => {};
    const receive = (s: SocketClient, from: TestDevice, afterKill: boolean) => {
      const take = (e: { t: string; id?: string }) => {
        if (e.t !== 'msg' || e.id === undefined) return;
        received.set(e.id, (received.get(e.id) ?? 0) + 1);
        // An envelope whose ack was committed (its sender heard "delivered") must never come again.
        if (afterKill && confirmed.has(e.id)) cameAgain.push(e.id);
        s.send({ t: 'ack', to: from.id, id: e.id });
      };
      // What came in the same read as the socket's opening is queued already.
      s.events.forEach(take);
      s.ws.on('message', (data) => take(JSON.parse(String(data)) as { t: string; id?: string }));
    };
    const next = new Array<number>(PAIRS).fill(0);
    const box = sealed();
    /** Keeps `WINDOW` envelopes of pair `i` on their way until all of its burst has gone out. */
    const stream = (s: SocketClient, i: number, inFlight: number) => {
      for (; inFlight < WINDOW && next[i]! < PER_PAIR; inFlight++) s.send({ t: 'send', to: pairs[i]!.receiver.id, id: `p${i}-${next[i]!++}`, ...box });
    };
    const listenSender = (s: SocketClient, i: number) => s.ws.on('message', (data) => {
      const e = JSON.parse(String(data)) as { t: string; id: string };
      if (e.t === 'sent') {
        sent.add(e.id);
        if (!killed) stream(s, i, WINDOW - 1);
      }
      if (e.t === 'delivered' && !killed) confirmed.add(e.id);
      onSent();
    });

    const senders = await Promise.all(pairs.map((p) => relay.connect(p.sender, p.senderNode)));
    const receivers = await Promise.all(pairs.map((p) => relay.connect(p.receiver, p.receiverNode)));
    await Promise.all(receivers.map((r) => r.next('hello')));
    receivers.forEach((r, i) => receive(r, pairs[i]!.sender, false));
    senders.forEach(listenSender);
    // Wait for a "delivered" too: receipts may trail the "sent" answers, and the kill must come after some.
    const enough = new Promise<void>((resolve) => (onSent = () => sent.size >= KILL_AFTER_SENT && confirmed.size > 0 && resolve()));
    senders.forEach((s, i) => stream(s, i, 0));
    await enough;
    killed = true;
    await nodes[0]!.stop('SIGKILL');
    const answered = new Set(sent);

    // A receiver on the surviving node hears that its sender on the killed node went offline.
    const watcher = pairs.findIndex((p) => p.receiverNode === 1);
    // The node is taken for gone after up to 4.5 s of silence, longer than one event is waited for.
    const wentOff = (e: { t: string; id?: string; on?: boolean }) => e.t === 'presence' && e.id === pairs[watcher]!.sender.id && e.on === false;
    await expect.poll(() => receivers[watcher]!.events.some(wentOff), { timeout: 15_000, interval: 100 }).toBe(true);

    // Every device of the killed node comes back through the other one.
    await Promise.all(pairs.map(async (p, i) => {
      if (p.senderNode === 0) listenSender(await relay.connect(p.sender, 1), i);
      if (p.receiverNode === 0) {
        const again = await relay.connect(p.receiver, 1);
        receive(again, p.sender, true);
        receivers[i] = again;
      }
    }));
    await expect.poll(() => [...answered].filter((id) => !received.has(id)).length, { timeout: 30_000, interval: 200 }).toBe(0);

    expect(cameAgain).toEqual([]);
    // Receivers that stayed on the surviving node got each envelope exactly once.
    const stayed = pairs.flatMap((p, i) => (p.receiverNode === 1 ? [i] : []));
    for (const i of stayed) {
      for (let n = 0; n < PER_PAIR; n++) expect(received.get(`p${i}-${n}`) ?? 0).toBeLessThanOrEqual(1);
    }
    // Once every delivered envelope is acknowledged, none waits to be offered again.
    const db = new pg.Client({ connectionString: database });
    await db.connect();
    try {
      const left = async () => Number((await db.query('SELECT count(*) AS c FROM envelopes')).rows[0].c);
      await expect.poll(left, { timeout: 20_000, interval: 200 }).toBe(0);
    } finally {
      await db.end();
    }
    // The kill came in the middle: some were confirmed delivered before it, not all had been sent.
    expect(confirmed.size).toBeGreaterThan(0);
    expect(answered.size).toBeLessThan(PAIRS * PER_PAIR);
  });
});
