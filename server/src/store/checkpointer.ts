// Moves committed pages from the WAL into the database file from a worker thread with a connection of
// its own. A checkpoint waits on fsync for tens of milliseconds; on the relay's event loop that would
// stall every socket, so the relay's own connection never checkpoints while it runs.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript evaluated in the worker, so it runs the same under the bundle, tsx and the tests.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

export class Checkpointer {
  private readonly worker: Worker;

  constructor(file: string, everyMs: number) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs } });
    this.worker.unref();
  }

  /** Settles once the worker's connection is closed. */
  stop(): Promise<void> {
    // Held until the worker has closed its connection, even if nothing else keeps the process alive.
    this.worker.ref();
    return new Promise((resolve) => {
      this.worker.once('message', () => resolve());
      this.worker.once('exit', () => resolve());
      this.worker.postMessage('stop');
    });
  }
}
