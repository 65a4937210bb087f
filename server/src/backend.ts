// Where a relay node keeps its state and how it reaches the other nodes: SQLite in the data folder for a
// node alone (the default), or PostgreSQL shared by several nodes, which reach each other over NATS.
// A second node on one PostgreSQL without NATS is refused at start rather than left half-working.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { BlobFiles } from './blobs/blob-files';
import { NatsPeers } from './cluster/nats-peers';
import { NoPeers, type Peers } from './cluster/peers';
import type { Limits, RelayOptions } from './options';
import { loadVapidKeys, sharedVapidKeys, type VapidKeys } from './push/vapid';
import type { ClaimStamp } from './stamps';
import { PgStore } from './store/pg-store';
import { SqliteStore } from './store/sqlite-store';
import type { RelayStore } from './store/store';

export interface Backend {
  readonly store: RelayStore;
  readonly peers: Peers;
  readonly vapid: VapidKeys;
  readonly blobs: BlobFiles;
  /** Claims a good stamp in the store the nodes share, where they share one. */
  readonly claimStamp?: ClaimStamp;
  /** Runs a task that one node at a time may run, unless another node is running it now. */
  exclusively(task: () => Promise<void>): Promise<unknown>;
  /** Closes the store, then leaves the other nodes. */
  close(): Promise<void>;
}

export async function openBackend(options: RelayOptions, limits: Limits): Promise<Backend> {
  const blobDir = options.blobDir ?? join(options.dataDir, 'blobs');
  if (options.natsUrl && !options.postgresUrl) throw new Error('VESK_NATS_URL needs VESK_POSTGRES_URL: the nodes keep what they share in PostgreSQL.');
  if (!options.postgresUrl) {
    const store = SqliteStore.open(options.dataDir, limits);
    return {
      store, peers: new NoPeers(), vapid: loadVapidKeys(options.dataDir), blobs: new BlobFiles(blobDir),
      exclusively: (task) => task(),
      close: () => store.close(),
    };
  }
  const store = await PgStore.open(options.postgresUrl, limits);
  let peers: Peers = new NoPeers();
  try {
    await store.claimNode(options.natsUrl !== undefined);
    const vapid = await sharedVapidKeys((name, make) => store.setting(name, make));
    if (options.natsUrl) peers = await NatsPeers.open(options.natsUrl, await store.setting('cluster', () => randomBytes(8).toString('hex')));
    return {
      store, peers, vapid, blobs: new BlobFiles(blobDir, true),
      claimStamp: (stamp, at) => store.claimStamp(stamp, at),
      exclusively: (task) => store.exclusively('sweep', task),
      async close() {
        await store.close();
        await peers.close();
      },
    };
  } catch (error) {
    await store.close();
    await peers.close();
    throw error;
  }
}
