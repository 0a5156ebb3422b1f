import { setTimeout as pause } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { RetentionSettings } from '../config.ts';
import { isoAt } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import { runAlone } from '../db/run-alone.ts';
import { removeOldBackups } from './backups.ts';
import {
  forgetDepartedInLog,
  removeCodeThrottles,
  removeComplianceRecords,
  removeEndedSessions,
  removeWrittenBefore,
} from './repository.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The hold of a node that died mid-sweep lapses after this; each batch renews it. */
const SWEEP_LAPSE_MS = 10 * 60_000;
const SWEEP_LOCK = 'retention-sweep';

export const RETENTION_KINDS = [
  'login_failures',
  'email_codes',
  'mail_outbox',
  'sessions',
  'moderation_log',
  'compliance_records',
  'backups',
] as const;
export type RetentionKind = (typeof RETENTION_KINDS)[number];
export type RetentionReport = Record<RetentionKind, number>;

/** Where the sweep's work is counted: rows (or backup folders) per kind, runs and failures. */
export interface RetentionCounts {
  removed(kind: RetentionKind, count: number): void;
  ran(): void;
  failed(): void;
}

export interface RetentionDeps {
  db: Db;
  settings: RetentionSettings;
  /** How sessions end, so that the time since a session ended can be told. */
  sessionLifetime: { idleDays: number; maxDays: number };
  counts: RetentionCounts | null;
  /** Checked between batches: a stopping server ends the sweep there. */
  stopped?: () => boolean;
}

/** One statement of the sweep: removes at most `limit` rows and yields how many it did. */
type Batch = (db: Db, limit: number) => Promise<number>;

function batchesOf(
  settings: RetentionSettings,
  lifetime: RetentionDeps['sessionLifetime'],
  now: number,
) {
  const ago = (ms: number) => isoAt(now - ms);
  const endedSession = settings.endedSessionDays * DAY_MS;
  const batches: [RetentionKind, Batch][] = [
    [
      'login_failures',
      (db, n) =>
        removeWrittenBefore(db, 'login_failures', ago(settings.loginFailureHours * HOUR_MS), n),
    ],
    [
      'email_codes',
      (db, n) => removeWrittenBefore(db, 'email_codes', ago(settings.emailCodeHours * HOUR_MS), n),
    ],
    ['email_codes', (db, n) => removeCodeThrottles(db, ago(settings.emailCodeHours * HOUR_MS), n)],
    [
      'mail_outbox',
      (db, n) => removeWrittenBefore(db, 'mail_outbox', ago(settings.outboxHours * HOUR_MS), n),
    ],
    [
      'sessions',
      (db, n) =>
        removeEndedSessions(
          db,
          {
            revokedBefore: ago(endedSession),
            idleBefore: ago(endedSession + lifetime.idleDays * DAY_MS),
            madeBefore: ago(endedSession + lifetime.maxDays * DAY_MS),
          },
          n,
        ),
    ],
    ['moderation_log', (db, n) => forgetDepartedInLog(db, n)],
    ['compliance_records', (db, n) => removeComplianceRecords(db, isoAt(now), n)],
  ];
  return batches;
}

/**
 * Drops what has outlived its time as of `now`, in batches with a pause between them, unless
 * another process is sweeping this database already: then null, and nothing is done.
 */
export async function sweepRetention(
  deps: RetentionDeps,
  now: Date,
): Promise<RetentionReport | null> {
  const { db, settings, counts } = deps;
  const stopped = deps.stopped ?? (() => false);
  const swept = await runAlone(db, SWEEP_LOCK, SWEEP_LAPSE_MS, async (lease) => {
    const report = Object.fromEntries(RETENTION_KINDS.map((kind) => [kind, 0])) as RetentionReport;
    for (const [kind, batch] of batchesOf(settings, deps.sessionLifetime, now.getTime())) {
      let done: number;
      do {
        if (stopped()) return report;
        done = await batch(db, settings.batchSize);
        report[kind] += done;
        counts?.removed(kind, done);
        await lease.renew();
        if (done === settings.batchSize) await pause(settings.batchPauseMs);
      } while (done === settings.batchSize);
    }
    const backups = await removeOldBackups(
      settings.backupDir,
      new Date(now.getTime() - settings.backupDays * DAY_MS),
    );
    report.backups = backups.length;
    counts?.removed('backups', backups.length);
    return report;
  });
  if (swept) counts?.ran();
  return swept?.made ?? null;
}

/**
 * Every process sweeps now and every `settings.sweepMinutes`; the database lock lets one of
 * them do the work each time. The returned stop waits for a sweep under way to end.
 */
export function startRetentionSweep(
  deps: Omit<RetentionDeps, 'stopped'>,
  log: FastifyBaseLogger,
): () => Promise<void> {
  let stopping = false;
  let running: Promise<void> | null = null;
  const run = () => {
    if (running || stopping) return;
    running = sweepRetention({ ...deps, stopped: () => stopping }, new Date())
      .then((report) => {
        if (report) log.info({ removed: report }, 'retention sweep done');
      })
      .catch((error: unknown) => {
        deps.counts?.failed();
        log.error({ err: error }, 'retention sweep failed');
      })
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(run, deps.settings.sweepMinutes * 60_000);
  timer.unref();
  run();
  return async () => {
    stopping = true;
    clearInterval(timer);
    await running;
  };
}
