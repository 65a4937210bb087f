// The real relay in this process on a free port with a fresh data folder, a clock the test can move,
// and signed HTTP calls and sockets of test devices.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRelay, type RelayOptions } from '../../src/relay';
import { SocketClient } from './socket-client';
import { makeDevice, type TestDevice } from './device';

export interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface TestRelay {
  readonly url: string;
  readonly dataDir: string;
  /** The relay's clock; move `clock.ms` to travel in time. */
  readonly clock: { ms: number };
  /** The network's first device, registered without a code (absent when started empty). */
  readonly root: TestDevice;
  post(path: string, device: TestDevice | undefined, body?: unknown): Promise<Answer>;
  get(path: string, device: TestDevice | undefined): Promise<Answer>;
  /** Registers `device`, with an invite code unless it is the network's first. */
  register(device: TestDevice, invite?: string): Promise<Answer>;
  /** Registers `newcomer` with a fresh invite of `maker`, which links the two. */
  join(newcomer: TestDevice, maker: TestDevice): Promise<void>;
  /** A new device registered with an invite of `maker` (default: the root), so linked with it. */
  joined(maker?: TestDevice): Promise<TestDevice>;
  /** Links two registered devices with a code of `a` that `b` uses. */
  link(a: TestDevice, b: TestDevice): Promise<void>;
  connect(device: TestDevice): Promise<SocketClient>;
  stop(): Promise<void>;
}

export type TestRelayOptions = Omit<RelayOptions, 'dataDir' | 'now'> & {
  readonly dataDir?: string;
  /** Start without a first device. */
  readonly empty?: boolean;
};

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: res.status, body };
}

export async function startTestRelay(options: TestRelayOptions = {}): Promise<TestRelay> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vesk-relay-'));
  const clock = { ms: Date.now() };
  // Suites register dozens of devices from one address, most with invites of the root.
  const limits = { invitesPerDay: 10_000, registrationsPerHour: 10_000, ...options.limits };
  const relay = await startRelay({ port: 0, ...options, limits, dataDir, now: () => clock.ms });
  const sockets: SocketClient[] = [];
  const call = async (method: string, path: string, device: TestDevice | undefined, body?: unknown) => answer(await fetch(relay.url + path, {
    method,
    headers: { ...(device ? device.headers(clock.ms) : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }));
  const t: TestRelay = {
    url: relay.url,
    dataDir,
    clock,
    root: makeDevice(),
    post: (path, device, body) => call('POST', path, device, body),
    get: (path, device) => call('GET', path, device),
    register: (device, invite) => call('POST', '/register', undefined, {
      id: device.id, boxPk: device.boxPk, ...(invite ? { invite } : {}), ...device.stamp(clock.ms),
    }),
    async join(newcomer, maker) {
      const { body } = await t.post('/invite', maker);
      const r = await t.register(newcomer, body.code as string);
      if (r.status !== 200) throw new Error(`join failed: ${JSON.stringify(r.body)}`);
    },
    async joined(maker = t.root) {
      const d = makeDevice();
      await t.join(d, maker);
      return d;
    },
    async link(a, b) {
      const { body } = await t.post('/invite', a);
      const r = await t.post('/connect', b, { code: body.code });
      if (r.status !== 200) throw new Error(`link failed: ${JSON.stringify(r.body)}`);
    },
    async connect(device) {
      const s = await SocketClient.open(relay.url, device, clock.ms);
      sockets.push(s);
      return s;
    },
    async stop() {
      sockets.forEach((s) => s.close());
      await relay.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (!options.empty) await t.register(t.root);
  return t;
}
