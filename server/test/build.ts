import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { OnboardingBody, ProfileRecord } from '@lunet/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import type { DestinationStream } from 'pino';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { type Config, loadConfig } from '../src/config.ts';
import { type Db, migrateToLatest, openDatabase } from '../src/db/open.ts';
import type { OutboxMail } from '../src/mail/outbox-repository.ts';
import type { PhotoGate } from '../src/media/photo-gate.ts';
import type { PrivatePictureStore } from '../src/media/private-store.ts';
import type { AppMetrics } from '../src/metrics/metrics.ts';
import type { PushNotifier } from '../src/push/notifier.ts';
import type { RealtimeHub } from '../src/realtime/hub.ts';
import type { PhotoScreening } from '../src/screening/service.ts';

export interface MemberInput {
  email?: string;
  password?: string;
  name?: string;
  /** Sent as Accept-Language, as the app sends the member's chosen language. */
  language?: string;
}

export interface TestMember {
  id: string;
  email: string;
  password: string;
  name: string;
  token: string;
}

export interface TestApp {
  app: FastifyInstance;
  hub: RealtimeHub;
  privatePictures: PrivatePictureStore;
  photoGate: PhotoGate;
  screening: PhotoScreening;
  push: PushNotifier;
  /** Present when the config sets a metrics port. */
  metrics: AppMetrics | null;
  db: Db;
  config: Config;
  /** Registers a member through the API and yields the credentials and token. */
  register(member?: MemberInput): Promise<TestMember>;
  /** Completes the onboarding wizard for a member with a valid body changed by `overrides`. */
  onboard(member: TestMember, overrides?: Partial<OnboardingBody>): Promise<ProfileRecord>;
  /** Two onboarded members like each other; yields their match id. */
  match(one: TestMember, other: TestMember): Promise<string>;
  /** Bans a member for good with a reason, straight in the database. */
  banForGood(memberId: string, reason: string): Promise<void>;
  /** Mails in the outbox to an address, newest first. */
  mailsTo(address: string): Promise<OutboxMail[]>;
  /** The six-digit code of the newest mail to an address. */
  latestCode(address: string): Promise<string>;
  /** Starts listening on a free port and yields the base URL (http://127.0.0.1:port). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<Config>;
  logStream?: DestinationStream;
  /** Adds routes or hooks before the app is made ready. */
  configure?: (app: FastifyInstance) => void;
  mailRetryWaitsMs?: readonly number[];
}

/** A log destination that keeps every line, to check what was and was not logged. */
export class LogCapture extends Writable {
  text = '';
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.text += chunk.toString();
    done();
  }
}

/**
 * The row as a table made by older migrations can take it: only the columns the table has now,
 * so that a test writing rows of an earlier schema outlives the columns added after it.
 */
export async function asStoredThen<T extends Record<string, unknown>>(
  db: Db,
  table: string,
  row: T,
): Promise<Partial<T>> {
  const tables = await db.introspection.getTables();
  const columns = new Set(tables.find((found) => found.name === table)?.columns.map((c) => c.name));
  return Object.fromEntries(
    Object.entries(row).filter(([name]) => columns.has(name)),
  ) as Partial<T>;
}

/**
 * Every text column of every table the database holds (asked of the database itself, so a
 * table added later is walked too) whose value contains one of the values, as `table.column`.
 */
export async function columnsContaining(db: Db, ...values: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const table of await db.introspection.getTables()) {
    for (const column of table.columns) {
      if (!/text|char/i.test(column.dataType)) continue;
      const ref = sql.ref(column.name);
      const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(
        table.name,
      )} where ${sql.join(
        values.map((value) => sql`${ref} like ${`%${value}%`}`),
        sql` or `,
      )}`.execute(db);
      if (Number(rows[0]?.n) > 0) found.push(`${table.name}.${column.name}`);
    }
  }
  return found;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

const OBJECT_IN_USE = '55006';
const DROP_ATTEMPTS = 50;
const DROP_RETRY_MS = 100;

/** A fresh PostgreSQL database per app when the PostgreSQL tier runs; null otherwise. */
export async function freshPostgresDatabase(): Promise<{
  url: string;
  drop: () => Promise<void>;
} | null> {
  const adminUrl = process.env.LUNET_TEST_DATABASE_URL;
  if (!adminUrl) return null;
  const name = `lunet_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // A pool that has just ended may still be saying goodbye; forcing the drop would kill that
  // connection mid-goodbye and surface as an uncaught error, so the drop waits for it instead.
  const drop = async () => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await admin(`DROP DATABASE IF EXISTS ${name}`);
        return;
      } catch (error) {
        const inUse = (error as { code?: string }).code === OBJECT_IN_USE;
        if (!inUse || attempt === DROP_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, DROP_RETRY_MS));
      }
    }
  };
  return { url: url.toString(), drop };
}

let memberCount = 0;

/** A small real JPEG as the app sends it; each shade gives a different picture. */
export async function jpegDataUrl(shade = 0): Promise<string> {
  const bytes = await sharp({
    create: { width: 30, height: 40, channels: 3, background: { r: shade % 256, g: 90, b: 160 } },
  })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/** A wizard body that passes every check, with one photo. */
export async function onboardingBody(
  overrides: Partial<OnboardingBody> = {},
): Promise<OnboardingBody> {
  return {
    gender: 'woman',
    sexual_orientation: ['straight', 'bisexual'],
    show_me: 'men',
    relationship_goal: 'long_term',
    date_of_birth: '1995-06-15',
    location_city: 'Lisboa, PT',
    location_lat: 38.7223,
    location_lng: -9.1393,
    interests: ['Café', 'Viagens', 'travel'],
    photos: [await jpegDataUrl()],
    ...overrides,
  };
}

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lunet-test-'));
  const postgres = await freshPostgresDatabase();
  const config: Config = {
    ...loadConfig({
      DATA_DIR: dataDir,
      WEB_DIST: join(dataDir, 'no-dist'),
      LOG_LEVEL: 'silent',
      // Tests register many members from one address; the limit has tests of its own.
      REGISTRATIONS_PER_HOUR: '100000',
      // The classifier has tests of its own; elsewhere it would only load a model per app.
      PHOTO_SCREENING: 'off',
    }),
    databaseUrl: postgres?.url ?? null,
    ...options.config,
  };
  const db = openDatabase(config);
  await migrateToLatest(db);
  const { app, hub, privatePictures, photoGate, screening, push, metrics } = await buildApp({
    config,
    db,
    logStream: options.logStream,
    mailRetryWaitsMs: options.mailRetryWaitsMs,
  });
  const mailsTo = (address: string) =>
    db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('to_address', '=', address)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  options.configure?.(app);
  await app.ready();

  return {
    app,
    hub,
    privatePictures,
    photoGate,
    screening,
    push,
    metrics,
    db,
    config,
    async register(member = {}) {
      memberCount += 1;
      const input = {
        email: member.email ?? `member${memberCount}-${randomBytes(3).toString('hex')}@lunet.test`,
        password: member.password ?? 'correct horse',
        name: member.name ?? `Member ${memberCount}`,
      };
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: input,
        headers: member.language ? { 'accept-language': member.language } : {},
      });
      if (answer.statusCode !== 201) throw new Error(`register failed: ${answer.body}`);
      const { token } = answer.json<{ token: string }>();
      const me = await app.inject({ url: '/api/auth/me', headers: bearer(token) });
      return { ...input, token, id: me.json<{ id: string }>().id };
    },
    async onboard(member, overrides = {}) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/onboarding',
        payload: await onboardingBody(overrides),
        headers: bearer(member.token),
      });
      if (answer.statusCode !== 200) throw new Error(`onboarding failed: ${answer.body}`);
      return answer.json<ProfileRecord>();
    },
    async match(one, other) {
      const like = (from: TestMember, to: TestMember) =>
        app.inject({
          method: 'POST',
          url: '/api/swipe',
          payload: { target_id: to.id, action: 'like' },
          headers: bearer(from.token),
        });
      await like(one, other);
      const answer = await like(other, one);
      const matchId = answer.json<{ match: { match_id: string } | null }>().match?.match_id;
      if (!matchId) throw new Error(`no match: ${answer.body}`);
      return matchId;
    },
    async banForGood(memberId, reason) {
      await db
        .updateTable('users')
        .set({ ban_type: 'permanent', ban_reason: reason })
        .where('id', '=', memberId)
        .execute();
    },
    mailsTo,
    async latestCode(address) {
      const [newest] = await mailsTo(address);
      const code = /\b(\d{6})\b/.exec(newest?.text_body ?? '')?.[1];
      if (!code) throw new Error(`no code mailed to ${address}`);
      return code;
    },
    async listen() {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      await app.close();
      await db.destroy();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
