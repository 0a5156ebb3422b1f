// Child processes of the scale-out tests and benchmark: a Redis of their own, and the waiting
// and stopping every spawned server needs.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/**
 * Shared by server nodes and Redis, as both starts wait through `waitUntil`.
 */
const START_LIMIT_MS = 30_000;

/** Debian's redis-server on the PATH, or null. */
export function findRedisServer(): string | null {
  // /usr/bin comes last, so a redis-server found on the PATH is preferred.
  const folders = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/bin'];
  return folders.map((folder) => join(folder, 'redis-server')).find(existsSync) ?? null;
}

export async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The address must be read before the close, since a
  // closed server no longer has one.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

export async function waitUntil(what: string, ready: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  // A check that rejects counts as not ready, so callers can pass a plain connection attempt. The
  // deadline is looked at only after a failed try, so `ready` is asked at least once.
  while (!(await ready().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not come up`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

export async function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second 'exit', and waiting for one would hang. The
  // listener below is attached before the signal for the same reason.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

function redisAnswersPing(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (data) => {
      // Only +PONG counts; an error reply, such as one from a Redis still loading, means not
      // ready.
      answer(data.toString().startsWith('+PONG'));
      socket.destroy();
    });
    socket.on('error', () => answer(false));
  });
}

/** A Redis of the test's own, on a fixed port, that can be stopped and started again. */
export class ThrowAwayRedis {
  private child: ChildProcess | null = null;
  private constructor(
    private readonly binary: string,
    private readonly port: number,
    private readonly dir: string,
  ) {}

  static async start(binary: string): Promise<ThrowAwayRedis> {
    const redis = new ThrowAwayRedis(
      binary,
      await freePort(),
      await mkdtemp(join(tmpdir(), 'lunet-redis-')),
    );
    await redis.startAgain();
    return redis;
  }

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  async startAgain(): Promise<void> {
    // The same port each time keeps the URL given to the nodes valid across a restart. Snapshots
    // and the append-only file are off, so it comes back empty.
    this.child = spawn(
      this.binary,
      ['--port', String(this.port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { cwd: this.dir, stdio: 'ignore' },
    );
    await waitUntil('Redis', () => redisAnswersPing(this.port));
  }

  async stop(): Promise<void> {
    if (this.child) await stopChild(this.child);
    this.child = null;
  }

  async remove(): Promise<void> {
    // Redis runs inside this folder, so it has to end before the folder is removed.
    await this.stop();
    await rm(this.dir, { recursive: true, force: true });
  }
}
