import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import WebSocket from 'ws';
import { bearer, onboardingBody } from '../build.ts';
import { freePort, stopChild, waitUntil } from './redis-process.ts';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
const SHARED_SECRET = 'scale-out-test-secret-0123456789abcdef';

export interface NodeSettings {
  databaseUrl: string;
  /** Without it, the node fans events out inside itself (or between its workers). */
  redisUrl?: string;
  /** Serve Prometheus metrics on a port of the node's own. */
  metrics?: boolean;
  /**
   * Spread last over the defaults in `start`, so an entry here replaces a default of the same
   * name.
   */
  env?: Record<string, string>;
}

export interface NodeMember {
  id: string;
  email: string;
  password: string;
  token: string;
}

/** One real server process, as an operator runs it behind a load balancer. */
export class ServerNode {
  /** Everything the process wrote, for checks on what it logged. */
  output = '';
  private constructor(
    private readonly child: ChildProcess,
    readonly base: string,
    private readonly dataDir: string,
    private readonly metricsPort: number | null,
  ) {
    child.stdout?.on('data', (data) => {
      this.output += data.toString();
    });
    child.stderr?.on('data', (data) => {
      this.output += data.toString();
    });
  }

  /** Starts a node and waits until it answers. */
  static async start(settings: NodeSettings): Promise<ServerNode> {
    const node = await ServerNode.launch(settings);
    try {
      await node.untilAnswering();
    } catch (error) {
      await node.stop();
      throw error;
    }
    return node;
  }

  /** Starts a node without waiting for it: it may be waiting for its database. */
  static async launch(settings: NodeSettings): Promise<ServerNode> {
    const port = await freePort();
    const metricsPort = settings.metrics ? await freePort() : null;
    const dataDir = await mkdtemp(join(tmpdir(), 'lunet-node-'));
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? tmpdir(),
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIST: join(dataDir, 'no-dist'),
        DATABASE_URL: settings.databaseUrl,
        ...(settings.redisUrl && { REDIS_URL: settings.redisUrl }),
        LOG_LEVEL: 'warn',
        REGISTRATIONS_PER_HOUR: '100000',
        // Nodes share the secret as they share the database; each has its own data folder.
        SECRET_KEY: SHARED_SECRET,
        // A socket must close through the hub, not through the periodic check.
        SOCKET_SWEEP_MS: '3600000',
        ...(metricsPort === null ? {} : { METRICS_PORT: String(metricsPort) }),
        ...settings.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new ServerNode(child, `http://127.0.0.1:${port}`, dataDir, metricsPort);
  }

  /** Whether the process still runs. */
  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Waits until the node answers its liveness check. */
  untilAnswering(): Promise<void> {
    return waitUntil('server node', async () => {
      if (!this.running) throw new Error(`node exited: ${this.output}`);
      return (await fetch(`${this.base}/api/health`)).ok;
    });
  }

  request(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
    // `token` is not a fetch option, so it is taken out and turned into a header. The caller's own
    // headers are spread last and win over the two set here; they are expected as a plain object.
    const { token, ...rest } = init;
    return fetch(`${this.base}${path}`, {
      ...rest,
      headers: {
        ...(rest.body ? { 'content-type': 'application/json' } : {}),
        ...(token ? bearer(token) : {}),
        ...(rest.headers as Record<string, string> | undefined),
      },
    });
  }

  /** The node's metrics as Prometheus reads them. */
  async metrics(): Promise<string> {
    if (this.metricsPort === null) throw new Error('this node serves no metrics');
    return (await fetch(`http://127.0.0.1:${this.metricsPort}/metrics`)).text();
  }

  async post(path: string, body: object, token?: string): Promise<Response> {
    return this.request(path, { method: 'POST', body: JSON.stringify(body), token });
  }

  /** Registers and onboards a member through this node. */
  async member(name: string): Promise<NodeMember> {
    const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2)}@lunet.test`;
    const password = 'correct horse';
    const registered = await this.post('/api/auth/register', { email, password, name });
    if (registered.status !== 201) throw new Error(`register: ${await registered.text()}`);
    const { token } = (await registered.json()) as { token: string };
    const onboarded = await this.post('/api/onboarding', await onboardingBody(), token);
    if (!onboarded.ok) throw new Error(`onboarding: ${await onboarded.text()}`);
    // Registration is read only for its token; the id comes from asking who that token belongs to.
    const me = (await (await this.request('/api/auth/me', { token })).json()) as { id: string };
    return { id: me.id, email, password, token };
  }

  socket(member: NodeMember): Promise<NodeSocket> {
    return NodeSocket.open(`${this.base.replace('http', 'ws')}/api/ws`, member.token);
  }

  async stop(): Promise<void> {
    // The process goes first, so nothing writes to the folder while it is being removed. A second
    // call does no harm: an ended child returns at once and `force` accepts a missing folder.
    await stopChild(this.child);
    await rm(this.dataDir, { recursive: true, force: true });
  }
}

type Event = Record<string, unknown> & { type: string };

/** A member's socket that records every event it receives. */
export class NodeSocket {
  readonly events: Event[] = [];
  /**
   * Set up in the constructor, so a close that happens before anyone waits still yields its code
   * later.
   */
  readonly closed: Promise<number>;
  /**
   * The checks of `next` calls still waiting; each runs again after every event.
   */
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.events.push(JSON.parse(data.toString()) as Event);
      for (const waiter of this.waiters) waiter();
    });
    this.closed = new Promise((done) => socket.once('close', (code) => done(code)));
  }

  static async open(url: string, token: string): Promise<NodeSocket> {
    const socket = new WebSocket(`${url}?token=${encodeURIComponent(token)}`);
    await new Promise((done, fail) => {
      socket.once('open', done);
      socket.once('error', fail);
    });
    return new NodeSocket(socket);
  }

  /** The first event recorded that matches, waiting up to `limitMs` for it. */
  async next(matches: (event: Event) => boolean, limitMs = 5000): Promise<Event> {
    let timer: NodeJS.Timeout | undefined;
    let check = () => {};
    try {
      return await new Promise<Event>((done, fail) => {
        check = () => {
          // Searches the whole record from the start and removes nothing, so the same condition
          // asked twice yields the same event. Tests that wait for several messages need a
          // different text for each.
          const event = this.events.find(matches);
          if (event) done(event);
        };
        this.waiters.push(check);
        timer = setTimeout(() => fail(new Error('no such event arrived')), limitMs);
        // The event may have arrived before the call, and then no later message would trigger the
        // check.
        check();
      });
    } finally {
      // Done on success and on timeout alike; otherwise the timer would keep running and the check
      // would stay in the list for every later event.
      clearTimeout(timer);
      this.waiters = this.waiters.filter((waiter) => waiter !== check);
    }
  }

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  close(): void {
    this.socket.close();
  }
}

/** A match between two members, each liking on their own node. */
export async function matchAcross(
  one: { node: ServerNode; member: NodeMember },
  other: { node: ServerNode; member: NodeMember },
): Promise<string> {
  // Awaited before the second like is sent, so that like is the one that completes the pair and
  // its answer carries the match.
  await one.node.post(
    '/api/swipe',
    { target_id: other.member.id, action: 'like' },
    one.member.token,
  );
  const answer = await other.node.post(
    '/api/swipe',
    { target_id: one.member.id, action: 'like' },
    other.member.token,
  );
  const body = (await answer.json()) as { match: { match_id: string } | null };
  if (!body.match) throw new Error(`no match: ${JSON.stringify(body)}`);
  return body.match.match_id;
}

/** Posts a message and yields its id. */
export async function sendMessage(
  node: ServerNode,
  from: NodeMember,
  matchId: string,
  text: string,
): Promise<string> {
  const answer = await node.post('/api/messages', { match_id: matchId, text }, from.token);
  if (!answer.ok) throw new Error(`message: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { id: string }).id;
}

/** Runs the staff command-line tool on the nodes' database, as an operator does; its output. */
export async function runStaffTool(databaseUrl: string, args: string[]): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lunet-tool-'));
  try {
    const { stdout } = await promisify(execFile)(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/src/admin/cli.ts', ...args],
      {
        cwd: ROOT,
        env: {
          PATH: process.env.PATH ?? '',
          HOME: process.env.HOME ?? tmpdir(),
          DATA_DIR: dataDir,
          DATABASE_URL: databaseUrl,
          SECRET_KEY: SHARED_SECRET,
        },
      },
    );
    return stdout;
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
