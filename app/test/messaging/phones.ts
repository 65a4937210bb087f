// Phones for the messaging suites: the real relay in process, and app cores on Node platforms with
// in-memory stores and a temp folder each, started the way the shell starts them (start-up, sealed
// save, listener, socket, timers). The UI services are a recording stand-in: the one boundary faked.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SocketEvent } from '@vesk/wire';
import type { Limits } from '../../../server/src/options';
import { startRelay, type RunningRelay } from '../../../server/src/relay';
import { createCore, type Core } from '../../src/core/core';
import type { ChoiceButton, UiServices } from '../../src/core/state/services';
import { startUp, type StartupResult } from '../../src/core/state/startup';
import { createAppStore, type AppStore } from '../../src/core/state/store';
import type { AppState, Message, Prefs } from '../../src/core/state/types';
import { startVaultSave, DATA_KEY } from '../../src/core/state/vault';
import { recordFrom } from '../../src/core/state/vaultRecord';
import { MemoryPlainStore, MemorySecureStore, createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { createRelayClient, type RelayClient } from '../../src/relay/client';

export interface Shown {
  readonly title: string;
  readonly message: string;
  readonly buttons?: readonly ChoiceButton[];
}

/** The UI as the core sees it, recording what it was asked to show, play and post. */
export interface RecordingUi extends UiServices {
  readonly dialogs: Shown[];
  /** Button texts to choose, in order; a dialog with none left is dismissed. */
  readonly answers: string[];
  readonly cues: string[];
  readonly haptics: string[];
  readonly notices: Prefs[];
  /** Images the picker gives, in order; none left is a cancelled pick. */
  readonly picks: string[];
  foreground: boolean;
  access: boolean;
}

function recordingUi(store: () => AppStore): RecordingUi {
  const ui: RecordingUi = {
    dialogs: [],
    answers: [],
    cues: [],
    haptics: [],
    notices: [],
    picks: [],
    foreground: true,
    access: true,
    async dialog(title, message, buttons) {
      ui.dialogs.push({ title, message, ...(buttons ? { buttons } : {}) });
      return ui.answers.shift();
    },
    tap: () => void ui.haptics.push('tap'),
    hNotify: (kind) => void ui.haptics.push(kind),
    play: (cue) => void ui.cues.push(cue),
    showDisguised: (prefs) => void ui.notices.push(prefs),
    isForeground: () => ui.foreground,
    photoAccess: async () => ui.access,
    pickImage: async () => ui.picks.shift(),
    openChat(chatId) {
      store().set((s) => ({ ...s, active: chatId, screen: 'convo', chats: s.chats.map((c) => (c.id === chatId ? { ...c, u: 0 } : c)) }));
    },
    navigate: (screen) => store().set((s) => ({ ...s, screen })),
  };
  return ui;
}

export interface Phone {
  readonly name: string;
  readonly dir: string;
  platform: NodePlatform;
  relay: RelayClient;
  store: AppStore;
  core: Core;
  ui: RecordingUi;
  /** Every event this run's relay client gave its listeners. */
  events: SocketEvent[];
  /** What the core handed to call control. */
  signals: { readonly from: string; readonly signal: unknown }[];
  /** Call control of this phone, when a suite gives it one: it gets every signal too. */
  onCallSignal?: (from: string, signal: unknown) => void;
  /** Moves the core's clock, for the sweep. */
  clockOffset: number;
  readonly id: string;
  /** The phone's stores, which outlive its runs. */
  readonly plain: MemoryPlainStore;
  readonly secure: MemorySecureStore;
  /** What this run's start-up gave. */
  started: StartupResult;
  state(): AppState;
  thread(chatId: string): readonly Message[];
  /** A small real file in this phone's documents folder, as a picker would hand it over. */
  file(name: string, bytes: Uint8Array): Promise<string>;
  /** Stops everything of this run, as the process ending would. */
  kill(): void;
  /** Starts again on the same stores and folder, and connects. */
  restart(): Promise<void>;
  /** The sealed record as last written by the debounced save. */
  saved(): ReturnType<typeof recordFrom>;
}

export interface Net {
  readonly url: string;
  /** A started phone that has not registered yet. */
  fresh(name: string): Promise<Phone>;
  /** A phone registered with the first phone's invite (the first one without), its socket open. */
  phone(name: string, setup?: (p: Phone) => void | Promise<void>): Promise<Phone>;
  /** Stops the relay and starts it again on the same port and data. */
  restartRelay(): Promise<void>;
  stopRelay(): Promise<void>;
  startRelayAgain(): Promise<void>;
  close(): Promise<void>;
}

/** Polls until `check` holds (or gives a value); fails with `what` after a few seconds. */
export async function until<T>(what: string, check: () => T | undefined | false | null | Promise<T | undefined | false | null>, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined && v !== false && v !== null) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function startNet(limits: Partial<Limits> = {}): Promise<Net> {
  const root = mkdtempSync(join(tmpdir(), 'vesk-msg-'));
  const dataDir = join(root, 'relay');
  let relay: RunningRelay | undefined = await startRelay({ port: 0, dataDir, limits });
  const url = relay.url;
  const port = Number(new URL(url).port);
  const phones: Phone[] = [];

  const boot = async (p: Phone, plain: MemoryPlainStore, secure: MemorySecureStore) => {
    p.platform = await createNodePlatform({ server: url, dir: p.dir, plain, secure });
    p.relay = createRelayClient(p.platform);
    p.store = createAppStore();
    p.ui = recordingUi(() => p.store);
    p.events = [];
    p.signals = [];
    p.started = await startUp({ store: p.store, platform: p.platform, identity: p.relay });
    const stopSave = startVaultSave({ store: p.store, plain, identity: p.relay, ...p.started });
    p.core = createCore({
      store: p.store,
      relay: p.relay,
      platform: p.platform,
      ui: p.ui,
      clock: () => Date.now() + p.clockOffset,
      onCallSignal: (from, signal) => {
        p.signals.push({ from, signal });
        p.onCallSignal?.(from, signal);
      },
    });
    const offEvents = p.relay.onEvent((e) => void p.events.push(e));
    let offListener: (() => void) | undefined;
    let stopTimers: (() => void) | undefined;
    const online = () => {
      offListener = p.core.listen();
      stopTimers = p.core.start();
      p.relay.connect();
    };
    if (p.store.get().registered) online();
    else {
      const off = p.store.subscribe(() => {
        if (!p.store.get().registered) return;
        off();
        online();
      });
    }
    p.kill = () => {
      p.relay.disconnect();
      offListener?.();
      offEvents();
      stopTimers?.();
      stopSave();
    };
  };

  const fresh = async (name: string): Promise<Phone> => {
    const dir = join(root, name);
    const plain = new MemoryPlainStore();
    const secure = new MemorySecureStore();
    const p = {
      name,
      dir,
      plain,
      secure,
      clockOffset: 0,
      get id() {
        return p.relay.identity()!.id;
      },
      state: () => p.store.get(),
      thread: (chatId: string) => p.store.get().threads[chatId]?.toArray() ?? [],
      async file(fileName: string, bytes: Uint8Array) {
        const uri = p.platform.files.documentsDir + fileName;
        await p.platform.files.writeBytes(uri, bytes);
        return uri;
      },
      restart: async () => {
        p.kill();
        await boot(p, plain, secure);
      },
      saved: () => {
        const text = plain.entries.get(DATA_KEY);
        return text ? recordFrom(p.relay.openLocal(text)) : undefined;
      },
    } as Phone;
    await boot(p, plain, secure);
    phones.push(p);
    return p;
  };

  const phone = async (name: string, setup?: (p: Phone) => void | Promise<void>): Promise<Phone> => {
    const registered = phones.filter((q) => q.state().registered);
    const p = await fresh(name);
    await setup?.(p);
    const invite = registered.length === 0 ? '' : (await registered[0]!.core.onInvite()).code;
    await p.core.onSetupDone(name, invite);
    await until(`${name} online`, () => p.state().netOn);
    return p;
  };

  const stopRelay = async () => {
    await relay?.close();
    relay = undefined;
  };
  const startRelayAgain = async () => {
    relay = await startRelay({ port, dataDir, limits });
  };

  return {
    url,
    fresh,
    phone,
    stopRelay,
    startRelayAgain,
    async restartRelay() {
      await stopRelay();
      await startRelayAgain();
    },
    async close() {
      for (const p of phones) p.kill();
      await relay?.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until two linked phones have greeted each other and nothing of the greeting is still on its
 * way: a payload that changes nothing goes each way after it, and envelopes between two phones keep
 * their order.
 */
export async function settle(a: Phone, b: Phone): Promise<void> {
  const greeted = (p: Phone, q: Phone) => p.state().contacts.some((c) => c.id === q.id && c.greeted && c.n !== 'New contact');
  await until(`${a.name} and ${b.name} greeted`, () => greeted(a, b) && greeted(b, a));
  for (const [p, q] of [[a, b], [b, a]] as const) {
    const id = `r-settle-${newId()}`;
    p.core.fanOut(q.id, id, { t: 'react', id: 'nothing', e: '', on: false });
    await until(`${p.name} to ${q.name} settled`, () => q.events.some((e) => e.t === 'msg' && e.id === id));
  }
}

/**
 * Ann and Bob on a relay of their own, registered, linked and settled: where most suites start. A
 * setup that fails part way stops what it started, since the suite's own clean-up has nothing to close.
 */
export async function startAnnAndBob(limits: Partial<Limits> = {}): Promise<{ net: Net; ann: Phone; bob: Phone }> {
  const net = await startNet(limits);
  try {
    const ann = await net.phone('Ann');
    const bob = await net.phone('Bob');
    await settle(ann, bob);
    return { net, ann, bob };
  } catch (e) {
    await net.close();
    throw e;
  }
}

/** A message id as the composer makes it: the clock in base 36 and 4 random base-36 characters. */
export const newId = (): string => Date.now().toString(36) + Math.random().toString(36).slice(2, 6).padEnd(4, '0');

/** An own message as the conversation screen makes it: appended "queued", with the chat's preview set, then handed to the core. */
export function compose(p: Phone, chatId: string, fields: Partial<Message>, preview = fields.t ?? 'media'): Message {
  const m: Message = { id: newId(), me: true, tm: '12:00', status: 'queued', ...fields };
  p.store.set((s) => ({ ...s, active: chatId, screen: 'convo' }));
  p.core.setMsgs((thread) => [...thread, m]);
  p.core.onPreview(preview, '12:00');
  void p.core.onSend(m);
  return m;
}

export function bytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 255;
  return out;
}
