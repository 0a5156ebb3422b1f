import { type Static, type TSchema, Type } from 'typebox';
import { BAN_TYPES, ROLES } from './accounts.ts';
import { ProfileRecord } from './profile.ts';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The console asks for at most this many users or reports in one list. */
export const ADMIN_LIST_LIMIT = 200;
/** Warnings and ban reasons shorter than this, after trimming, are refused. */
export const MODERATION_TEXT_MIN_LENGTH = 3;
export const MODERATION_TEXT_MAX_LENGTH = 2000;

export const AdminStats = Type.Object({
  total_users: Type.Integer(),
  total_matches: Type.Integer(),
  open_reports: Type.Integer(),
  pending_verifications: Type.Integer(),
  /** Profile photos the screening held that staff have not decided yet. */
  pending_photos: Type.Integer(),
});
export type AdminStats = Static<typeof AdminStats>;

export const AdminUserRow = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  role: Type.Enum(ROLES),
  banned: Type.Boolean(),
});
export type AdminUserRow = Static<typeof AdminUserRow>;
/** The newest members that match; `MORE_MATCH_HEADER` says whether more match than it holds. */
export const AdminUserList = Type.Array(AdminUserRow);
/** "true" on a list cut at its limit while more rows match, else "false". */
export const MORE_MATCH_HEADER = 'x-more-match';
export type AdminUserList = Static<typeof AdminUserList>;

export const AdminUsersQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: ADMIN_LIST_LIMIT })),
  /** Any part of the name or the address, whatever the case or the accents. */
  q: Type.Optional(Type.String({ maxLength: 320 })),
  email_prefix: Type.Optional(Type.String({ maxLength: 320 })),
});
export type AdminUsersQuery = Static<typeof AdminUsersQuery>;

export const VERIFICATION_FILTERS = ['pending', 'approved', 'rejected'] as const;
export type VerificationFilter = (typeof VERIFICATION_FILTERS)[number];

/**
 * One identity-verification request as staff review it. The two pictures are short-lived signed
 * links; once the request is decided they are deleted, the links are null and
 * `pictures_deleted_at` says when.
 */
export const VerificationRecord = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  user_name: Type.String(),
  user_email: Type.String(),
  status: Type.Enum(VERIFICATION_FILTERS),
  submitted_at: Type.String(),
  id_photo: Nullable(Type.String()),
  selfie: Nullable(Type.String()),
  rejection_reason: Type.Optional(Nullable(Type.String())),
  pictures_deleted_at: Nullable(Type.String()),
});
export type VerificationRecord = Static<typeof VerificationRecord>;
export const VerificationList = Type.Array(VerificationRecord);

export const VerificationsQuery = Type.Object({
  status_filter: Type.Optional(Type.Enum(VERIFICATION_FILTERS)),
});
export type VerificationsQuery = Static<typeof VerificationsQuery>;

export const RejectVerificationBody = Type.Object({
  reason: Type.String({ maxLength: MODERATION_TEXT_MAX_LENGTH }),
});
export type RejectVerificationBody = Static<typeof RejectVerificationBody>;

/** One staff step on a member, oldest first in a member's history. */
export const ModerationLogEntry = Type.Object({
  action: Type.String(),
  at: Type.String(),
  /** The staff member who took the step; null once that account is gone. */
  staff_id: Nullable(Type.String()),
  reason: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  note: Type.Optional(Type.String()),
});
export type ModerationLogEntry = Static<typeof ModerationLogEntry>;

/** A member's record as staff see it: the own-record fields plus the ban and the language. */
export const AdminUserProfile = Type.Object({
  ...ProfileRecord.properties,
  email: Type.String(),
  banned: Type.Boolean(),
  ban_reason: Nullable(Type.String()),
  language_preference: Nullable(Type.String()),
});
export type AdminUserProfile = Static<typeof AdminUserProfile>;

export const AdminUserDetail = Type.Object({
  user: AdminUserProfile,
  age: Nullable(Type.Integer()),
  verifications: VerificationList,
  moderation_log: Type.Array(ModerationLogEntry),
  /** The address came back after deleting an account while reports about it were open. */
  returned_while_reported: Type.Boolean(),
});
export type AdminUserDetail = Static<typeof AdminUserDetail>;

// Values are checked on the server (a real calendar date, 18 or older), so one refusal names both.
export const IdentityBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  date_of_birth: Type.String({ maxLength: 40 }),
});
export type IdentityBody = Static<typeof IdentityBody>;

export const IdentityAnswer = Type.Object({ changed: Type.Boolean() });
export type IdentityAnswer = Static<typeof IdentityAnswer>;

export const WarnBody = Type.Object({
  message: Type.String({ maxLength: MODERATION_TEXT_MAX_LENGTH }),
});
export type WarnBody = Static<typeof WarnBody>;

export const BanBody = Type.Object({
  reason: Type.String({ maxLength: MODERATION_TEXT_MAX_LENGTH }),
  permanent: Type.Optional(Type.Boolean()),
});
export type BanBody = Static<typeof BanBody>;

export const REPORT_STATUSES = ['pending', 'reviewing', 'action_taken', 'resolved'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];
export const REPORT_FILTERS = [...REPORT_STATUSES, 'all'] as const;
export type ReportFilter = (typeof REPORT_FILTERS)[number];

export const REPORT_ACTIONS = ['dismiss', 'warn', 'ban_temp', 'ban_perm'] as const;
export type ReportAction = (typeof REPORT_ACTIONS)[number];
/** The temporary bans staff can choose from a report: 24 hours, 3, 7 and 30 days. */
export const REPORT_BAN_HOURS = [24, 72, 168, 720] as const;

export const ReportsQuery = Type.Object({
  status_filter: Type.Optional(Type.Enum(REPORT_FILTERS)),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: ADMIN_LIST_LIMIT })),
});
export type ReportsQuery = Static<typeof ReportsQuery>;

const ReportPerson = Type.Object({ id: Type.String(), name: Type.String() });

export const ReportRecord = Type.Object({
  id: Type.String(),
  status: Type.Enum(REPORT_STATUSES),
  created_at: Type.String(),
  reporter: ReportPerson,
  target: Type.Object({
    ...ReportPerson.properties,
    banned: Type.Boolean(),
    flagged_for_review: Type.Boolean(),
    /** The member deleted the account; the report kept what it had copied. */
    deleted: Type.Boolean(),
  }),
  reason: Type.String(),
  details: Type.String(),
  admin_action: Nullable(Type.String()),
  admin_notes: Nullable(Type.String()),
});
export type ReportRecord = Static<typeof ReportRecord>;

export const ReportCounts = Type.Object({
  pending: Type.Integer(),
  reviewing: Type.Integer(),
  action_taken: Type.Integer(),
  resolved: Type.Integer(),
});
export type ReportCounts = Static<typeof ReportCounts>;

export const ReportList = Type.Object({
  reports: Type.Array(ReportRecord),
  counts: ReportCounts,
});
export type ReportList = Static<typeof ReportList>;

/** A message the reported member wrote to the reporter, kept with the report when it was filed. */
export const ReportMessage = Type.Object({ created_at: Type.String(), text: Type.String() });
export type ReportMessage = Static<typeof ReportMessage>;

export const ReportDetail = Type.Object({
  report: Type.Object({
    id: Type.String(),
    status: Type.Enum(REPORT_STATUSES),
    reason: Type.String(),
    details: Type.String(),
    created_at: Type.String(),
    admin_action: Nullable(Type.String()),
    admin_notes: Nullable(Type.String()),
  }),
  reporter: Type.Object({ ...ReportPerson.properties, email: Type.String() }),
  target: Type.Object({
    ...ReportPerson.properties,
    email: Type.String(),
    photos: Type.Array(Type.String()),
    bio: Nullable(Type.String()),
    deleted: Type.Boolean(),
  }),
  target_activity: Type.Object({
    swipes_made: Type.Integer(),
    matches_count: Type.Integer(),
    reports_received: Type.Integer(),
    warnings_count: Type.Integer(),
    banned: Type.Boolean(),
    flagged_for_review: Type.Boolean(),
    /** The ban in force: a weaker one chosen on the report would leave it as it is. */
    ban_in_force: Nullable(
      Type.Object({ ban_type: Type.Enum(BAN_TYPES), ban_until: Nullable(Type.String()) }),
    ),
    returned_while_reported: Type.Boolean(),
  }),
  recent_messages: Type.Array(ReportMessage),
});
export type ReportDetail = Static<typeof ReportDetail>;

// The action and its duration are checked together on the server, so any text is let in here.
export const ReportActionBody = Type.Object({
  action: Type.String({ maxLength: 20 }),
  ban_hours: Type.Optional(Type.Integer()),
  notes: Type.Optional(Type.String({ maxLength: MODERATION_TEXT_MAX_LENGTH })),
});
export type ReportActionBody = Static<typeof ReportActionBody>;

export const CleanupQuery = Type.Object({
  confirm: Type.Optional(Type.String({ maxLength: 10 })),
  keep_emails: Type.Optional(Type.String({ maxLength: 10_000 })),
});
export type CleanupQuery = Static<typeof CleanupQuery>;

/** What the console's reset card needs, for staff alone: the kept addresses are not public. */
export const CleanupSettings = Type.Object({
  /** The reset is turned on on this server. */
  enabled: Type.Boolean(),
  /** Addresses the reset offers to keep, comma-separated; may be empty. */
  keep_emails: Type.String(),
});
export type CleanupSettings = Static<typeof CleanupSettings>;

const RESET_WORDS: Record<string, string> = { en: 'RESET', ar: 'مسح', zh: '重置' };
const DEFAULT_RESET_WORD = 'LIMPAR';

/**
 * The word staff type to start the test-data reset, by the primary part of the language code;
 * it is matched like the account-deletion word (see `confirmationMatches`).
 */
export function resetConfirmationWord(language: string): string {
  const primary = language.split('-')[0]?.toLowerCase() ?? '';
  return RESET_WORDS[primary] ?? DEFAULT_RESET_WORD;
}

export const CleanupResult = Type.Object({
  /** Removed records per kind; `users` is the number of removed members. */
  deleted: Type.Record(Type.String(), Type.Integer()),
  remaining_total_users: Type.Integer(),
});
export type CleanupResult = Static<typeof CleanupResult>;

export const VerificationParams = Type.Object({ verificationId: Type.String({ maxLength: 100 }) });
export const ReportParams = Type.Object({ reportId: Type.String({ maxLength: 100 }) });
export const PhotoScreeningParams = Type.Object({ photoId: Type.String({ maxLength: 100 }) });

export const PHOTO_SCREENING_STATUSES = ['pending', 'approved', 'removed'] as const;
export type PhotoScreeningStatus = (typeof PHOTO_SCREENING_STATUSES)[number];

/**
 * A profile photo the automatic screening held, as staff review it. `photo` is a link to the
 * picture while it exists (null once removed); `score` is the classifier's 0..1 estimate that
 * the picture is explicit; `user_name` is the member's name for the console's list.
 */
export const PhotoScreeningRecord = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  user_name: Type.String(),
  photo: Nullable(Type.String()),
  score: Type.Number(),
  created_at: Type.String(),
  status: Type.Enum(PHOTO_SCREENING_STATUSES),
  decided_at: Nullable(Type.String()),
});
export type PhotoScreeningRecord = Static<typeof PhotoScreeningRecord>;
/** Newest first, at most `ADMIN_LIST_LIMIT` rows. */
export const PhotoScreeningList = Type.Array(PhotoScreeningRecord);

export const PhotoScreeningsQuery = Type.Object({
  /** `pending` when absent. */
  status_filter: Type.Optional(Type.Enum(PHOTO_SCREENING_STATUSES)),
});
export type PhotoScreeningsQuery = Static<typeof PhotoScreeningsQuery>;
