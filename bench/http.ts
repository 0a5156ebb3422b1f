import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type Config, loadConfig } from '../server/src/config.ts';

const run = promisify(execFile);
const TSX = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
const GENERATOR = join(import.meta.dirname, 'load-generator.ts');
const SECONDS = 5;

/** Latencies are in milliseconds measured to the microsecond. */
export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** The busiest load process's share of one core: near 1, the load was the bound. */
  loadCpuShare: number;
}

interface GeneratorResult {
  requestsPerSecond: number;
  errors: number;
  cpuShare: number;
  /** [microseconds, responses] pairs. */
  latencyCounts: [number, number][];
}

/** The latency (in ms) below which the given share of the responses came, from µs counts. */
export function percentileMs(counts: ReadonlyMap<number, number>, share: number): number {
  const sorted = [...counts].sort(([a], [b]) => a - b);
  const total = sorted.reduce((sum, [, count]) => sum + count, 0);
  let seen = 0;
  for (const [micros, count] of sorted) {
    seen += count;
    if (seen >= share * total) return micros / 1000;
  }
  return Number.NaN;
}

/** A latency in milliseconds to the microsecond: "0.412 ms". */
export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(3)} ms` : 'n/a';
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
    // One process per thread, each with its share of the connections, so that every response's
    // own time reaches the count.
    const origin = new URL(first.url).origin;
    const shares = Array.from({ length: threads }, (_, index) =>
      Math.floor((connections + index) / threads),
    ).filter((share) => share > 0);
    const results = await Promise.all(
      shares.map(async (share) => {
        const { stdout } = await run(
          TSX,
          [GENERATOR, archive, origin, String(share), String(SECONDS)],
          { maxBuffer: 64 * 1024 * 1024 },
        );
        return JSON.parse(stdout) as GeneratorResult;
      }),
    );
    const counts = new Map<number, number>();
    for (const result of results) {
      for (const [micros, count] of result.latencyCounts) {
        counts.set(micros, (counts.get(micros) ?? 0) + count);
      }
    }
    return {
      requestsPerSecond: results.reduce((sum, result) => sum + result.requestsPerSecond, 0),
      p50Ms: percentileMs(counts, 0.5),
      p99Ms: percentileMs(counts, 0.99),
      errors: results.reduce((sum, result) => sum + result.errors, 0),
      loadCpuShare: Math.max(...results.map((result) => result.cpuShare)),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * A ratio, only against a floor that was measured (a latency of 0 µs or none is not), with the
 * digits a small share needs (a route a hundred times slower than the bare one).
 */
export function ratio(value: number, base: number): string {
  if (!(base > 0) || !Number.isFinite(value)) return 'n/a';
  const share = value / base;
  return share < 0.1 ? `${share.toPrecision(2)}×` : `${share.toFixed(2)}×`;
}

/** A loaded route's figures, and how they stand against the bare route's. */
export function loadLine(name: string, result: LoadResult, bare: LoadResult): string {
  return (
    `${name}: ${result.requestsPerSecond.toFixed(0)} req/s, p50 ${ms(result.p50Ms)}, ` +
    `p99 ${ms(result.p99Ms)}, errors ${result.errors}; vs bare: throughput ` +
    `${ratio(result.requestsPerSecond, bare.requestsPerSecond)}, p99 ${ratio(result.p99Ms, bare.p99Ms)}`
  );
}

/** "met" or "not met", after a target's line. */
export function verdict(met: boolean): string {
  return met ? 'met' : 'not met';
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
