// The chat benchmark's servers in child processes, and the client sockets it opens on them.
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type {
  ChildMessage,
  Collections,
  ParentMessage,
  ServerMode,
  SettledMemory,
} from './chat-server.ts';

const REPO_ROOT = join(import.meta.dirname, '..');
/** Sockets opened at once; more would only queue in the server's accept backlog. */
const OPEN_BATCH = 200;

export interface ServerProcess {
  origin: string;
  /** The bare Fastify route of the app's process; null for the echo server. */
  bareOrigin: string | null;
  memory(): Promise<SettledMemory>;
  /** The collector's pauses since the last call. */
  collections(): Promise<Collections>;
  stop(): Promise<void>;
}

function nextMessage(child: ChildProcess, type: ChildMessage['type']): Promise<ChildMessage> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ChildMessage) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) =>
      reject(new Error(`The ${type} answer never came: the server process ended with ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export async function startServerProcess(
  mode: ServerMode,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = fork(join(import.meta.dirname, 'chat-server.ts'), [mode], {
    cwd: REPO_ROOT,
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await nextMessage(child, 'ready');
  if (ready.type !== 'ready') throw new Error('unexpected answer');
  const ask = (message: ParentMessage) => child.send(message);
  // nextMessage only settles on an answer of the type asked for.
  const query = async <T extends 'memory' | 'collections'>(type: T) => {
    const answer = nextMessage(child, type);
    ask({ type });
    return (await answer) as Extract<ChildMessage, { type: T }>;
  };
  return {
    origin: ready.origin,
    bareOrigin: ready.bareOrigin,
    memory: async () => (await query('memory')).memory,
    collections: async () => (await query('collections')).collections,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      ask({ type: 'stop' });
      await exited;
    },
  };
}

export function socketAddress(origin: string, path = '/'): string {
  return `${origin.replace(/^http/, 'ws')}${path}`;
}

export function openSocket(address: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(address);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`${address} refused the socket with ${response.statusCode}`)),
    );
  });
}

export async function openSockets(addresses: readonly string[]): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let start = 0; start < addresses.length; start += OPEN_BATCH) {
    sockets.push(
      ...(await Promise.all(addresses.slice(start, start + OPEN_BATCH).map(openSocket))),
    );
  }
  return sockets;
}

export async function closeSockets(sockets: readonly WebSocket[]): Promise<void> {
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === socket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          socket.close();
        }),
    ),
  );
}

/** The soft limit on open files, which bounds the sockets one process can hold. */
export function openFileLimit(): number {
  const limits = readFileSync('/proc/self/limits', 'utf8');
  const soft = /^Max open files\s+(\S+)/m.exec(limits)?.[1];
  return soft === undefined || soft === 'unlimited' ? Number.POSITIVE_INFINITY : Number(soft);
}

export interface SocketMemory {
  sockets: number;
  heapAndExternalPerSocket: number;
  rssPerSocket: number;
}

/**
 * The server's growth per idle socket: memory after a forced collection with the sockets open,
 * less the same figure before. A first round of sockets, opened and closed, leaves out what the
 * first connections make once (compiled code, pools).
 */
export async function socketMemory(
  server: ServerProcess,
  addresses: readonly string[],
  warmUp: readonly string[],
): Promise<SocketMemory> {
  await closeSockets(await openSockets(warmUp));
  const before = await server.memory();
  const sockets = await openSockets(addresses);
  const after = await server.memory();
  await closeSockets(sockets);
  return {
    sockets: sockets.length,
    heapAndExternalPerSocket: (after.heapAndExternal - before.heapAndExternal) / sockets.length,
    rssPerSocket: (after.rss - before.rss) / sockets.length,
  };
}

/** The text of the next frame that `matches` accepts. */
export function nextFrame(socket: WebSocket, matches: (text: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    const onMessage = (data: Buffer) => {
      const text = data.toString();
      if (!matches(text)) return;
      socket.off('message', onMessage);
      resolve(text);
    };
    socket.on('message', onMessage);
  });
}
