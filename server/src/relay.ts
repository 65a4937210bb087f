// Starts one relay process's worth of relay: the store, the HTTP routes, the sockets, the sweeper, on
// one port; alone, or as one node of several sharing PostgreSQL and NATS. Used by main.ts and by
// integration tests, which start it in process on a free port.
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blobRoutes } from './api/blobs';
import { codeRoutes } from './api/codes';
import { deviceSettingRoutes } from './api/device-settings';
import { groupRoutes } from './api/group';
import { iceRoutes } from './api/ice';
import { registerRoutes } from './api/register';
import type { ApiDeps, Route } from './api/routes';
import { openBackend } from './backend';
import { createRequestHandler } from './http/router';
import { DEFAULT_LIMITS, type Limits, type RelayOptions } from './options';
import { Pusher } from './push/pusher';
import { clientAddress, trustedSet } from './http/client-address';
import { Limiters } from './rate-limit';
import { Dispatcher } from './socket/dispatch';
import { Hub } from './socket/hub';
import { RingWaits } from './socket/rings';
import { acceptSockets } from './socket/upgrade';
import { StampVerifier } from './stamps';
import { startSweeper } from './sweeper';

export type { RelayOptions } from './options';

export interface RunningRelay {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
  /** Stops taking connections, closes every socket, commits what was accepted and closes the store. */
  close(): Promise<void>;
}

// Two folders up from this module is the repository, from the sources and from the bundle alike.
const DEFAULT_APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
/**
 * Used only when the caller gives no `pushSubject`.
 */
const DEFAULT_PUSH_SUBJECT = 'mailto:relay@vesk.invalid';
/**
 * How long `hub.closeAll` lets sockets finish closing before it terminates them.
 */
const SOCKET_GRACE_MS = 2000;
/**
 * Counted from the start of `close`, so it overlaps the socket grace: if the sockets take the full
 * 2000 ms, requests have 3000 ms left.
 */
const REQUEST_GRACE_MS = 5000;

/**
 * Settles once the server is bound, and rejects if binding fails, as when the port is taken. With
 * port 0 the system picks a free one, which the returned address holds.
 */
function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      // Left on, this handler would swallow a later server error, since rejecting a settled
      // promise does nothing.
      server.off('error', fail);
      done(server.address() as AddressInfo);
    });
  });
}

/**
 * Builds everything on the opened backend and takes connections last. If the backend fails to
 * open, nothing else has been started yet.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  // A clock given here does not reach everything: the hub stamps socket claims with `Date.now`,
  // and frame budgets run on `performance.now`.
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const backend = await openBackend(options, limits);
  const { store, blobs, vapid, peers } = backend;
  // Read once, so that the pusher and the routes go by the same value.
  const allowHttpPush = options.allowHttpPush ?? false;
  const pusher = new Pusher(store, vapid, {
    subject: options.pushSubject ?? DEFAULT_PUSH_SUBJECT, allowLoopbackHttp: allowHttpPush, gapMs: limits.pushGapMs, now,
  });
  // Shared: the dispatcher leaves a ring here for a callee it could not reach, and the hub takes
  // it out when that device connects, here or on another node.
  const rings = new RingWaits(limits.ringWaitMs);
  // `missed` pushes from this node because the sending node counted the envelope as handed over
  // and pushed nothing.
  const hub: Hub = new Hub({
    store, rings, peers, missed: (e) => pusher.message(e.to), now, retentionMs: limits.mailRetentionMs, limits,
    // The hub and the dispatcher need each other. `dispatcher` is looked up only when a frame
    // arrives, which cannot happen before the server listens, and by then it is set.
    onFrame: (s, data, isBinary) => dispatcher.handle(s, data, isBinary),
  });
  const dispatcher = new Dispatcher({ store, hub, pusher, rings, now, limits });
  const verifier = new StampVerifier(now, backend.claimStamp);
  const limiters = new Limiters(store, limits, now);
  const proxies = trustedSet(options.trustProxy ?? []);
  // Handed on as a function, not a value, so the request handler and the socket upgrade see it
  // change.
  let stopping = false;

  const deps: ApiDeps = {
    store, hub, verifier, limiters, pusher, vapid, blobs, now, limits, allowHttpPush,
    ice: options.ice ?? [], turn: options.turn,
  };
  const health: Route = { method: 'GET', path: '/healthz', signed: false, body: 'none', handle: async () => ({ ok: true }) };
  const routes = [health, ...registerRoutes(deps), ...codeRoutes(deps), ...groupRoutes(deps),
    ...deviceSettingRoutes(deps), ...iceRoutes(deps), ...blobRoutes(deps)];
  const handler = createRequestHandler({
    routes, verifier, store, addressOf: (req) => clientAddress(req, proxies), appDir: options.appDir ?? DEFAULT_APP_DIR, jsonBodyBytes: limits.jsonBodyBytes, stopping: () => stopping,
  });
  const server = options.tls ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key }, handler) : createHttpServer(handler);
  acceptSockets(server, { verifier, store, hub, stopping: () => stopping });
  const sweeper = startSweeper({ store, blobs, pusher, limiters, now, limits, exclusively: backend.exclusively });

  let address: AddressInfo;
  try {
    // Must settle before listening: until the hub knows which sockets other nodes hold, a device
    // moving here from one of them would be announced as newly online.
    await hub.start();
    address = await listen(server, options.port ?? 8080, host);
  } catch (error) {
    // The sweeper is already running and works on the store, so it stops before the backend
    // closes.
    await sweeper.stop();
    await backend.close();
    throw error;
  }
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | undefined;

  async function close(): Promise<void> {
    stopping = true;
    // Stops accepting at once, but settles only when every connection has ended, upgraded sockets
    // included. That is why it is awaited after the hub has closed those.
    const drained = new Promise<void>((done) => server.close(() => done()));
    // Connections become idle as their last answers finish; each is closed as soon as it is.
    const idle = setInterval(() => server.closeIdleConnections(), 50);
    // Without this, one request that never finishes would hold up `drained` for good.
    const cut = setTimeout(() => server.closeAllConnections(), REQUEST_GRACE_MS);
    server.closeIdleConnections();
    await hub.closeAll(SOCKET_GRACE_MS);
    // Stopped after the sockets have closed, since it is their frames that start rings and pushes.
    rings.stop();
    pusher.stop();
    await drained;
    clearInterval(idle);
    clearTimeout(cut);
    await sweeper.stop();
    // Last, because requests, sockets and the sweeper all use the store.
    await backend.close();
  }

  return {
    url: `${options.tls ? 'https' : 'http'}://${shownHost}:${address.port}`,
    // Repeated calls share one shutdown and get the same promise, whether it resolves or rejects.
    close: () => (closed ??= close()),
  };
}
