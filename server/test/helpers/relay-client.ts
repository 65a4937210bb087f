// Signed HTTP calls and sockets of test devices against a running relay of one or more nodes. Calls
// and sockets go to the nodes in turn, unless a socket is asked for on a given node.
import { makeDevice, type TestDevice } from './device';
import { SocketClient } from './socket-client';

export interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface RelayClient {
  /** Every node's base address. */
  readonly urls: readonly string[];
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
  /** Opens the device's socket on the next node, or on node `node`. */
  connect(device: TestDevice, node?: number): Promise<SocketClient>;
  closeSockets(): void;
}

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

export function relayClient(urls: readonly string[], clock: { ms: number } = { ms: Date.now() }): RelayClient {
  let turn = 0;
  const next = () => urls[turn++ % urls.length]!;
  const sockets: SocketClient[] = [];
  const call = async (method: string, path: string, device: TestDevice | undefined, body?: unknown) => answer(await fetch(next() + path, {
    method,
    headers: { ...(device ? device.headers(clock.ms) : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }));
  const c: RelayClient = {
    urls,
    clock,
    root: makeDevice(),
    post: (path, device, body) => call('POST', path, device, body),
    get: (path, device) => call('GET', path, device),
    register: (device, invite) => call('POST', '/register', undefined, {
      id: device.id, boxPk: device.boxPk, ...(invite ? { invite } : {}), ...device.stamp(clock.ms),
    }),
    async join(newcomer, maker) {
      const { body } = await c.post('/invite', maker);
      const r = await c.register(newcomer, body.code as string);
      if (r.status !== 200) throw new Error(`join failed: ${JSON.stringify(r.body)}`);
    },
    async joined(maker = c.root) {
      const d = makeDevice();
      await c.join(d, maker);
      return d;
    },
    async link(a, b) {
      const { body } = await c.post('/invite', a);
      const r = await c.post('/connect', b, { code: body.code });
      if (r.status !== 200) throw new Error(`link failed: ${JSON.stringify(r.body)}`);
    },
    async connect(device, node) {
      const s = await SocketClient.open(node === undefined ? next() : urls[node]!, device, clock.ms);
      sockets.push(s);
      return s;
    },
    closeSockets: () => sockets.forEach((s) => s.close()),
  };
  return c;
}
