/*
 * Builds the server as it ships, lays it out in a temporary directory like the image, and runs it
 * in production mode as a real process. The layout is made once and shared by the runs with one
 * and two workers, while each run gets its own server and, in the PostgreSQL tier, its own
 * database. A run checks health, the web page, the API version and registration over HTTP, then
 * uses the compiled command line tool on the same data.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase } from './build.ts';
import { startServerProcess } from './scale-out-sqlite/server-process.ts';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * The layout gets a copy of this same file, so its version and dependencies also describe the
 * server under test.
 */
const SERVER_PACKAGE = JSON.parse(readFileSync(join(ROOT, 'server', 'package.json'), 'utf8'));
const ORIGIN = 'https://lunet.test';
const PAGE = '<!doctype html><title>compiled app</title>';

const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_ORIGIN: ORIGIN,
  SECRET_KEY: 'compiled-server-test-secret-0123456789abcdef',
  SUPPORT_EMAIL: 'support@lunet.test',
  OPERATOR_NAME: 'Test Operator',
  OPERATOR_WEBSITE: 'https://operator.lunet.test',
  MAIL_OUTBOX: 'true',
  // The app's default place beside the server, as in the image.
  WEB_DIST: '',
};

/**
 * What the image holds: the build script's output, the server's package.json, a built app,
 * and node_modules that reach only the server's declared dependencies, like the image's
 * production install: paths relative to the compiled files resolve here as they do there.
 */
function layOutImage(): string {
  const root = mkdtempSync(join(tmpdir(), 'lunet-compiled-'));
  // The build has to come first: it creates the server directory that the copy of package.json is
  // written into, and copyFileSync makes no directories itself.
  execFileSync(process.execPath, [
    join(ROOT, 'scripts', 'build-server.mjs'),
    '--outdir',
    join(root, 'server', 'dist'),
  ]);
  copyFileSync(join(ROOT, 'server', 'package.json'), join(root, 'server', 'package.json'));
  mkdirSync(join(root, 'web', 'dist'), { recursive: true });
  writeFileSync(join(root, 'web', 'dist', 'index.html'), PAGE);
  for (const name of Object.keys(SERVER_PACKAGE.dependencies)) {
    const link = join(root, 'node_modules', name);
    mkdirSync(dirname(link), { recursive: true });
    // Node resolves a linked package to its real path, so the package still finds its own
    // dependencies in the repository, while an undeclared import in the compiled code finds
    // nothing here.
    symlinkSync(join(ROOT, 'node_modules', name), link);
  }
  return root;
}

describe('the compiled server', () => {
  let root: string;

  beforeAll(() => {
    root = layOutImage();
  });

  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it.each([1, 2])(
    'serves in production with %i worker(s) from the built layout',
    async (workers) => {
      // Null outside the PostgreSQL tier, in which case DATABASE_URL is left out of both
      // environments below.
      const database = await freshPostgresDatabase();
      const server = await startServerProcess(
        {
          ...PRODUCTION,
          WORKERS: String(workers),
          ...(database ? { DATABASE_URL: database.url } : {}),
        },
        { builtRoot: root },
      );
      try {
        const get = (path: string) => fetch(`${server.base}${path}`);
        expect((await get('/api/health')).status).toBe(200);
        expect((await get('/api/health/ready')).status).toBe(200);
        // Getting exactly this page back shows that the server found web/dist inside the layout.
        expect(await (await get('/')).text()).toBe(PAGE);
        const openapi = (await (await get('/api/openapi.json')).json()) as {
          info: { version: string };
        };
        expect(openapi.info.version).toBe(SERVER_PACKAGE.version);

        const email = `compiled-${workers}@lunet.test`;
        const registered = await fetch(`${server.base}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin: ORIGIN },
          body: JSON.stringify({ email, password: 'correct horse battery', name: 'Ana' }),
        });
        expect(registered.status).toBe(201);

        // The tool runs from the layout's root while the server is still up. It is given the
        // server's data directory and database, since otherwise it would not find the account
        // registered above. A failing exit code makes execFileSync throw.
        const admin = execFileSync(process.execPath, ['server/dist/cli.js', 'grant-admin', email], {
          cwd: root,
          encoding: 'utf8',
          env: {
            ...process.env,
            ...PRODUCTION,
            DATA_DIR: server.dataDir,
            ...(database ? { DATABASE_URL: database.url } : {}),
          },
        });
        expect(admin).toContain(`${email} is now an admin`);
      } finally {
        // The server stops first because PostgreSQL refuses to drop a database that still has
        // connections.
        await server.stop();
        await database?.drop();
      }
    },
  );
});
