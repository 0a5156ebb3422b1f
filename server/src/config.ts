import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection URL; null selects the embedded SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** Origin that serves the API to the app; null means the page's own origin. */
  publicOrigin: string | null;
  allowedOrigins: string[];
  webDist: string;
  badgeSelectors: string[];
  firebaseWebConfig: Record<string, string> | null;
  logLevel: string;
  socketSweepMs: number;
  /** Per-client ceiling on API calls in one minute. */
  apiRateLimitPerMinute: number;
  /** Trust X-Forwarded-* headers from a load balancer in front of the nodes. */
  trustProxy: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost'];

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function list(value: string | null): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new ConfigError(`${name} must be a positive whole number, got "${value}"`);
  }
  return parsed;
}

function origin(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  try {
    return new URL(value).origin;
  } catch {
    throw new ConfigError(
      `${name} must be an origin such as https://lunet.example, got "${value}"`,
    );
  }
}

function firebaseConfig(env: Env): Record<string, string> | null {
  const value = text(env, 'FIREBASE_WEB_CONFIG');
  if (value === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new ConfigError('FIREBASE_WEB_CONFIG must be a JSON object');
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    Array.isArray(parsed) ||
    !Object.values(parsed).every((field) => typeof field === 'string')
  ) {
    throw new ConfigError('FIREBASE_WEB_CONFIG must be a JSON object of text values');
  }
  return parsed as Record<string, string>;
}

function databaseUrl(env: Env): string | null {
  const value = text(env, 'DATABASE_URL');
  if (value === null) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// (leave it unset for SQLite)');
  }
  return value;
}

/** Reads every setting from the environment; local mode fills in what a newcomer needs. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const production = env.NODE_ENV === 'production';
  const port = positiveInteger(env, 'PORT', 8080);
  const publicOrigin = origin(env, 'PUBLIC_ORIGIN');
  if (production && publicOrigin === null) {
    throw new ConfigError(
      'PUBLIC_ORIGIN is required in production: set it to the HTTPS origin that serves Lunet',
    );
  }
  const localOrigins = production
    ? []
    : [`http://localhost:${port}`, `http://127.0.0.1:${port}`, ...NATIVE_SHELL_ORIGINS];
  const configuredOrigins = list(text(env, 'ALLOWED_ORIGINS'));
  const allowedOrigins =
    configuredOrigins.length > 0
      ? configuredOrigins
      : [...new Set([...(publicOrigin ? [publicOrigin] : []), ...localOrigins])];
  return {
    production,
    port,
    host: text(env, 'HOST') ?? (production ? '0.0.0.0' : '127.0.0.1'),
    dataDir: resolve(cwd, text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: databaseUrl(env),
    publicOrigin,
    allowedOrigins,
    webDist: resolve(cwd, text(env, 'WEB_DIST') ?? resolve(REPO_ROOT, 'web/dist')),
    badgeSelectors: list(text(env, 'BADGE_SELECTORS')),
    firebaseWebConfig: firebaseConfig(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    socketSweepMs: positiveInteger(env, 'SOCKET_SWEEP_MS', 30000),
    apiRateLimitPerMinute: positiveInteger(env, 'API_RATE_LIMIT_PER_MINUTE', 600),
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
  };
}
