import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import type { Config } from '../config.ts';
import { type Db, isPostgres } from '../db/open.ts';
import { WEB_PUSH_KEY_FILE } from '../push/web-push-keys.ts';
import { keepPrivate, PRIVATE_FOLDER_MODE } from '../security/private-modes.ts';
import { pgDumpMismatch } from './pg-dump-version.ts';

/** Files of the data folder a restore needs besides the database. */
const FILE_FOLDERS = ['media', 'private'];
const LOCAL_SECRET = 'secret.key';

/**
 * Keys made once into the data folder when the settings give none. A restore without them
 * would sign with a new secret, and every browser's push subscription would stop working.
 */
function localKeys(config: Config): string[] {
  return [
    ...(config.secretKey === null ? [LOCAL_SECRET] : []),
    ...(config.webPush.keys === null ? [WEB_PUSH_KEY_FILE] : []),
  ];
}

export class BackupError extends Error {}

function copyFolders(dataDir: string, target: string, overwrite: boolean): void {
  for (const folder of FILE_FOLDERS) {
    const from = join(dataDir, folder);
    if (!existsSync(from)) continue;
    cpSync(from, join(target, folder), { recursive: true, force: overwrite, errorOnExist: false });
  }
}

/** libpq's own variables, so that the password travels in the environment and not in `ps`. */
function libpqEnvironment(databaseUrl: string): Record<string, string> {
  const url = new URL(databaseUrl);
  const env: Record<string, string> = {};
  const set = (name: string, value: string | null) => {
    if (value) env[name] = decodeURIComponent(value);
  };
  // A socket folder may come as ?host=/path, which libpq reads like a host name.
  set('PGHOST', url.searchParams.get('host') ?? url.hostname);
  set('PGPORT', url.port);
  set('PGUSER', url.username);
  set('PGPASSWORD', url.password);
  set('PGDATABASE', url.pathname.slice(1));
  set('PGSSLMODE', url.searchParams.get('sslmode'));
  return env;
}

function runPgDump(args: string[], databaseUrl: string): string {
  const run = spawnSync('pg_dump', args, {
    env: { ...process.env, ...libpqEnvironment(databaseUrl) },
    encoding: 'utf8',
  });
  if (run.error) throw new BackupError(`pg_dump could not run: ${run.error.message}`);
  if (run.status !== 0) throw new BackupError(`pg_dump failed: ${run.stderr.trim()}`);
  return run.stdout;
}

/** Refuses, before anything is written, a pg_dump older than the server it would copy. */
async function checkPgDumpVersion(db: Db, databaseUrl: string): Promise<void> {
  const client = runPgDump(['--version'], databaseUrl);
  const { rows } = await sql<{ server_version_num: string }>`show server_version_num`.execute(db);
  const mismatch = pgDumpMismatch(client, rows[0]?.server_version_num ?? '');
  if (mismatch) throw new BackupError(mismatch);
}

/**
 * Writes a consistent copy of the database and the stored files into an empty folder while the
 * server keeps running. Files are copied before and after the database, so every file the copy
 * names is present: media are only ever added under new names or removed.
 */
export async function writeBackup(db: Db, config: Config, folder: string): Promise<string> {
  const target = resolve(folder);
  if (existsSync(target) && readdirSync(target).length > 0) {
    throw new BackupError(`${target} is not empty; give a new or empty folder`);
  }
  const databaseUrl = config.databaseUrl ?? '';
  if (isPostgres(db)) await checkPgDumpVersion(db, databaseUrl);
  mkdirSync(target, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  chmodSync(target, PRIVATE_FOLDER_MODE);
  copyFolders(config.dataDir, target, true);
  let database: string;
  if (isPostgres(db)) {
    database = join(target, 'lunet.pgdump');
    runPgDump(['--format=custom', '--no-owner', `--file=${database}`], databaseUrl);
  } else {
    database = join(target, 'lunet.db');
    // One transaction-consistent copy of the live file, WAL included.
    await sql`vacuum into ${database}`.execute(db);
  }
  copyFolders(config.dataDir, target, false);
  for (const name of localKeys(config)) {
    const file = join(config.dataDir, name);
    if (existsSync(file)) cpSync(file, join(target, name));
  }
  writeFileSync(
    join(target, 'backup.json'),
    `${JSON.stringify(
      {
        written_at: new Date().toISOString(),
        engine: isPostgres(db) ? 'postgresql' : 'sqlite',
        database: database.slice(target.length + 1),
      },
      null,
      2,
    )}\n`,
  );
  // Copies keep their sources' modes, and the database copy gets the default ones: a backup
  // holds the same private data as the server, so only its owner may read any of it.
  await keepPrivate(target);
  return target;
}
