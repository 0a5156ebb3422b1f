// A PostgreSQL cluster of the test's own, so that stopping it leaves every other test's
// database alone.
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../scale-out/redis-process.ts';

const run = promisify(execFile);
const asRoot = process.getuid?.() === 0;
// initdb refuses to run as root, so there the cluster belongs to the postgres system user.
const OWNER = asRoot ? 'postgres' : userInfo().username;

function asOwner(binary: string, args: string[]) {
  return asRoot ? run('runuser', ['-u', OWNER, '--', binary, ...args]) : run(binary, args);
}

export class ThrowAwayPostgres {
  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    readonly port: number,
  ) {}

  /** initdb and start a cluster with the server binaries in `bin` on a free port. */
  static async start(bin: string): Promise<ThrowAwayPostgres> {
    const dir = await mkdtemp(join(tmpdir(), 'lunet-outage-pg-'));
    await mkdir(join(dir, 'sockets'));
    if (asRoot) {
      await chmod(dir, 0o755);
      await run('chown', ['-R', `${OWNER}:${OWNER}`, dir]);
    }
    const cluster = new ThrowAwayPostgres(bin, dir, await freePort());
    await asOwner(join(bin, 'initdb'), [
      '-D',
      join(dir, 'data'),
      '-U',
      OWNER,
      '--auth=trust',
      '--encoding=UTF8',
    ]);
    await cluster.startAgain();
    return cluster;
  }

  /** A new, empty database on this cluster, by its URL. */
  async createDatabase(name: string): Promise<string> {
    await this.admin((client) => client.query(`create database ${name}`));
    return this.url(name);
  }

  url(database: string): string {
    return `postgres://${OWNER}@127.0.0.1:${this.port}/${database}`;
  }

  /** Ends every connection to `database` from the server's side, as an operator would. */
  async terminateConnections(database: string): Promise<number> {
    const { rows } = await this.admin((client) =>
      client.query(
        `select pg_terminate_backend(pid) as ended from pg_stat_activity
         where datname = $1 and pid <> pg_backend_pid()`,
        [database],
      ),
    );
    return rows.filter((row: { ended: boolean }) => row.ended).length;
  }

  async startAgain(): Promise<void> {
    const options = [
      'listen_addresses=127.0.0.1',
      `port=${this.port}`,
      `unix_socket_directories=${join(this.dir, 'sockets')}`,
      'fsync=off',
    ];
    await asOwner(join(this.bin, 'pg_ctl'), [
      '-D',
      join(this.dir, 'data'),
      '-l',
      join(this.dir, 'server.log'),
      '-w',
      '-o',
      options.map((option) => `-c ${option}`).join(' '),
      'start',
    ]);
  }

  /** A fast stop: PostgreSQL ends every session (admin_shutdown) and stops listening. */
  async stop(): Promise<void> {
    await asOwner(join(this.bin, 'pg_ctl'), ['-D', join(this.dir, 'data'), '-m', 'fast', 'stop']);
  }

  async remove(): Promise<void> {
    await asOwner(join(this.bin, 'pg_ctl'), [
      '-D',
      join(this.dir, 'data'),
      '-m',
      'immediate',
      'stop',
    ]).catch(() => {});
    await rm(this.dir, { recursive: true, force: true });
  }

  private async admin<T>(task: (client: pg.Client) => Promise<T>): Promise<T> {
    const client = new pg.Client({ connectionString: this.url('postgres') });
    await client.connect();
    try {
      return await task(client);
    } finally {
      await client.end();
    }
  }
}
