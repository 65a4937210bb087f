// PostgreSQL and NATS of the tests' own, on free loopback ports in a temporary folder: Debian's initdb
// and pg_ctl (run as an unprivileged user when the tests run as root, since PostgreSQL refuses root)
// and nats-server. Each test file starts them once and stops them when it ends; every test relay
// gets a fresh database copied from a migrated template.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { migratePg } from '../../src/store/pg-migrate';
import { freePort } from './free-port';

/** Debian keeps each major version of PostgreSQL's programs in a folder of its own; the newest is used. */
function pgBin(): string {
  if (process.env.VESK_PG_BIN) return process.env.VESK_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  if (!versions[0]) throw new Error('PostgreSQL is not installed: apt-get install postgresql');
  return join(root, versions[0], 'bin');
}

const PG_BIN = pgBin();
const NATS_BIN = process.env.VESK_NATS_BIN ?? (existsSync('/usr/sbin/nats-server') ? '/usr/sbin/nats-server' : 'nats-server');
const TEMPLATE = 'vesk_template';
// PostgreSQL will not run as root; "nobody" exists on every Debian system.
const RUN_AS = 'nobody';


// A port found free can be taken by another process before the server binds it; a start that fails
// for that reason is tried again on a new port.
const BIND_TRIES = 5;

async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(await freePort());
    } catch (e) {
      if (attempt >= BIND_TRIES || !/address already in use/i.test(String((e as Error).message))) throw e;
    }
  }
}

const asRoot = process.getuid?.() === 0;

function run(bin: string, args: string[]): void {
  const [cmd, argv] = asRoot ? ['runuser', ['-u', RUN_AS, '--', bin, ...args]] : [bin, args];
  execFileSync(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export interface Postgres {
  readonly port: number;
  /** The address of a database of this server. */
  url(db: string): string;
  /** A fresh database with the relay's schema; answers its address. */
  fresh(): Promise<string>;
  stop(): void;
}

let databases = 0;

/**
 * With `durable` PostgreSQL keeps its own defaults, syncing every commit to disk (for benchmarks);
 * tests turn that off, since their databases live for seconds.
 */
export async function startPostgres(durable = false): Promise<Postgres> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-pg-'));
  const data = join(dir, 'data');
  if (asRoot) {
    chownSync(dir, 65534, 65534);
    chmodSync(dir, 0o700);
  }
  run(join(PG_BIN, 'initdb'), ['-D', data, '-U', 'vesk', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const log = join(dir, 'log');
  const port = await onFreePort(async (port) => {
    // A relay node killed mid-stream is no machine losing power: commits reach the server either way.
    const settings = `-c port=${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${dir} -c max_connections=300 `
      + (durable ? '-c shared_buffers=256MB' : '-c fsync=off -c full_page_writes=off -c shared_buffers=64MB');
    rmSync(log, { force: true });
    try {
      run(join(PG_BIN, 'pg_ctl'), ['-D', data, '-l', log, '-o', settings, '-w', 'start']);
    } catch (e) {
      // pg_ctl only says the server did not start; the reason is in the server's log.
      throw new Error(`${(e as Error).message}\n${existsSync(log) ? readFileSync(log, 'utf8') : ''}`);
    }
    return port;
  });
  const url = (db: string) => `postgres://vesk@127.0.0.1:${port}/${db}`;
  const stop = () => {
    if (!existsSync(data)) return;
    try {
      run(join(PG_BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  process.once('exit', stop);
  const admin = new pg.Client({ connectionString: url('postgres') });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${TEMPLATE}`);
  const template = new pg.Client({ connectionString: url(TEMPLATE) });
  await template.connect();
  await migratePg(template);
  await template.end();
  return {
    port,
    url,
    async fresh() {
      const name = `relay_${process.pid}_${++databases}`;
      await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
      return url(name);
    },
    stop() {
      void admin.end().catch(() => undefined);
      stop();
    },
  };
}

export interface Nats {
  readonly url: string;
  stop(): void;
}

export function startNats(): Promise<Nats> {
  return onFreePort(async (port) => {
    const proc: ChildProcess = spawn(NATS_BIN, ['-a', '127.0.0.1', '-p', String(port)], { stdio: ['ignore', 'ignore', 'pipe'] });
    const stop = () => {
      if (proc.exitCode === null) proc.kill('SIGKILL');
    };
    process.once('exit', stop);
    try {
      await new Promise<void>((resolve, reject) => {
        let err = '';
        proc.stderr!.on('data', (d: Buffer) => {
          err += d.toString();
          if (err.includes('Server is ready')) resolve();
        });
        proc.once('exit', (code) => reject(new Error(`nats-server exited (${code}): ${err}`)));
      });
    } finally {
      if (proc.exitCode !== null) process.removeListener('exit', stop);
    }
    return { url: `nats://127.0.0.1:${port}`, stop };
  });
}
