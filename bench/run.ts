// Prints how the member and geocoder routes compare with a bare Fastify route measured in the
// same run, how long storing a full set of photos at onboarding takes, and how the discover
// deck holds up on large member bases.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { benchAdminMembers } from './admin-members.ts';
import { initialScriptBytes } from './bundle.ts';
import { benchChat } from './chat.ts';
import { benchDataExport } from './data-export.ts';
import { benchDiscover } from './discover.ts';
import { type LoadResult, load, ms, ratio, verdict } from './http.ts';
import { benchLikes } from './likes.ts';
import { type OnboardingTiming, timeOnboarding } from './onboarding.ts';
import { benchPhotoScreening } from './photo-screening.ts';
import { heavyPhoto } from './photos.ts';
import { benchScaleRealtime } from './scale-realtime.ts';
import { benchWorkers } from './scale-workers.ts';
import { signInLine, timeSignIn } from './sign-in.ts';
import { benchSocketSweep } from './socket-sweep.ts';

// What members type into the city search, a few letters at a time.
const CITY_QUERIES = ['sao', 'rio de', 'lis', 'par', 'berl', 'new y', 'tok', 'buenos'];
/**
 * Strings rather than numbers, as both sets of keys are spread into a URLSearchParams.
 */
const REVERSE_POINT = { lat: '-23.55', lon: '-46.63' };
/**
 * Sent with search and reverse alike, so the two routes' requests differ only in what they look
 * up.
 */
const GEO_KEYS = { format: 'jsonv2', addressdetails: '1', 'accept-language': 'pt-BR' };
const PHOTO_COUNT = 6;
const ONBOARDING_RUNS = 5;
/** `/auth/me`'s least share of the bare route's throughput. */
const ME_TARGET = 0.5;

/**
 * The outcome decides which fields exist: timings when the photos were stored, status and body
 * when they were refused. A refusal therefore becomes a printed line and the run goes on.
 */
function onboardingLine(timing: OnboardingTiming): string {
  const what = `POST /api/onboarding, ${PHOTO_COUNT} photos of ~900 KiB:`;
  return timing.outcome === 'stored'
    ? `${what} median ${timing.medianMs.toFixed(0)} ms, max ${timing.maxMs.toFixed(0)} ms (${timing.runs} runs)`
    : `${what} refused with ${timing.status} ${timing.body}`;
}

/**
 * Fixed widths keep the columns aligned: 'GET /api/geo/reverse' has 20 characters, so it gets 4
 * blanks, and the rate is right-aligned in 8.
 */
function line(name: string, result: LoadResult): string {
  return `${name.padEnd(24)} ${result.requestsPerSecond.toFixed(0).padStart(8)} req/s  p50 ${ms(result.p50Ms)}  p99 ${ms(result.p99Ms)}  errors ${result.errors}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-bench-'));
  // Later keys win, so the caller's environment can choose the database engine, but the data
  // folder, log level and limits below hold whatever it sets.
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    // The bench sends far more than one client would; keep the limiter counting, never refusing.
    API_RATE_LIMIT_PER_MINUTE: '1000000000',
    REGISTRATIONS_PER_HOUR: '1000000000',
  });
  const db = openDatabase(config);
  // The schema has to be in place before the app is built and the first member registers.
  await migrateToLatest(db);
  const { app } = await buildApp({ config, db });
  // Port 0 takes whichever port is free, so a server already running on this machine does not
  // clash.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });

  // The yardstick runs in this same process, so both servers share one event loop and the same
  // machine conditions.
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'ok' }));
  const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

  try {
    const registered = await fetch(`${origin}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'bench@example.com',
        password: 'bench-password',
        name: 'Bench',
      }),
    });
    const { token } = (await registered.json()) as { token: string };

    // Each load is awaited before the next starts; overlapping ones would take throughput from
    // each other and spoil the ratios.
    const baseline = await load(`${bareOrigin}/bare`);
    const me = await load(`${origin}/api/auth/me`, { authorization: `Bearer ${token}` });
    const search = await load(
      CITY_QUERIES.map(
        (q) => `${origin}/api/geo/search?${new URLSearchParams({ q, limit: '15', ...GEO_KEYS })}`,
      ),
    );
    const reverse = await load(
      `${origin}/api/geo/reverse?${new URLSearchParams({ ...REVERSE_POINT, ...GEO_KEYS })}`,
    );
    const bareP99 = baseline.p99Ms;
    // With 40,000 req/s on the bare route and 22,000 here the share is 0.55, which meets the 0.5
    // target.
    const meShare = me.requestsPerSecond / baseline.requestsPerSecond;
    console.log(`Engine: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}`);
    console.log(line('bare Fastify route', baseline));
    console.log(line('GET /api/auth/me', me));
    console.log(line('GET /api/geo/search', search));
    console.log(line('GET /api/geo/reverse', reverse));
    console.log(
      `GET /auth/me vs bare: throughput ${ratio(me.requestsPerSecond, baseline.requestsPerSecond)}, p99 ${ratio(me.p99Ms, bareP99)} (target throughput ≥ ${ME_TARGET}×: ${verdict(meShare >= ME_TARGET)})`,
    );
    console.log(
      `search p99 ${ratio(search.p99Ms, bareP99)} bare (target 3×: ${verdict(search.p99Ms <= 3 * bareP99)})`,
    );
    console.log(
      `reverse p99 ${ratio(reverse.p99Ms, bareP99)} bare (target 2×: ${verdict(reverse.p99Ms <= 2 * bareP99)})`,
    );

    console.log(signInLine(await timeSignIn(app)));

    // The photos are made before timing starts, so the JPEG encoding stays out of the onboarding
    // figures.
    const photos = await Promise.all(Array.from({ length: PHOTO_COUNT }, heavyPhoto));
    console.log(onboardingLine(await timeOnboarding(origin, photos, ONBOARDING_RUNS)));
    // A failure to measure the bundle costs only this line: its message is printed and the
    // remaining benchmarks still run.
    try {
      console.log(
        `Initial JavaScript (gzip): ${(initialScriptBytes(config.webDist) / 1024).toFixed(1)} KiB`,
      );
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  } finally {
    // The servers stop first, then the database closes, and the folder goes last, when nothing
    // here uses it any more.
    await app.close();
    await bare.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One benchmark at a time, so none takes cores from another. An error that escapes one of them
// ends the run before the later ones start.
await main();
await benchDiscover([10_000, 100_000]);
await benchChat();
await benchLikes();
await benchDataExport();
await benchAdminMembers();
// This one returns its report as text instead of printing it, as does the socket sweep below.
console.log(await benchPhotoScreening());
await benchScaleRealtime();
await benchWorkers();
console.log(await benchSocketSweep());
