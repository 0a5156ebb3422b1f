// A server of the chat benchmark in a process of its own, so that its memory holds no client
// socket and its event loop serves no client: "app" runs the Lunet server (with a bare Fastify
// route beside it) over an existing data folder, "echo" a bare `ws` server that sends every
// frame back. The parent asks for the memory after a forced collection and stops it over IPC.
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify from 'fastify';
import { WebSocketServer } from 'ws';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/open.ts';

export type ServerMode = 'app' | 'echo';

export type ParentMessage = { type: 'memory' } | { type: 'collections' } | { type: 'stop' };

export interface SettledMemory {
  /** V8 heap in use plus memory held outside it (buffers, native objects of sockets). */
  heapAndExternal: number;
  rss: number;
}

/** The garbage collector's pauses since the parent last asked. */
export interface Collections {
  /** Young-generation collections (scavenges), each a pause of the event loop. */
  young: number;
  youngMs: number;
  /** Every other kind (mark-compact and incremental steps). */
  other: number;
  otherMs: number;
}

export type ChildMessage =
  | { type: 'ready'; origin: string; bareOrigin: string | null }
  | { type: 'memory'; memory: SettledMemory }
  | { type: 'collections'; collections: Collections };

const collect = (globalThis as { gc?: () => void }).gc;

const noCollections = (): Collections => ({ young: 0, youngMs: 0, other: 0, otherMs: 0 });
let collections = noCollections();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const kind = (entry as { detail?: { kind?: number } }).detail?.kind;
    if (kind === constants.NODE_PERFORMANCE_GC_MINOR) {
      collections.young += 1;
      collections.youngMs += entry.duration;
    } else {
      collections.other += 1;
      collections.otherMs += entry.duration;
    }
  }
}).observe({ entryTypes: ['gc'] });

function takeCollections(): Collections {
  const taken = collections;
  collections = noCollections();
  return taken;
}

async function settledMemory(): Promise<SettledMemory> {
  if (!collect) throw new Error('The chat server process needs --expose-gc');
  // Closed sockets free their native parts a turn later; collect until the figure is still.
  for (let round = 0; round < 4; round += 1) {
    collect();
    await sleep(50);
  }
  const usage = process.memoryUsage();
  return { heapAndExternal: usage.heapUsed + usage.external, rss: usage.rss };
}

async function startApp(): Promise<{ ready: ChildMessage; close: () => Promise<void> }> {
  const config = loadConfig(process.env);
  const db = openDatabase(config);
  const { app } = await buildApp({ config, db });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'ok' }));
  const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
  return {
    ready: { type: 'ready', origin, bareOrigin },
    close: async () => {
      await app.close();
      await bare.close();
      await db.destroy();
    },
  };
}

async function startEcho(): Promise<{ ready: ChildMessage; close: () => Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
  });
  const address = server.address();
  if (address === null || typeof address === 'string')
    throw new Error('The echo server has no port');
  return {
    ready: { type: 'ready', origin: `http://127.0.0.1:${address.port}`, bareOrigin: null },
    close: async () => {
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const send = (message: ChildMessage) => process.send?.(message);

const mode = process.argv[2] as ServerMode;
const server = mode === 'app' ? await startApp() : await startEcho();
process.on('message', (message: ParentMessage) => {
  if (message.type === 'memory') {
    void settledMemory().then((memory) => send({ type: 'memory', memory }));
  } else if (message.type === 'collections') {
    send({ type: 'collections', collections: takeCollections() });
  } else {
    void server.close().then(() => process.exit(0));
  }
});
send(server.ready);
