/*
 * Drives a test server through sign-ins, picture uploads, failing requests, a backup and an
 * account deletion, then searches what is left behind: log text, table columns, Redis keys, file
 * bytes and file modes. The searches return the offending values or paths, so an empty list is the
 * passing result and a failure names what leaked. The first block shares one server and one log
 * capture between its tests, and the modes block shares a data folder that is filled before its
 * server starts. Two environment variables decide what runs: the Redis block needs a Redis URL,
 * and the search of the SQLite files is skipped when a PostgreSQL URL is set.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { lstat, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeBackup } from '../src/admin/backup.ts';
import { newId } from '../src/db/ids.ts';
import {
  bearer,
  buildTestApp,
  columnsContaining,
  jpegDataUrl,
  LogCapture,
  type TestApp,
  type TestMember,
} from './build.ts';

const onPostgres = Boolean(process.env.LUNET_TEST_DATABASE_URL);
const REDIS_URL = process.env.LUNET_TEST_REDIS_URL;

/** Every file under a folder, the folder's own entries included, as absolute paths. */
async function pathsUnder(dir: string): Promise<string[]> {
  // A recursive listing gives nested entries too, and parentPath is the folder an entry sits in,
  // so the join is right at any depth. A missing folder rejects.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return [dir, ...entries.map((entry) => join(entry.parentPath, entry.name))];
}

/** The files under a folder whose bytes contain one of the values. */
async function filesContaining(dir: string, values: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const path of await pathsUnder(dir)) {
    // lstat does not follow symbolic links, so links are skipped along with folders, which
    // readFile could not read.
    if (!(await lstat(path)).isFile()) continue;
    const bytes = await readFile(path);
    // The search runs on raw bytes, so text inside a binary file such as a database or a picture
    // is found too.
    if (values.some((value) => bytes.includes(value))) found.push(path.slice(dir.length));
  }
  return found;
}

/**
 * The mask drops the file type bits that lstat reports with the permissions: 0o100600 becomes
 * 0o600.
 */
const modeOf = async (path: string) => (await lstat(path)).mode & 0o777;

describe('what a run writes about clients', () => {
  const IPV4 = '203.0.113.77';
  const IPV6 = '2001:db8:85a3:4d2::77';
  const logs = new LogCapture();
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp({
      config: { logLevel: 'info' },
      logStream: logs,
      // A route that throws makes the server log an unexpected error, together with the request
      // that caused it.
      configure: (app) => {
        app.get('/api/test/explode', async () => {
          throw new Error('exploded on purpose');
        });
      },
    });
  });
  afterAll(async () => {
    await t.close();
  });

  /** Registers, fails to sign in twice, signs in and opens the socket from one address. */
  async function visitFrom(remoteAddress: string): Promise<TestMember> {
    // The random part keeps the two visitors of one test from registering the same email.
    const input = {
      email: `visitor-${randomBytes(4).toString('hex')}@lunet.test`,
      password: 'correct horse',
      name: 'Visitor',
    };
    const send = (url: string, payload: object) =>
      t.app.inject({ method: 'POST', url, payload, remoteAddress });
    expect((await send('/api/auth/register', input)).statusCode).toBe(201);
    // Two wrong passwords stay below the limit that the next test reaches at its sixth attempt, so
    // the right password still gets a 200 below.
    for (const password of ['wrong one', 'wrong two']) {
      expect((await send('/api/auth/login', { ...input, password })).statusCode).toBe(401);
    }
    const login = await send('/api/auth/login', input);
    expect(login.statusCode).toBe(200);
    const { token } = login.json<{ token: string }>();
    // The token travels in the query string here, so the request's own URL holds a credential. The
    // answer is not checked, as what matters is the trace it leaves.
    await t.app.inject({ url: `/api/ws?token=${token}`, remoteAddress });
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(token), remoteAddress });
    return { ...input, token, id: me.json<{ id: string }>().id };
  }

  it('keeps no raw address and no working link in logs, tables or files', async () => {
    const members = [await visitFrom(IPV4), await visitFrom(IPV6)];
    const [owner] = members;
    if (!owner) throw new Error('no member');
    const [key] = await t.privatePictures.accept(owner.id, [await jpegDataUrl(5)]);
    if (!key) throw new Error('no picture stored');
    // The signed link is absolute. It is taken apart so that its signature can be searched for and
    // its path and query can be sent to the server without the host.
    const link = new URL(t.privatePictures.signedUrl(key, 'http://x', Date.now()));
    const signature = link.searchParams.get('signature') ?? '';
    const opened = await t.app.inject({
      url: `${link.pathname}${link.search}`,
      remoteAddress: IPV4,
    });
    expect(opened.statusCode).toBe(200);
    // The parameter names are written in awkward ways on purpose: Signature with a capital, and
    // %74oken, which decodes to token because 0x74 is the letter t. A filter comparing names
    // literally would let both values into the log. The parameter page carries no secret and must
    // stay readable.
    const failed = await t.app.inject({
      url: `/api/test/explode?code=482913&Signature=${signature}&%74oken=${owner.token}&page=2`,
      remoteAddress: IPV6,
    });
    expect(failed.statusCode).toBe(500);

    // The third value is the middle of the IPv6 address. It catches a shortened form such as a /64
    // network, which the full address would miss, while the permitted 2001:db8:85a3::/48 does not
    // contain it.
    const addresses = [IPV4, IPV6, '85a3:4d2'];
    const credentials = [signature, '482913', ...members.map((member) => member.token)];
    const secrets = [...addresses, ...credentials];
    const found = (values: string[]) => values.filter((value) => logs.text.includes(value));
    expect(found(secrets)).toEqual([]);
    // What operators still read: the network, and which parameters there were.
    expect(logs.text).toContain('"remoteAddress":"203.0.113.0/24"');
    expect(logs.text).toContain('"remoteAddress":"2001:db8:85a3::/48"');
    expect(logs.text).toContain('code=[redacted]&Signature=[redacted]&%74oken=[redacted]&page=2');

    // Tables are searched for addresses, files for addresses and credentials alike. On SQLite the
    // database lies in the data folder, so its bytes are part of the file search.
    expect(await columnsContaining(t.db, ...addresses)).toEqual([]);
    expect(await filesContaining(t.config.dataDir, secrets)).toEqual([]);
  });

  it('still counts one client together under its hashed address', async () => {
    // The server is shared with the test above, so this address differs from the ones used there
    // and starts with no failures.
    const client = '198.51.100.23';
    const statuses = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'nobody@lunet.test', password: `guess ${attempt}` },
        remoteAddress: client,
      });
      statuses.push(answer.statusCode);
    }
    // Five wrong passwords are answered as such and the sixth attempt gets 429, so the failures
    // were remembered between requests.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // Another email from the same address still gets 401: six attempts against one account do not
    // shut out the whole address.
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'someone-else@lunet.test', password: 'guess' },
      remoteAddress: client,
    });
    expect(other.statusCode).toBe(401);
  });
});

describe.skipIf(!REDIS_URL)('the API rate counts in Redis', () => {
  it('names the client by its hashed address', async () => {
    const address = '198.51.100.201';
    const t = await buildTestApp({ config: { redisUrl: REDIS_URL ?? null } });
    const redis = new Redis(REDIS_URL ?? '');
    try {
      // Counted in Redis once the node's link is up; until then each node counts on its own.
      let keys: string[] = [];
      // Each round sends a new request, because one counted before the link was up leaves no key
      // to find. The pauses add up to at most 50 times 50 ms, or 2.5 seconds.
      for (let attempt = 0; attempt < 50 && keys.length === 0; attempt += 1) {
        await t.app.inject({ url: '/api/health', remoteAddress: address });
        keys = await redis.keys('lunet:rate:*');
        if (keys.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Without this check an empty key list would satisfy the next line too.
      expect(keys).not.toEqual([]);
      expect(keys.filter((key) => key.includes(address))).toEqual([]);
    } finally {
      redis.disconnect();
      await t.close();
    }
  });
});

describe('modes of private files', () => {
  const PUBLIC = { file: 0o644, folder: 0o755 };
  const PRIVATE = { file: 0o600, folder: 0o700 };
  let dataDir: string;
  let t: TestApp;
  const oldOwner = newId();

  beforeAll(async () => {
    // What an older version left: readable by every user of the machine.
    dataDir = mkdtempSync(join(tmpdir(), 'lunet-modes-'));
    const ownerDir = join(dataDir, 'private', 'identity', oldOwner);
    mkdirSync(ownerDir, { recursive: true, mode: 0o755 });
    writeFileSync(join(ownerDir, 'old.jpg'), 'picture', { mode: 0o644 });
    writeFileSync(join(dataDir, 'secret.key'), `${randomBytes(32).toString('hex')}\n`);
    // A mode given on creation is narrowed by the process umask, whereas chmod sets exactly 0o644.
    chmodSync(join(dataDir, 'secret.key'), 0o644);
    t = await buildTestApp({ config: { dataDir } });
  });
  afterAll(async () => {
    await t.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('stores identity pictures for the server alone, and closes what was left open', async () => {
    const member = await t.register();
    await t.onboard(member);
    await t.privatePictures.accept(member.id, [await jpegDataUrl(7)]);
    const privateRoot = join(dataDir, 'private');
    // The list is built from what lies on disk, and the expected mode follows from the name: .jpg
    // means a file, anything else a folder.
    const expected: [string, number][] = [
      ...(await pathsUnder(privateRoot)).map((path): [string, number] => [
        path,
        path.endsWith('.jpg') ? PRIVATE.file : PRIVATE.folder,
      ]),
      [join(dataDir, 'secret.key'), PRIVATE.file],
      ...(await pathsUnder(join(dataDir, 'media', member.id))).map((path): [string, number] => [
        path,
        path.endsWith('.jpg') ? PUBLIC.file : PUBLIC.folder,
      ]),
    ];
    // Since the list comes from the disk, a missing picture would simply not be compared. This
    // makes sure that both the old picture and the new member's folder are in it.
    expect(expected.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        join(privateRoot, 'identity', oldOwner, 'old.jpg'),
        join(privateRoot, 'identity', member.id),
      ]),
    );
    const modes = await Promise.all(expected.map(async ([path]) => [path, await modeOf(path)]));
    expect(modes).toEqual(expected);
  });

  // When the program is not installed, spawnSync returns a null status instead of throwing, so
  // this is false.
  const hasPgDump = spawnSync('pg_dump', ['--version']).status === 0;

  it.skipIf(onPostgres && !hasPgDump)('writes backups only their owner can read', async () => {
    // mkdtemp already makes its folder private, so the backup goes into a subfolder that does not
    // exist yet and whose mode is then the backup's own doing.
    const folder = join(mkdtempSync(join(tmpdir(), 'lunet-backup-')), 'copy');
    await writeBackup(t.db, t.config, folder);
    const paths = await pathsUnder(folder);
    expect(paths).toContain(join(folder, onPostgres ? 'lunet.pgdump' : 'lunet.db'));
    const modes = await Promise.all(paths.map(async (path) => [path, await modeOf(path)]));
    const expected = await Promise.all(
      paths.map(async (path) => [
        path,
        (await lstat(path)).isDirectory() ? PRIVATE.folder : PRIVATE.file,
      ]),
    );
    expect(modes).toEqual(expected);
    await rm(join(folder, '..'), { recursive: true, force: true });
  });
});

describe.skipIf(onPostgres)('an erased member in the SQLite files', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });

  const post = (member: TestMember, url: string, payload: object) =>
    t.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(member.token) });

  /** The database file and its write-ahead log, as bytes; the log may be gone. */
  const databaseFiles = () =>
    ['lunet.db', 'lunet.db-wal']
      .map((name) => join(t.config.dataDir, name))
      .filter((path) => existsSync(path))
      .map((path) => ({ path, bytes: readFileSync(path) }));

  const left = (traces: string[]) =>
    databaseFiles().flatMap(({ path, bytes }) =>
      traces.filter((trace) => bytes.includes(trace)).map((trace) => `${path}: ${trace}`),
    );

  it('leaves none of their texts in the file or its log, running and after a clean stop', async () => {
    const unique = randomBytes(6).toString('hex');
    const doomed = await t.register({
      email: `erased-${unique}@lunet.test`,
      name: `Zephyrine${unique}`,
    });
    const partner = await t.register();
    await t.onboard(doomed, { bio: `bio-words-${unique}` });
    await t.onboard(partner, { gender: 'man', show_me: 'women' });
    const matchId = await t.match(doomed, partner);
    // The partner's message to the erased member is on the list too: the words they received must
    // go as well as those they wrote.
    const traces = [
      doomed.email,
      doomed.name,
      `bio-words-${unique}`,
      `sent-by-them-${unique}`,
      `sent-to-them-${unique}`,
      `device-token-${unique}`,
      `report-details-${unique}`,
    ];
    await post(doomed, '/messages', { match_id: matchId, text: `sent-by-them-${unique}` });
    await post(partner, '/messages', { match_id: matchId, text: `sent-to-them-${unique}` });
    await post(doomed, '/devices/register', { token: `device-token-${unique}`, platform: 'ios' });
    await post(doomed, '/report', {
      target_id: partner.id,
      reason: 'bio/spam_promotion',
      details: `report-details-${unique}`,
    });
    // Proves that the search can find these texts in the files; otherwise the empty lists below
    // would mean nothing.
    expect(left(traces)).not.toEqual([]);

    const erased = await t.app.inject({
      method: 'DELETE',
      url: '/api/account/me',
      payload: { confirmation: 'ELIMINAR' },
      headers: bearer(doomed.token),
    });
    expect(erased.statusCode).toBe(200);
    // SQLite can leave deleted text in freed pages and in older frames of its log, so an ordinary
    // delete is not enough to pass this while the database is open.
    expect(left(traces)).toEqual([]);

    // Closing the last connection moves what is left in the log into the database file, so the
    // bytes are searched once more afterwards. The folder is removed only after that search.
    await t.app.close();
    await t.db.destroy();
    expect(left(traces)).toEqual([]);
    await rm(t.config.dataDir, { recursive: true, force: true });
  });
});
