// Child process of the relay benches: runs the relay on a seeded data folder (or PostgreSQL, as the
// options passed in JSON say), or the plain forwarder, and
// answers the parent's requests for its memory after a full garbage collection.
import { startRelay } from '../server/src/relay';
import { startForwarder } from './relay-forwarder';

const [kind, dataDir, options] = process.argv.slice(2);
const server = kind === 'relay' ? await startRelay({ port: 0, ...JSON.parse(options ?? '{}'), dataDir: dataDir! }) : await startForwarder();

process.on('message', (m) => {
  if (m !== 'memory') return;
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  process.send!({ rss, heapUsed, external, arrayBuffers });
});
process.send!({ url: server.url });
