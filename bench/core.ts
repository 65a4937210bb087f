// Messaging core bench: a burst of 1,000 text messages from one app core to another through the real
// relay, from the first send to the last message applied on the receiver, next to 1,000 bare envelopes
// (made once, sent as raw frames, acknowledged raw) between two other devices of the same relay, in
// alternating rounds of one run. Both phones hold a long history in the chat, as a busy user's do:
// 100, 10,000 and 50,000 messages, with the receiver on the chat list and with the chat open. The
// receiver's own work per message (its event handling and the passes it sets off) is timed apart.
// Goals: the app path at most 2× the bare path at 10,000 messages, 2.5× at 50,000; receiving a
// message costs the same at 100 and at 50,000 within 1.5×, on the chat list and in the open chat.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SocketEvent } from '@vesk/wire';
import { startRelay } from '../server/src/relay';
import { createCore } from '../app/src/core/core';
import type { UiServices } from '../app/src/core/state/services';
import { createAppStore, type AppStore } from '../app/src/core/state/store';
import type { Message } from '../app/src/core/state/types';
import { startVaultSave } from '../app/src/core/state/vault';
import { createNodePlatform } from '../app/src/platform/node';
import type { SocketConn } from '../app/src/platform/types';
import { createRelayClient, type RelayClient } from '../app/src/relay/client';
import { socketBase } from '../app/src/relay/socket';
import { Thread } from '../app/src/core/state/thread';
import { benchThread } from './thread/messages';
import { median } from './stats';

const BURST = 1000;
const ROUNDS = 5;
const HISTORY = [100, 10_000, 50_000] as const;
const VIEWS = ['chat list', 'open chat'] as const;

const silentUi: UiServices = {
  dialog: async () => undefined,
  tap: () => undefined,
  hNotify: () => undefined,
  play: () => undefined,
  showDisguised: () => undefined,
  isForeground: () => true,
  photoAccess: async () => false,
  pickImage: async () => undefined,
  openChat: () => undefined,
  navigate: () => undefined,
};

/**
 * Builds a device with its own folder under `root`, so removing `root` at the end clears every
 * device. The store key and identity are loaded before registering, and callers may use
 * `relay.identity()!` once this resolves.
 */
async function device(root: string, url: string, name: string, invite: string) {
  const platform = await createNodePlatform({ server: url, dir: join(root, name) });
  const relay = createRelayClient(platform);
  await relay.loadStoreKey();
  await relay.loadIdentity();
  await relay.register(invite, '2026-12-01');
  return { platform, relay };
}

function whenOpen(conn: SocketConn): Promise<void> {
  return new Promise((done) => (conn.onopen = done));
}

/** A socket of the device's own, outside its relay client, speaking raw frames. */
async function rawSocket(url: string, relay: RelayClient, platform: { openSocket(u: string): SocketConn }) {
  // The stamp travels in the URL's query beside the device's id, so it is made right before the
  // socket is opened. The caller gets the socket only once it is open and can send at once.
  const { ts, sig } = relay.stamp();
  const conn = platform.openSocket(`${socketBase(url)}?id=${encodeURIComponent(relay.identity()!.id)}&ts=${ts}&sig=${sig}`);
  await whenOpen(conn);
  return conn;
}

/** Resolves with the time at which `done` first holds after a store change. */
function timeWhen(store: AppStore, done: () => boolean): Promise<number> {
  // The condition is tested only on changes after this call, not at the call itself, so it must be
  // set up before the work it waits for. Unsubscribing first keeps later changes from testing it
  // again.
  return new Promise((resolve) => {
    const off = store.subscribe(() => {
      if (!done()) return;
      off();
      resolve(performance.now());
    });
  });
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vesk-bench-core-'));
  const server = await startRelay({ port: 0, host: '127.0.0.1', dataDir: join(root, 'relay') });
  try {
    const a = await device(root, server.url, 'a', '');
    const b = await device(root, server.url, 'b', (await a.relay.createInvite()).code);
    const c = await device(root, server.url, 'c', (await a.relay.createInvite()).code);
    const d = await device(root, server.url, 'd', (await c.relay.createInvite()).code);

    // The receiver's own time: each event's handling and the microtasks it queues (the receipt pass).
    // Events handed over together overlap in this, so only time not yet counted is added.
    let receiving = 0;
    let counted = 0;
    const onEvent = b.relay.onEvent.bind(b.relay);
    b.relay.onEvent = (listener) =>
      onEvent((e) => {
        const t0 = performance.now();
        listener(e);
        queueMicrotask(() => {
          const now = performance.now();
          receiving += now - Math.max(t0, counted);
          counted = now;
        });
      });
    const cores = [a, b].map(({ platform, relay }) => {
      const store = createAppStore();
      store.set((s) => ({ ...s, loaded: true, registered: true, myName: 'bench' }));
      const stopSave = startVaultSave({ store, plain: platform.plain, identity: relay });
      const core = createCore({ store, relay, platform, ui: silentUi });
      const stops = [stopSave, core.listen(), core.start()];
      relay.connect();
      return { store, core, relay, stop: () => stops.forEach((f) => f()) };
    });
    const [sender, receiver] = cores as [(typeof cores)[0], (typeof cores)[0]];
    const aId = a.relay.identity()!.id;
    const bId = b.relay.identity()!.id;
    const greeted = () => sender.store.get().contacts.some((x) => x.id === bId && x.greeted) && receiver.store.get().contacts.some((x) => x.id === aId && x.greeted);
    while (!greeted()) await new Promise((r) => setTimeout(r, 10));
    sender.store.set((s) => ({ ...s, screen: 'convo', active: bId }));

    const histories = new Map(HISTORY.map((n) => [n, [Thread.of(benchThread(n, bId)), Thread.of(benchThread(n, aId))] as const]));
    const appBurst = async (round: number, history: (typeof HISTORY)[number], view: (typeof VIEWS)[number]): Promise<{ ms: number; perMsg: number }> => {
      const [mine, theirs] = histories.get(history)!;
      sender.store.set((s) => ({ ...s, threads: { [bId]: mine } }));
      receiver.store.set((s) => ({ ...s, threads: { [aId]: theirs }, screen: view === 'open chat' ? 'convo' : 'chats', active: view === 'open chat' ? aId : undefined }));
      await new Promise((r) => setTimeout(r, 400));
      receiving = 0;
      const arrived = timeWhen(receiver.store, () => (receiver.store.get().threads[aId]?.length ?? 0) >= history + BURST);
      const start = performance.now();
      for (let i = 0; i < BURST; i++) {
        const m: Message = { id: `${Date.now().toString(36)}${round}${String(i).padStart(4, '0')}`, me: true, tm: '12:00', status: 'queued', t: `message ${i} of the burst` };
        sender.core.addMsg(m);
        sender.core.onPreview(m.t!, m.tm);
        void sender.core.onSend(m);
      }
      const ms = (await arrived) - start;
      await new Promise((r) => setTimeout(r, 50));
      return { ms, perMsg: (receiving / BURST) * 1000 };
    };

    const [cConn, dConn] = [await rawSocket(server.url, c.relay, c.platform), await rawSocket(server.url, d.relay, d.platform)];
    const cId = c.relay.identity()!.id;
    const dId = d.relay.identity()!.id;
    const { box, nonce } = c.relay.seal({ t: 'msg', id: 'x', kind: 'text', text: 'message 0 of the burst', viewonce: false }, d.relay.identity()!.boxPk);
    const bareBurst = (round: number): Promise<number> =>
      new Promise((resolve) => {
        let got = 0;
        dConn.onmessage = (text) => {
          const e = JSON.parse(text) as SocketEvent;
          if (e.t !== 'msg') return;
          dConn.send(JSON.stringify({ t: 'ack', to: cId, id: e.id }));
          if (++got === BURST) resolve(performance.now() - start);
        };
        const start = performance.now();
        for (let i = 0; i < BURST; i++) cConn.send(JSON.stringify({ t: 'send', to: dId, id: `bare-${round}-${i}`, box, nonce }));
      });

    await bareBurst(-1);
    await appBurst(99, 100, 'chat list');
    const bare: number[] = [];
    const app = new Map<string, { ms: number[]; perMsg: number[] }>();
    for (let r = 0; r < ROUNDS; r++) {
      for (const history of HISTORY) {
        for (const view of VIEWS) {
          bare.push(await bareBurst(r * 10 + bare.length));
          const got = await appBurst(r * 10 + bare.length, history, view);
          const key = `${history} ${view}`;
          const seen = app.get(key) ?? { ms: [], perMsg: [] };
          seen.ms.push(got.ms);
          seen.perMsg.push(got.perMsg);
          app.set(key, seen);
        }
      }
    }
    const base = median(bare);
    console.log(`${BURST}-message burst, first send to last applied, median of ${ROUNDS} (goals: ≤ 2× bare at 10,000 messages of history, ≤ 2.5× at 50,000; receiving per message within 1.5× of 100 at 50,000)`);
    console.log(`${'bare envelopes through the relay'.padEnd(40)} ${base.toFixed(0).padStart(5)} ms  ${(BURST / (base / 1000)).toFixed(0)} msg/s`);
    for (const view of VIEWS) {
      const small = median(app.get(`100 ${view}`)!.perMsg);
      for (const history of HISTORY) {
        const { ms, perMsg } = app.get(`${history} ${view}`)!;
        const label = `app to app, ${history.toLocaleString('en')} in history, ${view}`;
        const per = median(perMsg);
        console.log(`${label.padEnd(40)} ${median(ms).toFixed(0).padStart(5)} ms  ${(median(ms) / base).toFixed(2)}×   receiving ${per.toFixed(0)} µs/msg (${(per / small).toFixed(2)}× the 100-message chat)`);
      }
    }
    cConn.close();
    dConn.close();
    for (const p of cores) {
      p.relay.disconnect();
      p.stop();
    }
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
