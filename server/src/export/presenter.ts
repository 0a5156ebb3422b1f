import { fromFlag } from '../db/flags.ts';
import { readStoredList } from '../db/stored-lists.ts';
import type { UserRow } from '../users/repository.ts';
import type {
  MatchExportRow,
  MessageExportRow,
  SmallRecords,
  SwipeExportRow,
} from './repository.ts';

/** Why the identity pictures stay out of the archive, told in it. */
export const IDENTITY_PICTURES_LEFT_OUT =
  'Identity pictures are not included: they are kept only until staff decide on the request ' +
  'and then deleted, you took them yourself, and a copy of an identity document in a download ' +
  'folder is easily lost or shared.';

const FLAG_COLUMNS = [
  'hide_gender',
  'hide_orientation',
  'hide_age',
  'hide_distance',
  'passport_active',
] as const;
const LIST_COLUMNS = ['interests', 'sexual_orientation', 'languages'] as const;

/** A day, without the time: enough to recognise a session, not to trace a member's hours. */
const dayOf = (at: string | null) => (at === null ? null : at.slice(0, 10));

/**
 * The own record: every stored field but the credentials and the server's search helpers,
 * with `photoFiles` standing for the stored photos (a file name in the archive, or a link).
 */
export function accountRecord(user: UserRow, photoFiles: string[], exportedAt: string) {
  const {
    password_hash: _password,
    search_name: _searchName,
    search_email: _searchEmail,
    google_sub: googleSub,
    deleted_at: _deleted,
    completion_percent: _completion,
    onboarded,
    verified,
    email_verified,
    ban_type,
    ban_until,
    ban_reason,
    banned_at,
    photos: _photos,
    ...fields
  } = user;
  const profile: Record<string, unknown> = { ...fields, photos: photoFiles };
  for (const column of FLAG_COLUMNS) profile[column] = fromFlag(user[column]);
  for (const column of LIST_COLUMNS) profile[column] = readStoredList(user[column]);
  return {
    exported_at: exportedAt,
    ...profile,
    onboarded: fromFlag(onboarded),
    email_verified: fromFlag(email_verified),
    verified: fromFlag(verified),
    google_linked: googleSub !== null,
    ban: ban_type === null ? null : { ban_type, ban_until, ban_reason, banned_at },
    consents: {
      // Registration cannot finish without ticking the terms and the privacy policy.
      terms_and_privacy_accepted_at: user.created_at,
      push_notifications: 'one entry per device in devices.json',
    },
  };
}

/** The other member is named only while the member may still be shown them. */
export function swipeRecord(row: SwipeExportRow) {
  return {
    member_id: row.other_id,
    name: row.shown === 1 || row.shown === true ? row.name : null,
    action: row.action,
    at: row.created_at,
  };
}

export function matchRecord(row: MatchExportRow) {
  return {
    match_id: row.id,
    member_id: row.other_id,
    name: row.name,
    matched_at: row.created_at,
  };
}

export function messageRecord(matchId: string, memberId: string, row: MessageExportRow) {
  return {
    match_id: matchId,
    from_me: row.sender_id === memberId,
    text: row.text,
    sent_at: row.created_at,
    read_at: row.read_at,
  };
}

/** Reports, blocks, verification, devices and sessions, each as its archive file holds it. */
export function smallRecordFiles(user: UserRow, records: SmallRecords) {
  return {
    'reports.json': records.reports.map((report) => ({
      reported_member_id: report.target_id,
      reason: report.reason,
      details: report.details,
      // What staff did about another member is theirs to know, not the reporter's.
      status: report.status === 'pending' || report.status === 'reviewing' ? 'open' : 'closed',
      filed_at: report.created_at,
    })),
    'blocks.json': records.blocks.map((block) => ({
      member_id: block.blocked_id,
      blocked_at: block.created_at,
    })),
    'verification.json': {
      status: user.verification_status,
      verified: fromFlag(user.verified),
      requests: records.verifications,
      identity_pictures: IDENTITY_PICTURES_LEFT_OUT,
    },
    'devices.json': records.devices.map((device) => ({
      platform: device.platform,
      registered_at: device.created_at,
      updated_at: device.updated_at,
    })),
    'sessions.json': records.sessions.map((session) => ({
      started_on: dayOf(session.created_at),
      last_seen_on: dayOf(session.last_seen_at),
      ended_on: dayOf(session.revoked_at),
    })),
  };
}
