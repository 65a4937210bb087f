// Child process of the relay benches: runs the relay on a seeded data folder (or PostgreSQL, as the
// options passed in JSON say), or one of the forwarders, and
// answers the parent's requests for its memory after a full garbage collection.
import { startRelay } from '../server/src/relay';
import { startForwarder, type ForwarderKind } from './relay-forwarder';

const [kind, dataDir, options] = process.argv.slice(2);
const server = kind === 'relay'
  ? await startRelay({ port: 0, ...JSON.parse(options ?? '{}'), dataDir: dataDir! })
  : await startForwarder(kind as ForwarderKind);

process.on('message', (m) => {
  if (m !== 'memory') return;
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  process.send!({ rss, heapUsed, external, arrayBuffers });
});
process.send!({ url: server.url });
