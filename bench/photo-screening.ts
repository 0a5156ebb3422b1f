// How many photos one process screens a second, and what screening costs the upload itself:
// the same onboarding with several photos, timed on a server screening them and on one not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { ClassifierPool } from '../server/src/media/photo-classifier.ts';
import { type OnboardingTiming, timeOnboarding } from './onboarding.ts';
import { heavyPhoto } from './photos.ts';

const SCORED_PHOTOS = 48;
const UPLOAD_PHOTOS = 6;
const UPLOAD_RUNS = 9;
/** The upload's median may grow this much with screening on. */
const ALLOWED_GROWTH = 0.1;

async function throughput(jpegs: Buffer[], threads: number): Promise<number> {
  const pool = new ClassifierPool(threads, pino({ level: 'warn' }));
  try {
    // The first photo loads the model in every thread; only the steady state is timed.
    await Promise.all(Array.from({ length: threads }, () => pool.score(jpegs[0] as Buffer)));
    const started = performance.now();
    await Promise.all(jpegs.map((jpeg) => pool.score(jpeg)));
    return jpegs.length / ((performance.now() - started) / 1000);
  } finally {
    await pool.close();
  }
}

async function uploadTiming(screening: boolean, photos: string[]): Promise<OnboardingTiming> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-bench-screening-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    REGISTRATIONS_PER_HOUR: '1000000000',
    PHOTO_SCREENING: screening ? 'on' : 'off',
  });
  const db = openDatabase(config);
  await migrateToLatest(db);
  const { app, screening: queue } = await buildApp({ config, db });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // One upload first, so that the model is loaded before any timed one.
    await timeOnboarding(origin, photos, 1);
    await queue.idle();
    return await timeOnboarding(origin, photos, UPLOAD_RUNS);
  } finally {
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchPhotoScreening(): Promise<string> {
  const threads = loadConfig({}).photoJobs;
  const photos = await Promise.all(Array.from({ length: UPLOAD_PHOTOS }, heavyPhoto));
  const jpegs = photos.map((photo) => Buffer.from(photo.split(',')[1] ?? '', 'base64'));
  const perSecond = await throughput(
    Array.from({ length: SCORED_PHOTOS }, (_, index) => jpegs[index % jpegs.length] as Buffer),
    threads,
  );
  const off = await uploadTiming(false, photos);
  const on = await uploadTiming(true, photos);
  const lines = [
    `Photo screening: ${perSecond.toFixed(1)} photos/s per process (${threads} threads)`,
  ];
  if (off.outcome !== 'stored' || on.outcome !== 'stored') {
    const refused = off.outcome === 'refused' ? off : on;
    lines.push(`upload refused: ${refused.outcome === 'refused' ? refused.body : ''}`);
    return lines.join('\n');
  }
  const growth = on.medianMs / off.medianMs - 1;
  lines.push(
    `POST /api/onboarding, ${UPLOAD_PHOTOS} photos: median ${off.medianMs.toFixed(0)} ms screening off, ${on.medianMs.toFixed(0)} ms on (${(growth * 100).toFixed(1)} %, target ≤ ${ALLOWED_GROWTH * 100} %: ${growth <= ALLOWED_GROWTH ? 'met' : 'not met'})`,
  );
  return lines.join('\n');
}
