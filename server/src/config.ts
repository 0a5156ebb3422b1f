import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FirebaseWebConfig } from '@lunet/contract';
import {
  DEFAULT_SEND_URL,
  DEFAULT_TOKEN_URL,
  type PushSettings,
  readServiceAccount,
} from './push/settings.ts';
import { vapidKeysProblem, type WebPushSettings } from './push/web-push-keys.ts';

export interface Config {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection URL; null selects the embedded SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** Connections each server process may hold open to PostgreSQL. */
  databasePoolSize: number;
  /** Origin that serves the API to the app; null means the page's own origin. */
  publicOrigin: string | null;
  allowedOrigins: string[];
  webDist: string;
  badgeSelectors: string[];
  /** The app's Firebase web configuration; null when Google sign-in is not set up for the web. */
  firebaseWebConfig: FirebaseWebConfig | null;
  /** Firebase project whose ID tokens `/auth/google` accepts; null turns Google sign-in off. */
  firebaseProjectId: string | null;
  /** Where the signing keys of Firebase ID tokens are published. */
  googleJwksUrl: string;
  /** Server secret (code hashing, signed links); null in local mode, which keeps one in `dataDir`. */
  secretKey: string | null;
  mail: MailSettings;
  /** Address members write to for support, appeals and deletion requests. */
  supportEmail: string;
  /** Who runs the deployment, as the legal pages name them. */
  operatorName: string;
  /** The operator's website, linked from the legal pages. */
  operatorWebsite: string;
  /** True when any operator detail is a local stand-in, which the legal pages then say. */
  operatorPlaceholder: boolean;
  /** Identity-verification requests a member may send in 24 hours. */
  verificationSubmissionsPerDay: number;
  /** The Android package served by /api/download/android; null when none is published. */
  androidPackagePath: string | null;
  /** The landing screen's photograph; null means the picture shipped with the app. */
  landingPhotoUrl: string | null;
  /** A Nominatim-compatible geocoder for the app; null means the built-in one at /api/geo. */
  geocoderOrigin: string | null;
  /** A DiceBear-compatible avatar service for the app; null means the built-in one at /avatars. */
  avatarOrigin: string | null;
  logLevel: string;
  socketSweepMs: number;
  /** A session unused for this many days ends. */
  sessionIdleDays: number;
  /** A session ends this many days after sign-in, however much it is used. */
  sessionMaxDays: number;
  /** Per-client ceiling on API calls in one minute. */
  apiRateLimitPerMinute: number;
  /** Which proxies' X-Forwarded-* headers name the client: none, a number of hops, or addresses. */
  trustProxy: TrustProxy;
  /** A request whose headers and body have not all arrived within this many milliseconds gets 408. */
  requestTimeoutMs: number;
  /** A request whose headers have not all arrived within this many milliseconds gets 408. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this many milliseconds. */
  keepAliveTimeoutMs: number;
  /** How often a member may move their passport point in 24 hours. */
  passportMovesPerDay: number;
  /** Registration attempts one client address may make in an hour. */
  registrationsPerHour: number;
  /** Photo re-encodings running at once in this process. */
  photoJobs: number;
  /** Photos that may wait for a re-encoding slot; uploads beyond it are refused with 503. */
  photoQueue: number;
  /** Push notifications through Firebase Cloud Messaging; off without a service account. */
  push: PushSettings;
  /** Push notifications to browsers' subscriptions, signed with a VAPID key pair. */
  webPush: WebPushSettings;
  /** A like or super-like left unanswered this many days lapses. */
  likeLapseDays: number;
  /** Whether staff may wipe the member base from the console: on in local mode only by default. */
  testDataReset: boolean;
  /** Addresses the console's reset offers to keep, comma-separated; may be empty. */
  cleanupKeepEmails: string;
  /** Server processes sharing the port on this machine. */
  workers: number;
  /** Redis for realtime fan-out across nodes; null keeps the hub inside each process. */
  redisUrl: string | null;
  /** Port of the Prometheus metrics listener; null turns metrics off. */
  metricsPort: number | null;
  /** Interface the metrics listener binds: loopback unless the operator opens it. */
  metricsHost: string;
  retention: RetentionSettings;
}

/** How long the records kept only for a while stay, and how the sweep that drops them runs. */
export interface RetentionSettings {
  /** Minutes between two runs of the sweep. */
  sweepMinutes: number;
  /** Rows one statement removes at most. */
  batchSize: number;
  /** Pause between two batches, so that requests reach the database in between. */
  batchPauseMs: number;
  loginFailureHours: number;
  /** E-mail codes and the request slots of their limits. */
  emailCodeHours: number;
  outboxHours: number;
  /** Counted from the moment a session ended: signed out, idle or past its lifetime. */
  endedSessionDays: number;
  backupDays: number;
  /** Where the backup command's folders are looked for; other folders are never touched. */
  backupDir: string;
}

/**
 * `false` trusts no proxy; a number trusts that many hops nearest the server; a list trusts the
 * proxies at those addresses or ranges; `true` trusts every hop, so any client can name itself.
 */
export type TrustProxy = boolean | number | string[];

export interface MailSettings {
  /** SMTP transport URL for nodemailer; null keeps mail in the local outbox. */
  smtpUrl: string | null;
  from: string;
  /** Keep mail in the database outbox (always in local mode without SMTP). */
  outbox: boolean;
  /** Serve the outbox at /dev/mailbox: local mode only, since it shows live codes. */
  mailboxPage: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

// sharp, password hashing and file reads share Node's four worker threads: photos leave one free.
const DEFAULT_PHOTO_JOBS = Math.max(1, Math.min(availableParallelism(), 4) - 1);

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

function wholeNumberIn(
  env: Env,
  name: string,
  fallback: number,
  [min, max]: readonly [number, number],
  why: string,
): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new ConfigError(
      `${name} must be a whole number from ${min} to ${max} (${why}), got "${value}"`,
    );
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

const FIREBASE_SETTINGS: Record<keyof FirebaseWebConfig, string> = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  appId: 'FIREBASE_APP_ID',
  measurementId: 'FIREBASE_MEASUREMENT_ID',
};
// The web client cannot sign in without these; the other three are optional there.
const FIREBASE_REQUIRED: (keyof FirebaseWebConfig)[] = [
  'apiKey',
  'authDomain',
  'projectId',
  'appId',
];

const GOOGLE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

function firebaseConfig(env: Env): FirebaseWebConfig | null {
  const entries = Object.entries(FIREBASE_SETTINGS).map(
    ([field, name]) => [field, text(env, name) ?? ''] as const,
  );
  if (entries.every(([, value]) => value === '')) return null;
  const config = Object.fromEntries(entries) as unknown as FirebaseWebConfig;
  const missing = FIREBASE_REQUIRED.filter((field) => config[field] === '');
  if (missing.length > 0) {
    throw new ConfigError(
      `Google sign-in on the web needs ${missing.map((field) => FIREBASE_SETTINGS[field]).join(', ')}`,
    );
  }
  return config;
}

function url(env: Env, name: string, fallback: string | null): string | null {
  const value = text(env, name);
  if (value === null) return fallback;
  try {
    return new URL(value).toString();
  } catch {
    throw new ConfigError(`${name} must be a URL, got "${value}"`);
  }
}

function emailAddress(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value !== null && !/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(value)) {
    throw new ConfigError(`${name} must be an e-mail address, got "${value}"`);
  }
  return value;
}

type OperatorSettings = Pick<
  Config,
  'supportEmail' | 'operatorName' | 'operatorWebsite' | 'operatorPlaceholder'
>;

// Local stand-ins that reach nobody: `.invalid` never resolves.
const LOCAL_OPERATOR_NAME = 'Lunet (local test installation)';
const LOCAL_SUPPORT_EMAIL = 'support@lunet.invalid';

function website(env: Env, name: string, production: boolean): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new ConfigError(
      `${name} must be a web address such as https://lunet.example, got "${value}"`,
    );
  }
  const allowed = production ? ['https:'] : ['https:', 'http:'];
  if (!allowed.includes(protocol)) {
    throw new ConfigError(
      `${name} must be an ${production ? 'https://' : 'http(s)://'} address, got "${value}"`,
    );
  }
  return value;
}

/**
 * Who runs the service, as the legal pages and the support links name them. Production needs
 * the operator's own; local mode fills what is missing with stand-ins and says so.
 */
function operatorSettings(env: Env, production: boolean, localOrigin: string): OperatorSettings {
  const supportEmail = required(
    emailAddress(env, 'SUPPORT_EMAIL'),
    production,
    'SUPPORT_EMAIL is required in production: members write to it for support and appeals',
  );
  const operatorName = required(
    text(env, 'OPERATOR_NAME'),
    production,
    'OPERATOR_NAME is required in production: the legal pages name who runs the service',
  );
  const operatorWebsite = required(
    website(env, 'OPERATOR_WEBSITE', production),
    production,
    "OPERATOR_WEBSITE is required in production: the legal pages link to the operator's https:// website",
  );
  return {
    supportEmail: supportEmail ?? LOCAL_SUPPORT_EMAIL,
    operatorName: operatorName ?? LOCAL_OPERATOR_NAME,
    operatorWebsite: operatorWebsite ?? localOrigin,
    operatorPlaceholder: supportEmail === null || operatorName === null || operatorWebsite === null,
  };
}

function mailSettings(env: Env, production: boolean): MailSettings {
  const smtpUrl = text(env, 'SMTP_URL');
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL must start with smtp:// or smtps://');
  }
  const outboxAllowed = !production || text(env, 'MAIL_OUTBOX') === 'true';
  if (smtpUrl === null && !outboxAllowed) {
    throw new ConfigError(
      'SMTP_URL is required in production (or MAIL_OUTBOX=true to keep mail in the database)',
    );
  }
  return {
    smtpUrl,
    from: text(env, 'MAIL_FROM') ?? 'Lunet <no-reply@lunet.local>',
    outbox: smtpUrl === null,
    mailboxPage: !production && smtpUrl === null,
  };
}

const SECRET_MIN_LENGTH = 32;

function secret(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value !== null && value.length < SECRET_MIN_LENGTH) {
    throw new ConfigError(`${name} must be at least ${SECRET_MIN_LENGTH} characters long`);
  }
  return value;
}

function required<T>(value: T | null, production: boolean, message: string): T | null {
  if (production && value === null) throw new ConfigError(message);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === null) return fallback;
  if (value !== 'true' && value !== 'false') {
    throw new ConfigError(`${name} must be true or false, got "${value}"`);
  }
  return value === 'true';
}

// The names proxy-addr understands besides addresses and ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): TrustProxy {
  const value = text(env, 'TRUST_PROXY');
  if (value === null || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const proxies = list(value);
  if (proxies.length === 0 || !proxies.every(isProxyAddress)) {
    throw new ConfigError(
      `TRUST_PROXY must be false, a number of proxy hops, or a comma-separated list of proxy addresses or CIDR ranges, got "${value}"`,
    );
  }
  return proxies;
}

interface Timeouts {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

function timeouts(env: Env): Timeouts {
  const requestTimeoutMs = positiveInteger(env, 'REQUEST_TIMEOUT_MS', 30000);
  const headersTimeoutMs = positiveInteger(env, 'HEADERS_TIMEOUT_MS', 10000);
  // Node refuses a headers deadline later than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    // Outlives the balancer's 60 s upstream keep-alive, so it never reuses a connection closing here.
    keepAliveTimeoutMs: positiveInteger(env, 'KEEP_ALIVE_TIMEOUT_MS', 72000),
  };
}

/**
 * The floors are what the limits read back: sign-in and e-mail-code limits count a day of
 * rows. The backup ceiling is the 30 days the account-deletion page promises.
 */
function retentionSettings(env: Env, dataDir: string, cwd: string): RetentionSettings {
  const backupDir = text(env, 'BACKUP_DIR');
  return {
    sweepMinutes: wholeNumberIn(
      env,
      'RETENTION_SWEEP_MINUTES',
      60,
      [1, 1440],
      'at least once a day',
    ),
    batchSize: wholeNumberIn(env, 'RETENTION_BATCH_SIZE', 500, [1, 10_000], 'rows per statement'),
    batchPauseMs: wholeNumberIn(
      env,
      'RETENTION_BATCH_PAUSE_MS',
      20,
      [0, 10_000],
      'between batches',
    ),
    loginFailureHours: wholeNumberIn(
      env,
      'LOGIN_FAILURE_RETENTION_HOURS',
      24,
      [24, 2160],
      'sign-in limits count a day; security logs stay at most 90 days',
    ),
    emailCodeHours: wholeNumberIn(
      env,
      'EMAIL_CODE_RETENTION_HOURS',
      24,
      [24, 720],
      'code limits count a day',
    ),
    outboxHours: wholeNumberIn(
      env,
      'MAIL_OUTBOX_RETENTION_HOURS',
      24,
      [1, 720],
      'codes live 10 minutes',
    ),
    endedSessionDays: wholeNumberIn(
      env,
      'ENDED_SESSION_RETENTION_DAYS',
      30,
      [1, 90],
      'security logs stay at most 90 days',
    ),
    backupDays: wholeNumberIn(
      env,
      'BACKUP_RETENTION_DAYS',
      30,
      [1, 30],
      'the deletion page promises 30 days',
    ),
    backupDir: backupDir === null ? resolve(dataDir, 'backups') : resolve(cwd, backupDir),
  };
}

function workerCount(env: Env): number {
  if (text(env, 'WORKERS') === 'auto') return availableParallelism();
  return positiveInteger(env, 'WORKERS', 1);
}

function metricsHost(env: Env): string {
  const value = text(env, 'METRICS_HOST') ?? '127.0.0.1';
  if (isIP(value) === 0 && !/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i.test(value)) {
    throw new ConfigError('METRICS_HOST must be an IP address or a host name, such as 127.0.0.1');
  }
  return value;
}

function redisUrl(env: Env): string | null {
  const value = text(env, 'REDIS_URL');
  if (value !== null && !/^rediss?:\/\//.test(value)) {
    throw new ConfigError('REDIS_URL must start with redis:// or rediss://');
  }
  return value;
}

function databaseUrl(env: Env): string | null {
  const value = text(env, 'DATABASE_URL');
  if (value === null) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// (leave it unset for SQLite)');
  }
  return value;
}

function pushSettings(env: Env, cwd: string): PushSettings {
  const account = text(env, 'FCM_SERVICE_ACCOUNT');
  let serviceAccount: PushSettings['serviceAccount'] = null;
  if (account !== null) {
    try {
      serviceAccount = readServiceAccount(account, cwd);
    } catch (error) {
      throw new ConfigError(
        `FCM_SERVICE_ACCOUNT must be a service-account key or its file: ${(error as Error).message}`,
      );
    }
  }
  // Checked as URLs but kept as written: the send URL holds a {project} placeholder.
  url(env, 'FCM_SEND_URL', null);
  return {
    serviceAccount,
    tokenUrl: url(env, 'FCM_TOKEN_URL', DEFAULT_TOKEN_URL) ?? DEFAULT_TOKEN_URL,
    sendUrl: text(env, 'FCM_SEND_URL') ?? DEFAULT_SEND_URL,
  };
}

function webPushSettings(env: Env, production: boolean, supportEmail: string): WebPushSettings {
  const publicKey = text(env, 'WEB_PUSH_PUBLIC_KEY');
  const privateKey = text(env, 'WEB_PUSH_PRIVATE_KEY');
  if ((publicKey === null) !== (privateKey === null)) {
    throw new ConfigError(
      'WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY are set together or not at all',
    );
  }
  const keys = publicKey !== null && privateKey !== null ? { publicKey, privateKey } : null;
  const problem = keys && vapidKeysProblem(keys);
  if (problem) {
    throw new ConfigError(
      `WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY must be a VAPID key pair (npx web-push generate-vapid-keys): ${problem}`,
    );
  }
  const contact = text(env, 'WEB_PUSH_CONTACT');
  if (contact !== null && !/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s]+)$/.test(contact)) {
    throw new ConfigError(
      `WEB_PUSH_CONTACT must be a mailto: or https:// URL, such as mailto:ops@example.org, got "${contact}"`,
    );
  }
  return {
    enabled: !production || (keys !== null && contact !== null),
    keys,
    contact: contact ?? `mailto:${supportEmail}`,
    loopbackEndpoints: !production,
  };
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
  const firebaseWebConfig = firebaseConfig(env);
  const androidPackage = text(env, 'ANDROID_APK_PATH');
  const dataDir = resolve(cwd, text(env, 'DATA_DIR') ?? './data');
  const operator = operatorSettings(env, production, publicOrigin ?? `http://localhost:${port}`);
  return {
    production,
    port,
    host: text(env, 'HOST') ?? (production ? '0.0.0.0' : '127.0.0.1'),
    dataDir,
    databaseUrl: databaseUrl(env),
    databasePoolSize: positiveInteger(env, 'DATABASE_POOL_SIZE', 10),
    publicOrigin,
    allowedOrigins,
    webDist: resolve(cwd, text(env, 'WEB_DIST') ?? resolve(REPO_ROOT, 'web/dist')),
    badgeSelectors: list(text(env, 'BADGE_SELECTORS')),
    firebaseWebConfig,
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID'),
    googleJwksUrl: url(env, 'GOOGLE_JWKS_URL', GOOGLE_JWKS_URL) ?? GOOGLE_JWKS_URL,
    secretKey: required(
      secret(env, 'SECRET_KEY'),
      production,
      'SECRET_KEY is required in production: set it to a long random text (openssl rand -hex 32)',
    ),
    mail: mailSettings(env, production),
    ...operator,
    androidPackagePath: androidPackage === null ? null : resolve(cwd, androidPackage),
    landingPhotoUrl: url(env, 'LANDING_PHOTO_URL', null),
    geocoderOrigin: url(env, 'GEOCODER_ORIGIN', null)?.replace(/\/+$/, '') ?? null,
    avatarOrigin: url(env, 'AVATAR_ORIGIN', null)?.replace(/\/+$/, '') ?? null,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    socketSweepMs: positiveInteger(env, 'SOCKET_SWEEP_MS', 30000),
    sessionIdleDays: positiveInteger(env, 'SESSION_IDLE_DAYS', 90),
    sessionMaxDays: positiveInteger(env, 'SESSION_MAX_DAYS', 365),
    apiRateLimitPerMinute: positiveInteger(env, 'API_RATE_LIMIT_PER_MINUTE', 600),
    trustProxy: trustProxy(env),
    ...timeouts(env),
    passportMovesPerDay: positiveInteger(env, 'PASSPORT_MOVES_PER_DAY', 10),
    registrationsPerHour: positiveInteger(env, 'REGISTRATIONS_PER_HOUR', 10),
    verificationSubmissionsPerDay: positiveInteger(env, 'VERIFICATION_SUBMISSIONS_PER_DAY', 3),
    photoJobs: positiveInteger(env, 'PHOTO_JOBS', DEFAULT_PHOTO_JOBS),
    photoQueue: positiveInteger(env, 'PHOTO_QUEUE', 24),
    push: pushSettings(env, cwd),
    webPush: webPushSettings(env, production, operator.supportEmail),
    likeLapseDays: positiveInteger(env, 'LIKE_LAPSE_DAYS', 7),
    testDataReset: flag(env, 'TEST_DATA_RESET', !production),
    cleanupKeepEmails: text(env, 'CLEANUP_KEEP_EMAILS') ?? '',
    workers: workerCount(env),
    redisUrl: redisUrl(env),
    metricsPort:
      text(env, 'METRICS_PORT') === null ? null : positiveInteger(env, 'METRICS_PORT', 0),
    metricsHost: metricsHost(env),
    retention: retentionSettings(env, dataDir, cwd),
  };
}
