import { COMPLETION_FIELDS, type OnboardingBody, type ProfileUpdateBody } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { isoNow } from '../db/clock.ts';
import { toFlag } from '../db/flags.ts';
import type { Db } from '../db/open.ts';
import type { Flag, ProfileColumns } from '../db/schema.ts';
import { readStoredList, storedList } from '../db/stored-lists.ts';
import { placeOfCityLabel } from '../geo/city-label.ts';
import { HttpError, rateLimitFailure } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import {
  findUserById,
  type ProfileChangeSet,
  type UserRow,
  updateProfile,
} from '../users/repository.ts';
import { findVisibleMember, requireMayAct } from '../visibility/rule.ts';
import { onboardingChanges, type ProfileChanges, profileUpdateChanges } from './changes.ts';
import { placeCities } from './city-points.ts';
import { profileCompletion } from './completion.ts';
import { movedPoints } from './passport.ts';
import { releasePassportMoves, takePassportMoves } from './passport-moves-repository.ts';
import { onboardingIssues, profileUpdateIssues } from './rules.ts';

export interface ProfileServices {
  db: Db;
  photos: PhotoStore;
  log: FastifyBaseLogger;
  /** Moves of the home and passport points a member may make in 24 hours. */
  passportMovesPerDay: number;
  /** Told of each stored photo list and the photos it added; it must not hold up the answer. */
  photosSaved: PhotosSaved;
}

export type PhotosSaved = (saved: UserRow, added: string[]) => void;

/** A save that lost the race against another save of the same photos is tried again this often. */
const SAVE_ATTEMPTS = 3;

/** Photo files are only tidied up; a failure to delete one must not fail a save that committed. */
async function discardQuietly(services: ProfileServices, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await services.photos.discard(keys);
  } catch (error) {
    services.log.warn(
      { reason: error instanceof Error ? error.message : String(error) },
      'photo files not discarded',
    );
  }
}

const notFound = () => new HttpError(404, 'Member not found');

const LIST_COLUMNS: ReadonlySet<string> = new Set([
  'photos',
  'interests',
  'sexual_orientation',
  'languages',
]);

/** The completion percent of the row once `changes` are written over it. */
export function completionAfter(before: UserRow, changes: Partial<ProfileColumns>): number {
  const after: Partial<ProfileColumns> = Object.assign({}, before, changes);
  const record = Object.fromEntries(
    COMPLETION_FIELDS.map((field) => {
      const value = after[field];
      return [field, LIST_COLUMNS.has(field) ? readStoredList(value as string) : value];
    }),
  );
  return profileCompletion(record).percent;
}

/**
 * A profile write with the completion percent it leads to, so that the stored percent never
 * lags the profile: the users repository writes every column it is handed.
 */
function withCompletion(before: UserRow, changes: ProfileChangeSet): ProfileChangeSet {
  return Object.assign({}, changes, { completion_percent: completionAfter(before, changes) });
}

/**
 * Writes the changes and, when `photoEntries` is given, the photo list they become. The write
 * only lands on the photos it read, so that two saves at once never keep a link to a file the
 * other one deleted; files no longer listed are deleted after the commit.
 */
async function saveProfile(
  services: ProfileServices,
  user: UserRow,
  changes: ProfileChanges & { onboarded?: Flag },
  photoEntries: string[] | undefined,
): Promise<UserRow> {
  const { db, photos } = services;
  if (photoEntries === undefined) {
    const row = await updateProfile(
      db,
      user.id,
      { changes: withCompletion(user, changes) },
      isoNow(),
    );
    if (!row) throw notFound();
    return row;
  }
  let before = user;
  for (let attempt = 1; ; attempt += 1) {
    const keys = photoEntries.length === 0 ? [] : await photos.accept(user.id, photoEntries);
    const oldKeys = readStoredList(before.photos);
    let row: UserRow | undefined;
    try {
      row = await updateProfile(
        db,
        user.id,
        {
          changes: withCompletion(before, { ...changes, photos: storedList(keys) }),
          photosWere: before.photos,
        },
        isoNow(),
      );
    } catch (error) {
      await discardQuietly(
        services,
        keys.filter((key) => !oldKeys.includes(key)),
      );
      throw error;
    }
    if (row) {
      await discardQuietly(
        services,
        oldKeys.filter((key) => !keys.includes(key)),
      );
      services.photosSaved(
        row,
        keys.filter((key) => !oldKeys.includes(key)),
      );
      return row;
    }
    const latest = await findUserById(db, user.id);
    if (!latest || attempt === SAVE_ATTEMPTS) {
      const listed = readStoredList(latest?.photos ?? null);
      await discardQuietly(
        services,
        keys.filter((key) => !listed.includes(key)),
      );
      if (!latest) throw notFound();
      throw new HttpError(409, 'Your profile was changed at the same time. Please try again.');
    }
    before = latest;
  }
}

/** Checks the wizard's answers (age first of all, before any photo is processed) and saves them. */
export async function completeOnboarding(
  services: ProfileServices,
  user: UserRow,
  body: OnboardingBody,
  nowMs: number = Date.now(),
): Promise<UserRow> {
  refuseIssues(...onboardingIssues(body, nowMs));
  const changes = { ...onboardingChanges(body), onboarded: toFlag(true) };
  return saveCountingMoves(services, user, changes, body.photos);
}

export async function saveProfileChanges(
  services: ProfileServices,
  user: UserRow,
  body: ProfileUpdateBody,
): Promise<UserRow> {
  refuseIssues(...profileUpdateIssues(body, user));
  const photoEntries = body.photos === undefined ? undefined : (body.photos ?? []);
  const changes = placeCities(user, body, profileUpdateChanges(body), placeOfCityLabel);
  return saveCountingMoves(services, user, changes, photoEntries);
}

/**
 * Saves, counting each point the save moves against the daily moves (a 429 that stores
 * nothing when they are used up): moving a point at will and reading distances from each place
 * would let anyone home in on a member.
 */
async function saveCountingMoves(
  services: ProfileServices,
  user: UserRow,
  changes: ProfileChanges & { onboarded?: Flag },
  photoEntries: string[] | undefined,
): Promise<UserRow> {
  const moved = movedPoints(user, changes);
  const move = moved.length > 0 ? await takeMoves(services, user, moved) : null;
  try {
    return await saveProfile(services, user, changes, photoEntries);
  } catch (error) {
    if (move !== null) await releasePassportMoves(services.db, user.id, move);
    throw error;
  }
}

async function takeMoves(
  services: ProfileServices,
  user: UserRow,
  moved: ('home' | 'passport')[],
): Promise<string> {
  const limit = services.passportMovesPerDay;
  const slot = await takePassportMoves(services.db, user.id, Date.now(), limit, moved.length);
  if (slot.taken) return slot.movedAt;
  throw rateLimitFailure({
    error: moved.includes('home')
      ? `Your city can be moved ${limit} times a day. Try again later.`
      : `The passport city can be moved ${limit} times a day. Try again later.`,
    retry_after_seconds: slot.retryAfterSeconds,
  });
}

/** Another member's row, when the viewer may see them (and may look at others at all). */
export async function viewableMember(
  db: Db,
  memberId: string,
  viewer: UserRow,
  now: Date,
): Promise<UserRow> {
  requireMayAct(viewer, now);
  const user = await findVisibleMember(db, { id: viewer.id, now }, memberId);
  if (!user) throw notFound();
  return user;
}
