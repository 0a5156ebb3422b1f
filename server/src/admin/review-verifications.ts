import {
  ADMIN_LIST_LIMIT,
  type VerificationFilter,
  type VerificationRecord,
} from '@lunet/contract';
import type { Db } from '../db/open.ts';
import type { PrivatePictureStore } from '../media/private-store.ts';
import type { VerificationDecision, VerificationRequestRow } from '../verification/repository.ts';

/** Where signed picture links point and from when their lifetime counts. */
export interface PictureLinkOptions {
  /** The request's origin; '' gives links relative to the app's own origin. */
  origin?: string;
  now?: number;
}

type RequestWithMember = VerificationRequestRow & { user_name: string; user_email: string };

function requestsWithMember(db: Db) {
  return db
    .selectFrom('verification_requests')
    .innerJoin('users', 'users.id', 'verification_requests.user_id')
    .selectAll('verification_requests')
    .select(['users.name as user_name', 'users.email as user_email']);
}

function present(
  pictures: PrivatePictureStore,
  row: RequestWithMember,
  { origin = '', now = Date.now() }: PictureLinkOptions,
): VerificationRecord {
  // Once the review ended the files are gone; a link to them would only answer 404.
  const kept = row.pictures_deleted_at === null;
  return {
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    user_email: row.user_email,
    status: row.status,
    submitted_at: row.submitted_at,
    id_photo: kept ? pictures.signedUrl(row.id_photo_key, origin, now) : null,
    selfie: kept ? pictures.signedUrl(row.selfie_key, origin, now) : null,
    rejection_reason: row.rejection_reason,
    pictures_deleted_at: row.pictures_deleted_at,
  };
}

/** A member's verification requests, latest first, as staff review them. */
export async function verificationRecordsOf(
  db: Db,
  pictures: PrivatePictureStore,
  userId: string,
  links: PictureLinkOptions = {},
): Promise<VerificationRecord[]> {
  const rows = await requestsWithMember(db)
    .where('verification_requests.user_id', '=', userId)
    .orderBy('verification_requests.submitted_at', 'desc')
    .orderBy('verification_requests.id', 'desc')
    .execute();
  return rows.map((row) => present(pictures, row, links));
}

/**
 * The review queue for one status. Pending requests come oldest first, so the member who has
 * waited longest is decided first; decided ones newest first, as a record of recent work.
 */
export async function verificationsByStatus(
  db: Db,
  pictures: PrivatePictureStore,
  status: VerificationFilter,
  links: PictureLinkOptions = {},
): Promise<VerificationRecord[]> {
  const direction = status === 'pending' ? 'asc' : 'desc';
  const timeColumn =
    status === 'pending'
      ? 'verification_requests.submitted_at'
      : 'verification_requests.decided_at';
  const rows = await requestsWithMember(db)
    .where('verification_requests.status', '=', status)
    .orderBy(timeColumn, direction)
    .orderBy('verification_requests.id', direction)
    .limit(ADMIN_LIST_LIMIT)
    .execute();
  return rows.map((row) => present(pictures, row, links));
}

/** The reason as staff typed it, trimmed; an emptied prompt stores none. */
export function rejection(reason: string): VerificationDecision {
  const trimmed = reason.trim();
  return { status: 'rejected', reason: trimmed === '' ? null : trimmed };
}
