// A PostgreSQL server of a test's own, which the test may stop and start again: the suites that share
// TEST_DATABASE_URL cannot have their server taken away from under them.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = '/usr/lib/postgresql';
const DATABASE = 'odoleo_restart';
const ROLE = 'odoleo';

/** The newest installed server's programs, or undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((v) => existsSync(join(ROOT, v, 'bin', 'pg_ctl')) && existsSync(join(ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : join(ROOT, newest, 'bin');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      server.close(() => { if (typeof addr === 'object' && addr) resolve(addr.port); else reject(new Error('no port')); });
    });
  });
}

const quote = (arg: string): string => `'${arg.replace(/'/g, `'\\''`)}'`;

/** PostgreSQL refuses to run as root; there its programs run as the postgres user. */
async function runAs(program: string, args: string[]): Promise<void> {
  if (userInfo().uid === 0) {
    await run('su', ['postgres', '-s', '/bin/sh', '-c', [program, ...args].map(quote).join(' ')]);
  } else {
    await run(program, args);
  }
}

export type StopMode = 'fast' | 'immediate';

export interface PostgresServer {
  /** A database on it that a service can be pointed at. */
  readonly url: string;
  /** Stops the server: `fast` ends its connections with 57P01, `immediate` cuts them. */
  stop(mode: StopMode): Promise<void>;
  /** Starts it again on the same port and data; resolves once it takes connections. */
  start(): Promise<void>;
  /** Whether it was started and not stopped since. */
  readonly running: boolean;
  /** Stops it (if running) and removes its data. */
  remove(): Promise<void>;
}

export async function startPostgres(bin: string): Promise<PostgresServer> {
  const dir = await mkdtemp(join(tmpdir(), 'odoleo-pg-'));
  await chmod(dir, 0o755);
  if (userInfo().uid === 0) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    await chown(dir, Number(stdout.trim()), Number(gid.trim()));
  }
  const data = join(dir, 'data');
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`;
  let running = false;
  const pgCtl = (...args: string[]): Promise<void> => runAs(join(bin, 'pg_ctl'), ['-D', data, ...args]);
  const start = async (): Promise<void> => {
    // -w waits until the server takes connections.
    await pgCtl('-o', options, '-l', join(dir, 'log'), '-w', 'start');
    running = true;
  };
  const stop = async (mode: StopMode): Promise<void> => {
    await pgCtl('-m', mode, '-w', 'stop');
    running = false;
  };
  // A suite whose closing hook timed out would otherwise leave its server running after the tests.
  const stopAtExit = (): void => {
    if (!running) return;
    const args = [join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop'];
    if (userInfo().uid === 0) execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', args.map(quote).join(' ')], { stdio: 'ignore' });
    else execFileSync(args[0], args.slice(1), { stdio: 'ignore' });
  };
  process.once('exit', stopAtExit);
  await runAs(join(bin, 'initdb'), ['-D', data, '-U', ROLE, '--auth=trust']);
  await start();
  await runAs(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', ROLE, DATABASE]);
  return {
    url: `postgres://${ROLE}@127.0.0.1:${port}/${DATABASE}`,
    stop,
    start,
    get running() { return running; },
    async remove() {
      process.off('exit', stopAtExit);
      if (running) await stop('immediate');
      await rm(dir, { recursive: true, force: true });
    },
  };
}
