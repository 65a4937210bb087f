// Starts the built relay as its own process on a free port with a fresh data folder.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnRelay } from '../server/test/helpers/relay-process';

export interface RunningRelay {
  readonly url: string;
  readonly dataDir: string;
  readonly proc: ChildProcess;
  stop(): Promise<void>;
}

export async function startRelay(env: Record<string, string> = {}): Promise<RunningRelay> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-'));
  const relay = await spawnRelay(dataDir, env, 'built');
  return {
    url: relay.url,
    dataDir,
    proc: relay.proc,
    async stop() {
      // Also right after the relay has ended on its own: the signal then goes nowhere and its exit is known.
      await relay.stop('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
