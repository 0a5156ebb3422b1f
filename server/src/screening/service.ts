import type { PhotoScreeningRecord, PhotoScreeningStatus } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { type ModerationDeps, tellMember } from '../admin/member-actions.ts';
import { isoNow } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import { readStoredList, storedList } from '../db/stored-lists.ts';
import { HttpError } from '../http/errors.ts';
import type { PhotoClassifier } from '../media/photo-classifier.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import { recordModeration } from '../moderation/log.ts';
import { flagForReview } from '../moderation/reports-repository.ts';
import { completionAfter } from '../profile/service.ts';
import { findUserById, type UserRow, updateProfile } from '../users/repository.ts';
import {
  forgetDroppedPhotos,
  holdPhoto,
  holdsSince,
  recordDecision,
  type ScreeningRow,
  screeningsByStatus,
  screeningToDecide,
} from './repository.ts';

/** Holds of one member's photos within `HOLDS_WINDOW_MS` that flag them for review. */
export const HOLDS_FOR_REVIEW = 3;
const HOLDS_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export interface ScreeningSettings {
  db: Db;
  photos: PhotoStore;
  /** Null when screening is off: saves then only keep the queue tidy. */
  classifier: PhotoClassifier | null;
  /** Scores at or above it are held. */
  threshold: number;
  log: FastifyBaseLogger;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Screens profile photos after their save has answered, and keeps the queue in step with the
 * member's record. Its work is tracked, so that `idle()` tells when all of it is done (tests
 * and the server's stop wait for it).
 */
export class PhotoScreening {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly settings: ScreeningSettings) {}

  /** The profile's hook: screens the added photos and forgets held ones the owner dropped. */
  readonly photosSaved = (saved: UserRow, added: string[]): void => {
    if (readStoredList(saved.photos_held).length > 0) {
      this.track(
        this.settings.db.transaction().execute((trx) => forgetDroppedPhotos(trx, saved.id)),
      );
    }
    const { classifier } = this.settings;
    if (classifier === null) return;
    for (const key of added) this.track(this.screen(classifier, saved.id, key));
  };

  /** Settles once every screening begun so far, and any begun meanwhile, has finished. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }

  private track(work: Promise<unknown>): void {
    const tracked = work.then(
      () => undefined,
      (error: unknown) => {
        this.settings.log.warn({ reason: reasonOf(error) }, 'photo screening step failed');
      },
    );
    this.running.add(tracked);
    void tracked.finally(() => this.running.delete(tracked));
  }

  private async screen(classifier: PhotoClassifier, userId: string, key: string): Promise<void> {
    const { db, photos, threshold } = this.settings;
    // Outside image addresses (sample members) have no stored file to read.
    const bytes = await photos.bytes(key);
    if (bytes === null) return;
    const score = await classifier.score(bytes);
    if (score === null || score < threshold) return;
    const now = new Date();
    const at = now.toISOString();
    await db.transaction().execute(async (trx) => {
      if (!(await holdPhoto(trx, { userId, key, score, at }))) return;
      const since = new Date(now.getTime() - HOLDS_WINDOW_MS).toISOString();
      if ((await holdsSince(trx, userId, since)) >= HOLDS_FOR_REVIEW) {
        await flagForReview(trx, userId, at);
      }
    });
  }
}

const NOT_FOUND = 'Photo not found';
const ALREADY_DECIDED = 'This photo was already decided';
const PHOTO_CHANGED = 'The member changed their photos at the same time. Please try again.';
const REMOVAL_ATTEMPTS = 3;

/** The queue of one status as staff see it; a removed photo has no file left to link to. */
export async function screeningQueue(
  db: Db,
  status: PhotoScreeningStatus,
  links: PhotoLinks,
): Promise<PhotoScreeningRecord[]> {
  const rows = await screeningsByStatus(db, status);
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    photo: status === 'removed' ? null : links(row.photo_key),
    score: row.score,
    created_at: row.created_at,
    status,
    decided_at: row.decided_at,
  }));
}

async function pendingScreening(trx: Db, id: string): Promise<ScreeningRow> {
  const screening = await screeningToDecide(trx, id);
  if (!screening) throw new HttpError(404, NOT_FOUND);
  if (screening.status !== 'pending') throw new HttpError(409, ALREADY_DECIDED);
  return screening;
}

/** Lets the photo be shown to others. */
export async function approvePhoto(db: Db, staff: UserRow, id: string): Promise<void> {
  const at = new Date();
  await db.transaction().execute(async (trx) => {
    const screening = await pendingScreening(trx, id);
    await recordDecision(trx, screening, {
      status: 'approved',
      staffId: staff.id,
      at: at.toISOString(),
    });
    await recordModeration(trx, {
      targetId: screening.user_id,
      staffId: staff.id,
      action: 'photo_approved',
      at,
    });
  });
}

/** The member's row without the photo, written only over the photos it read. */
async function dropFromRecord(trx: Db, userId: string, key: string): Promise<UserRow | undefined> {
  for (let attempt = 1; attempt <= REMOVAL_ATTEMPTS; attempt += 1) {
    const user = await findUserById(trx, userId);
    if (!user) return undefined;
    const photos = readStoredList(user.photos).filter((entry) => entry !== key);
    const changes = { photos: storedList(photos) };
    const written = await updateProfile(
      trx,
      userId,
      {
        changes: { ...changes, completion_percent: completionAfter(user, changes) },
        photosWere: user.photos,
      },
      isoNow(),
    );
    if (written) return written;
  }
  throw new HttpError(409, PHOTO_CHANGED);
}

/**
 * Deletes the photo from the member's record and from storage, logs the step and tells the
 * member by mail and on their phones, in their language.
 */
export async function removePhoto(
  deps: ModerationDeps & { photos: PhotoStore },
  staff: UserRow,
  id: string,
): Promise<void> {
  const at = new Date();
  const { screening, user } = await deps.db.transaction().execute(async (trx) => {
    const screening = await pendingScreening(trx, id);
    const user = await dropFromRecord(trx, screening.user_id, screening.photo_key);
    await recordDecision(trx, screening, {
      status: 'removed',
      staffId: staff.id,
      at: at.toISOString(),
    });
    await recordModeration(trx, {
      targetId: screening.user_id,
      staffId: staff.id,
      action: 'photo_removed',
      at,
    });
    return { screening, user };
  });
  try {
    await deps.photos.discard([screening.photo_key]);
  } catch (error) {
    deps.log.warn({ reason: reasonOf(error) }, 'removed photo file not discarded');
  }
  if (user) await tellMember(deps, user, user.name, { kind: 'photo_removed' });
}
