import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type Config, loadConfig } from '../server/src/config.ts';

const run = promisify(execFile);
const AUTOCANNON = join(import.meta.dirname, '..', 'node_modules', '.bin', 'autocannon');

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

export interface LoadRequest {
  url: string;
  headers?: Record<string, string>;
}

/** An archive of requests that autocannon sends in turn on every connection. */
function requestArchive(requests: readonly LoadRequest[]): string {
  const entries = requests.map(({ url, headers = {} }) => ({
    request: {
      method: 'GET',
      url,
      headers: Object.entries(headers).map(([name, value]) => ({ name, value })),
    },
  }));
  return JSON.stringify({ log: { entries } });
}

/**
 * The same load settings for every target, so that results compare as ratios. The load runs in
 * its own process so that it does not share the server's event loop. Several URLs (of one
 * origin) are requested in turn on every connection.
 */
export async function load(
  target: string | readonly string[],
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  const urls = typeof target === 'string' ? [target] : target;
  return loadRequests(urls.map((url) => ({ url, headers })));
}

/** Ten connections keep the server busy: latency then includes the wait behind other requests. */
const CONNECTIONS = 10;

/**
 * Like `load`, with headers of their own for each request (for example one member each); one
 * connection measures a request's own latency instead. More than one thread lets the load
 * keep several server processes busy.
 */
export async function loadRequests(
  requests: readonly LoadRequest[],
  connections = CONNECTIONS,
  threads = 1,
): Promise<LoadResult> {
  const [first] = requests;
  if (first === undefined) throw new Error('No URL to load');
  const folder = await mkdtemp(join(tmpdir(), 'lunet-load-'));
  try {
    const archive = join(folder, 'requests.har');
    await writeFile(archive, requestArchive(requests));
    const { stdout } = await run(
      AUTOCANNON,
      [
        ...['-c', String(connections), '-d', '5', '-j', '--har', archive],
        ...(threads > 1 ? ['-w', String(threads)] : []),
        new URL(first.url).origin,
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    const result = JSON.parse(stdout);
    return {
      requestsPerSecond: result.requests.average,
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      errors: result.errors + result.non2xx,
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export function ratio(value: number, base: number): string {
  return base > 0 ? `${(value / base).toFixed(2)}×` : 'n/a';
}

/** Server settings for a benchmark run in a fresh data folder, the rate limit out of the way. */
export function benchConfig(folderPrefix: string, databaseUrl: string | null): Config {
  return loadConfig({
    ...process.env,
    DATA_DIR: mkdtempSync(join(tmpdir(), folderPrefix)),
    LOG_LEVEL: 'warn',
    // The bench sends far more than one client would; keep the limiter counting, never refusing.
    API_RATE_LIMIT_PER_MINUTE: '1000000000',
    REGISTRATIONS_PER_HOUR: '1000000000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
}
