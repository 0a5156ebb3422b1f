import {
  isStaff,
  type SubmitVerificationBody,
  type ValidationIssue,
  type VerificationStatusAnswer,
} from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { isoAt } from '../db/clock.ts';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import { HttpError, rateLimitFailure, validationFailure } from '../http/errors.ts';
import type { PrivatePictureStore } from '../media/private-store.ts';
import { recordModeration } from '../moderation/log.ts';
import { findUserById, type UserRow, updateVerificationStatus } from '../users/repository.ts';
import {
  applyDecisionToMember,
  decidePendingRequest,
  deletePendingRequests,
  insertRequest,
  latestRequest,
  lockMemberSubmissions,
  recordSubmission,
  requestExists,
  submissionSlot,
  unlistedKeys,
  type VerificationDecision,
  type VerificationRequestRow,
} from './repository.ts';

export interface VerificationServices {
  db: Db;
  pictures: PrivatePictureStore;
  log: FastifyBaseLogger;
  /** Requests a member may send in 24 hours. */
  submissionsPerDay: number;
}

// In the order the store is handed them.
const PICTURE_FIELDS = ['id_photo', 'selfie'] as const;
const PICTURE_PROBLEMS: Record<(typeof PICTURE_FIELDS)[number], string> = {
  id_photo: 'The ID photo must be a JPEG picture of at most 1.2 MB and 4096 pixels a side',
  selfie: 'The selfie must be a JPEG picture of at most 1.2 MB and 4096 pixels a side',
};

function present(
  user: Pick<UserRow, 'verification_status'>,
  latest: VerificationRequestRow | undefined,
): VerificationStatusAnswer {
  return {
    verification_status: user.verification_status,
    latest_request: latest
      ? {
          status: latest.status,
          submitted_at: latest.submitted_at,
          rejection_reason: latest.rejection_reason,
        }
      : null,
  };
}

export async function verificationStatus(db: Db, user: UserRow): Promise<VerificationStatusAnswer> {
  return present(user, await latestRequest(db, user.id));
}

/**
 * Staff decide requests and show no profile, so they send none; a member still in the wizard
 * has no profile to compare the pictures with; a verified member has nothing left to prove.
 */
function refuseSubmitter(user: UserRow): void {
  if (isStaff(user)) throw new HttpError(403, 'Staff accounts are not verified');
  if (!user.onboarded) {
    throw new HttpError(409, 'Finish your profile before asking for verification');
  }
  if (user.verified) throw new HttpError(409, 'Your account is already verified');
}

function limited(limit: number, retryAfterSeconds: number): HttpError {
  return rateLimitFailure({
    error: `Identity verification can be requested ${limit} times a day. Try again later.`,
    retry_after_seconds: retryAfterSeconds,
  });
}

/** Both pictures checked and re-encoded like profile photos; a refusal names the field. */
async function acceptPictures(
  pictures: PrivatePictureStore,
  userId: string,
  body: SubmitVerificationBody,
): Promise<[string, string]> {
  try {
    const [idPhoto, selfie] = await pictures.accept(userId, [body.id_photo, body.selfie]);
    return [idPhoto as string, selfie as string];
  } catch (error) {
    if (!(error instanceof HttpError) || !Array.isArray(error.detail)) throw error;
    const fields = new Set(error.detail.map((issue) => PICTURE_FIELDS[Number(issue.loc[2])]));
    const issues: ValidationIssue[] = PICTURE_FIELDS.filter((field) => fields.has(field)).map(
      (field) => ({ msg: PICTURE_PROBLEMS[field], loc: ['body', field] }),
    );
    throw validationFailure(issues);
  }
}

/** Files are only tidied up: a failure here must not fail a request that committed. */
async function discardUnlisted(
  services: Pick<VerificationServices, 'db' | 'pictures' | 'log'>,
  userId: string,
  keys: string[],
): Promise<void> {
  try {
    await services.pictures.discard(await unlistedKeys(services.db, userId, keys));
  } catch (error) {
    services.log.warn(
      { reason: error instanceof Error ? error.message : String(error) },
      'verification pictures not discarded',
    );
  }
}

/**
 * Stores a new request in place of a pending one. The limit is checked before any picture is
 * processed and again, counted, inside the transaction; the replaced request's pictures go
 * after the commit, and the new ones when the transaction fails.
 */
export async function submitVerification(
  services: VerificationServices,
  user: UserRow,
  body: SubmitVerificationBody,
  nowMs: number = Date.now(),
): Promise<VerificationStatusAnswer> {
  const { db, submissionsPerDay: limit } = services;
  refuseSubmitter(user);
  const early = await submissionSlot(db, user.id, nowMs, limit);
  if (!early.free) throw limited(limit, early.retryAfterSeconds);

  const [idPhotoKey, selfieKey] = await acceptPictures(services.pictures, user.id, body);
  const request: VerificationRequestRow = {
    id: newId(nowMs),
    user_id: user.id,
    status: 'pending',
    id_photo_key: idPhotoKey,
    selfie_key: selfieKey,
    submitted_at: isoAt(nowMs),
    decided_at: null,
    decided_by: null,
    rejection_reason: null,
    pictures_deleted_at: null,
  };
  let replacedKeys: string[];
  try {
    replacedKeys = await db.transaction().execute(async (trx) => {
      await lockMemberSubmissions(trx, user.id);
      const current = await findUserById(trx, user.id);
      if (!current) throw new HttpError(404, 'Member not found');
      refuseSubmitter(current);
      const slot = await submissionSlot(trx, user.id, nowMs, limit);
      if (!slot.free) throw limited(limit, slot.retryAfterSeconds);
      await recordSubmission(trx, user.id, nowMs);
      const replaced = await deletePendingRequests(trx, user.id);
      await insertRequest(trx, request);
      await updateVerificationStatus(trx, user.id, 'pending', isoAt(nowMs));
      return replaced;
    });
  } catch (error) {
    await discardUnlisted(services, user.id, [idPhotoKey, selfieKey]);
    throw error;
  }
  await discardUnlisted(services, user.id, replacedKeys);
  return present({ verification_status: 'pending' }, request);
}

/**
 * Staff's decision on a pending request, recorded in the member's moderation history in the same
 * transaction. The pictures are kept only until the review ends: the request says they are gone
 * at the commit, and the files follow right after it.
 */
export async function decideVerification(
  services: Pick<VerificationServices, 'db' | 'pictures' | 'log'>,
  staffId: string,
  requestId: string,
  decision: VerificationDecision,
  now: Date = new Date(),
): Promise<{ userId: string }> {
  const at = now.toISOString();
  const decided = await services.db.transaction().execute(async (trx) => {
    const request = await decidePendingRequest(trx, requestId, decision, staffId, at);
    if (!request) {
      if (await requestExists(trx, requestId)) {
        throw new HttpError(409, 'This request was already decided');
      }
      throw new HttpError(404, 'Verification request not found');
    }
    await applyDecisionToMember(trx, request.user_id, decision, at);
    await recordModeration(trx, {
      targetId: request.user_id,
      staffId,
      action: `verification_${decision.status}`,
      reason: decision.status === 'rejected' ? decision.reason : null,
      at: now,
    });
    return request;
  });
  await discardUnlisted(services, decided.user_id, [decided.id_photo_key, decided.selfie_key]);
  return { userId: decided.user_id };
}
