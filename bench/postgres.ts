// A throw-away PostgreSQL cluster for the benchmarks, started the way scripts/pg-tier.sh starts
// the one for the tests: the newest server binaries found, trust authentication, no fsync.
import { execFile } from 'node:child_process';
import { chmod, chown, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const SERVER_ROOT = '/usr/lib/postgresql';

export interface Cluster {
  /** A database URL of the cluster's own `postgres` database, for administration. */
  adminUrl: string;
  stop(): Promise<void>;
}

async function binaries(): Promise<string | null> {
  const versions = await readdir(SERVER_ROOT).catch(() => [] as string[]);
  const newestFirst = versions.sort((a, b) => Number(b) - Number(a));
  for (const version of newestFirst) {
    const bin = join(SERVER_ROOT, version, 'bin');
    const present = await readdir(bin).catch(() => [] as string[]);
    if (present.includes('initdb') && present.includes('pg_ctl')) return bin;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts a cluster, or yields null when no PostgreSQL server binaries are installed. */
export async function startCluster(): Promise<Cluster | null> {
  const bin = await binaries();
  if (bin === null) return null;
  const asRoot = process.getuid?.() === 0;
  // initdb refuses to run as root, so the cluster then belongs to the postgres system user.
  const asOwner = (command: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', command, ...args]) : run(command, args);
  const folder = await mkdtemp(join(tmpdir(), 'lunet-bench-pg-'));
  const data = join(folder, 'data');
  const sockets = join(folder, 'sockets');
  await mkdir(sockets);
  await chmod(folder, 0o755);
  const user = asRoot ? 'postgres' : (process.env.USER ?? 'postgres');
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    for (const path of [folder, sockets]) await chown(path, Number(stdout), Number(group));
  }
  const port = await freePort();
  await asOwner(join(bin, 'initdb'), ['-D', data, '-U', user, '--auth=trust', '-E', 'UTF8']);
  const settings = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${sockets} -c fsync=off`;
  await asOwner(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    join(folder, 'server.log'),
    '-w',
    '-o',
    settings,
    'start',
  ]);
  return {
    adminUrl: `postgres://${user}@127.0.0.1:${port}/postgres`,
    async stop() {
      await asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']).catch(() => {});
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Runs one measurement on SQLite, then on a throw-away PostgreSQL cluster when its binaries are
 * installed; `what` names the benchmark in the line that says PostgreSQL was skipped.
 */
export async function onBothEngines(
  what: string,
  measure: (engine: 'sqlite' | 'postgres', databaseUrl: string | null) => Promise<void>,
): Promise<void> {
  await measure('sqlite', null);
  const cluster = await startCluster();
  if (cluster === null) {
    console.log(`PostgreSQL ${what} benchmark skipped: no PostgreSQL server binaries found.`);
    return;
  }
  try {
    await measure('postgres', cluster.adminUrl);
  } finally {
    await cluster.stop();
  }
}
