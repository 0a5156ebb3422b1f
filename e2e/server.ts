import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The number is passed on only after the probe has closed, because the server has to bind
      // that port itself.
      probe.close(() => resolve(port));
    });
  });
}

export const SUPPORT_ADDRESS = 'support@lunet.test';

/** A real Lunet server on a free port with a data folder of its own. */
export interface TestServer {
  origin: string;
  dataDir: string;
  /** Runs the staff command-line tool against this server's data. */
  admin(...args: string[]): string;
  stop(): Promise<void>;
}

/** `settings` add to or replace the test defaults, as a deployment's environment would. */
export async function startServer(settings: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SUPPORT_EMAIL: SUPPORT_ADDRESS,
    // Every browser of a flow file calls from this one address, far faster than one person.
    API_RATE_LIMIT_PER_MINUTE: '100000',
    REGISTRATIONS_PER_HOUR: '100000',
    ...settings,
  };
  delete env.DATABASE_URL;
  const child: ChildProcess = spawn(tsx, [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  while (true) {
    if (child.exitCode !== null) throw new Error(`Server exited early:\n${errors}`);
    try {
      const health = await fetch(`${origin}/api/health`);
      if (health.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`Server did not become healthy:\n${errors}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    dataDir,
    admin(...args) {
      const run = spawnSync(tsx, [join(root, 'server', 'src', 'admin', 'cli.ts'), ...args], {
        cwd: root,
        env,
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${run.stderr}`);
      return run.stdout;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
