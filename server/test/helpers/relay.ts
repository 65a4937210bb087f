// The real relay in this process on a free port with a fresh data folder, a clock the test can move,
// and signed HTTP calls and sockets of test devices. In the cluster topology the relay is two nodes,
// and each call and socket goes to the next node in turn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RelayOptions } from '../../src/relay';
import { relayClient, type RelayClient } from './relay-client';
import { startNodes, TOPOLOGY, type Topology } from './topology';

export type { Answer } from './relay-client';

export interface TestRelay extends RelayClient {
  /** The first node's base address. */
  readonly url: string;
  readonly topology: Topology;
  readonly dataDir: string;
  /** The first row of a query of the relay's store, `?` standing for each value. */
  row(sql: string, ...values: unknown[]): Promise<Record<string, unknown> | undefined>;
  stop(): Promise<void>;
}

export type TestRelayOptions = Omit<RelayOptions, 'dataDir' | 'now'> & {
  readonly dataDir?: string;
  /** Start without a first device. */
  readonly empty?: boolean;
};

export async function startTestRelay(options: TestRelayOptions = {}): Promise<TestRelay> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vesk-relay-'));
  const clock = { ms: Date.now() };
  // Suites register dozens of devices from one address, most with invites of the root.
  const limits = { invitesPerDay: 10_000, registrationsPerHour: 10_000, ...options.limits };
  const nodes = await startNodes({ port: 0, ...options, limits, dataDir, now: () => clock.ms });
  const client = relayClient(nodes.urls, clock);
  const t: TestRelay = {
    ...client,
    url: nodes.urls[0]!,
    topology: TOPOLOGY,
    dataDir,
    row: (sql, ...values) => nodes.row(sql, ...values),
    async stop() {
      client.closeSockets();
      await nodes.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (!options.empty) await t.register(t.root);
  return t;
}
