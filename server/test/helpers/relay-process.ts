// The relay as its own process, for tests that kill it or stop it by signal: main.ts under tsx, or the
// built main.js the way the browser suites run it. Resolves once the relay prints its "listening on" line.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const SERVER = join(import.meta.dirname, '..', '..');
const MAIN = {
  source: ['--import', 'tsx', join(SERVER, 'src', 'main.ts')],
  built: [join(SERVER, 'dist', 'main.js')],
} as const;

export interface RelayProcess {
  readonly url: string;
  readonly proc: ChildProcess;
  /** Sends the signal and resolves with the exit code (null when killed by the signal). */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

export async function spawnRelay(dataDir: string, env: Record<string, string> = {}, from: keyof typeof MAIN = 'source'): Promise<RelayProcess> {
  const proc = spawn(process.execPath, MAIN[from], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESK_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    void exited.then((code) => reject(new Error(`relay exited (${code}) before listening`)));
  });
  return {
    url,
    proc,
    stop(signal) {
      proc.kill(signal);
      return exited;
    },
  };
}
