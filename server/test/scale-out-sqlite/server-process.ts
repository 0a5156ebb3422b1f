import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const START_TIMEOUT_MS = 20_000;

export interface ServerProcess {
  base: string;
  dataDir: string;
  /** Everything the server wrote on stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export interface ProcessOptions {
  /** An existing data folder, kept after the stop; a fresh one is made (and removed) otherwise. */
  dataDir?: string;
  startTimeoutMs?: number;
  /**
   * A folder laid out like the image (`server/dist/main.js` beside `web/dist`): its compiled
   * server runs there with plain node, instead of the sources through tsx.
   */
  builtRoot?: string;
}

// A port found free can be taken by a parallel test before the server binds it.
const PORT_ATTEMPTS = 3;

class PortTaken extends Error {}

/**
 * The real server (`main.ts`) in a process of its own, on a free port; yields once it (every
 * worker of it) listens. Above LOG_LEVEL info that line is not written, and the first readiness
 * answer has to do.
 */
export async function startServerProcess(
  env: Record<string, string>,
  options: ProcessOptions = {},
): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnFreePort(env, options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === PORT_ATTEMPTS) throw error;
    }
  }
}

async function startOnFreePort(
  env: Record<string, string>,
  options: ProcessOptions,
): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lunet-process-')));
  const port = await freePort();
  const [command, entry, cwd] = options.builtRoot
    ? [process.execPath, 'server/dist/main.js', options.builtRoot]
    : [join(ROOT, 'node_modules', '.bin', 'tsx'), 'server/src/main.ts', ROOT];
  const child = spawn(command, [entry], {
    cwd,
    env: {
      ...process.env,
      NODE_ENV: '',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIST: join(dataDir, 'no-dist'),
      // The line that says every worker listens comes at info.
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
    if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
  };
  const announced = (env.LOG_LEVEL ?? 'info') === 'info';
  const started = async () =>
    announced
      ? output.includes('Lunet is running')
      : fetch(`${base}/api/health/ready`).then(
          (answer) => answer.ok,
          () => false,
        );
  const deadline = Date.now() + (options.startTimeoutMs ?? START_TIMEOUT_MS);
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      const Failure = !env.PORT && output.includes('EADDRINUSE') ? PortTaken : Error;
      throw new Failure(`the server exited early:\n${output}`);
    }
    if (await started()) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, dataDir, output: () => output, stop };
}
