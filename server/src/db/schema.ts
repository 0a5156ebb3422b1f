import type { BanType, Role, VerificationStatus } from '@lunet/contract';

/** Booleans are stored as 0/1 integers on both engines; see `flags.ts`. */
export type Flag = 0 | 1;

export interface AccountColumns {
  id: string;
  email: string;
  password_hash: string | null;
  name: string;
  role: Role;
  onboarded: Flag;
  verified: Flag;
  verification_status: VerificationStatus;
  email_verified: Flag;
  created_at: string;
  updated_at: string;
  ban_type: BanType | null;
  ban_until: string | null;
  ban_reason: string | null;
  banned_at: string | null;
  /** The Firebase subject of a linked Google account. */
  google_sub: string | null;
  /** Language of the member's mails: pt, en, ar or zh. */
  language: string;
  /** The name and the address as the console searches them (see `searchFold`). */
  search_name: string;
  search_email: string;
  /**
   * Set when the member deleted the account while reports about them were still to be decided:
   * the row stays, emptied, for those reports to point to.
   */
  deleted_at: string | null;
  /** Raised by the database itself on every update of the row: what session caches check. */
  access_version: number;
}

/** Profile fields: unset texts are null; lists are JSON texts ('[]' when empty). */
export interface ProfileColumns {
  date_of_birth: string | null;
  /** Stored media keys (`<owner id>/<sha256>.jpg`) or outside image addresses, in order. */
  photos: string;
  bio: string | null;
  occupation: string | null;
  education: string | null;
  religion: string | null;
  interests: string;
  relationship_goal: string | null;
  location_city: string | null;
  location_lat: number | null;
  location_lng: number | null;
  looking_for: string | null;
  gender: string | null;
  sexual_orientation: string;
  show_me: string | null;
  languages: string;
  zodiac: string | null;
  family_plans: string | null;
  communication_style: string | null;
  love_style: string | null;
  pets: string | null;
  drinking: string | null;
  smoking: string | null;
  workout: string | null;
  children: string | null;
  personality_type: string | null;
  height_cm: number | null;
  hide_gender: Flag;
  hide_orientation: Flag;
  hide_age: Flag;
  hide_distance: Flag;
  passport_active: Flag;
  passport_city: string | null;
  passport_lat: number | null;
  passport_lng: number | null;
  max_distance_km: number | null;
  /** The wanted age range; a null end is open. */
  age_min: number | null;
  age_max: number | null;
  /** Accepted values of each preference field and the dealbreakers: JSON lists, null for any. */
  pref_relationship_goals: string | null;
  pref_children: string | null;
  pref_smoking: string | null;
  dealbreakers: string | null;
  /** Shown in no deck, dealt no new cards. */
  paused: Flag;
}

/** Kept up to date by the server so the discover deck can be ranked without reading profiles. */
export interface RankColumns {
  /** When the member last used the app. */
  last_active_at: string;
  /** The profile's completion percent as of its last save. */
  completion_percent: number;
}

/** What the photo screening keeps on the member's row, so that every reader can honour it. */
export interface ScreeningColumns {
  /** The entries of `photos` held for staff (a JSON list, '[]' when none): others never see them. */
  photos_held: string;
}

export interface UsersTable extends AccountColumns, ProfileColumns, RankColumns, ScreeningColumns {}

export interface SessionsTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
}

export interface DevicesTable {
  id: string;
  user_id: string;
  token: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface LoginFailuresTable {
  id: string;
  /** Which limit the row counts towards: see `auth/login-limits.ts`. */
  scope: string;
  key: string;
  created_at: string;
}

export type CodePurpose = 'verify' | 'reset';

/** 'skipped' marks a code issued for an address that gets no mail, so limits still count it. */
export type CodeDelivery = 'pending' | 'sent' | 'failed' | 'skipped';

export interface EmailCodesTable {
  id: string;
  email: string;
  purpose: CodePurpose;
  /** The member the code was mailed to; null when no mail went out. */
  user_id: string | null;
  /** HMAC of purpose, address and code: six digits alone fall to brute force. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  failed_attempts: number;
  /** When the code was used or voided. */
  closed_at: string | null;
  delivery: CodeDelivery;
}

/** One row per purpose and address: taking it is what enforces the cool-down between codes. */
export interface EmailCodeThrottlesTable {
  purpose: CodePurpose;
  email: string;
  last_requested_at: string;
}

export interface MailOutboxTable {
  id: string;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string;
  created_at: string;
}

export type SwipeAction = 'like' | 'pass' | 'super_like';

/** One row per ordered pair: a repeated swipe replaces the earlier one, a rewind deletes it. */
export interface SwipesTable {
  swiper_id: string;
  target_id: string;
  action: SwipeAction;
  created_at: string;
}

/** One row per pair, stored with `user_a < user_b`, so a unique key makes a second match impossible. */
export interface MatchesTable {
  id: string;
  user_a: string;
  user_b: string;
  created_at: string;
}

export interface MessagesTable {
  id: string;
  match_id: string;
  sender_id: string;
  text: string;
  created_at: string;
  /** When the other member opened the thread after it arrived; null while unread. */
  read_at: string | null;
  /** The sending device's id for the message, unique per sender; null when none was given. */
  client_id: string | null;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: string;
}

/** 'resolved' is a dismissal; 'reviewing' once staff opened it. */
export type ReportStatus = 'pending' | 'reviewing' | 'action_taken' | 'resolved';

export interface ReportsTable {
  id: string;
  reporter_id: string;
  target_id: string;
  /** "category/detail" as the app sent it. */
  reason: string;
  details: string;
  status: ReportStatus;
  created_at: string;
  updated_at: string;
  /** dismiss, warn, ban_temp or ban_perm once staff acted; null before. */
  admin_action: string | null;
  admin_notes: string | null;
  /** The staff member who acted; null before, or once that account is gone. */
  reviewed_by: string | null;
  reviewed_at: string | null;
}

/** A message the target wrote to the reporter, copied into the report when it was filed. */
export interface ReportMessagesTable {
  report_id: string;
  /** Order in the thread, oldest first. */
  position: number;
  created_at: string;
  text: string;
}

/** Members reported by several different members, for staff to look at first. */
export interface ReviewFlagsTable {
  user_id: string;
  flagged_at: string;
  /** Null when reports from several members raised it. */
  reason: 'returned_while_reported' | null;
}

/** An address that left while reported, as a keyed hash, with the account it left behind. */
export interface ReportedDeparturesTable {
  account_id: string;
  /** HMAC of the normalized address, with the key of the kept bans. */
  address_key: string;
  kept_at: string;
}

/** One row per move of a member's passport point, kept for a day. */
export interface PassportMovesTable {
  user_id: string;
  moved_at: string;
}

/** One use counted against a sliding-window limit: see `db/limited-uses.ts`. */
/** The search index of members: each run of three folded characters of a name or address. */
export interface MemberSearchGramsTable {
  gram: string;
  user_id: string;
}

export interface LimitedUsesTable {
  /** Which limit the row counts towards. */
  scope: string;
  /** Whose uses: a member id or a client address. */
  key: string;
  used_at: string;
}

/** A client that signed in to an account, as a keyed hash of the account and its address. */
export interface LoginKnownClientsTable {
  user_id: string;
  client_key: string;
  seen_at: string;
}

/** The built-in sample profiles of a local deployment; the eager ones like every newcomer. */
export interface SampleMembersTable {
  user_id: string;
  likes_newcomers: Flag;
}

export type VerificationRequestStatus = 'pending' | 'approved' | 'rejected';

/**
 * One identity-verification request. The pictures live in the private store under the two
 * keys; they are deleted once the review ends (`pictures_deleted_at`).
 */
export interface VerificationRequestsTable {
  id: string;
  user_id: string;
  status: VerificationRequestStatus;
  id_photo_key: string;
  selfie_key: string;
  submitted_at: string;
  decided_at: string | null;
  /** The staff member who decided; null while pending or once that account is gone. */
  decided_by: string | null;
  rejection_reason: string | null;
  pictures_deleted_at: string | null;
}

/** One row per submission, kept for a day, so that the daily limit holds on every node. */
export interface VerificationSubmissionsTable {
  user_id: string;
  submitted_at: string;
}

/** A ban kept after its account was deleted; the address is known only by its keyed hash. */
export interface KeptBansTable {
  /** HMAC of the normalized address, with a key derived from the server secret. */
  address_key: string;
  ban_type: BanType;
  ban_until: string | null;
  ban_reason: string | null;
  banned_at: string | null;
  kept_at: string;
}

export interface ComplianceRecordsTable {
  /** HMAC of the normalized address, with a key derived from the server secret. */
  address_key: string;
  deleted_at: string;
  keep_until: string;
}

/** One staff step on a member; `staff_id` is null once that staff account is gone. */
export interface ModerationLogTable {
  id: string;
  target_id: string;
  staff_id: string | null;
  /** identity, warning, ban, unban, deletion, verification_approved, verification_rejected, report_…, reset */
  action: string;
  reason: string | null;
  message: string | null;
  note: string | null;
  created_at: string;
}

/** `withdrawn`: the owner deleted the photo before staff decided; it still counts as a hold. */
export type PhotoScreeningStatus = 'pending' | 'approved' | 'removed' | 'withdrawn';

/** A profile photo the screening held; `photo_key` is its entry in the member's `photos`. */
export interface PhotoScreeningsTable {
  id: string;
  user_id: string;
  photo_key: string;
  /** The classifier's 0..1 estimate that the picture is explicit. */
  score: number;
  status: PhotoScreeningStatus;
  created_at: string;
  decided_at: string | null;
  /** The staff member who decided; null while pending or once that account is gone. */
  decided_by: string | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  login_failures: LoginFailuresTable;
  email_codes: EmailCodesTable;
  email_code_throttles: EmailCodeThrottlesTable;
  mail_outbox: MailOutboxTable;
  swipes: SwipesTable;
  matches: MatchesTable;
  messages: MessagesTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  report_messages: ReportMessagesTable;
  review_flags: ReviewFlagsTable;
  sample_members: SampleMembersTable;
  passport_moves: PassportMovesTable;
  limited_uses: LimitedUsesTable;
  member_search_grams: MemberSearchGramsTable;
  login_known_clients: LoginKnownClientsTable;
  verification_requests: VerificationRequestsTable;
  verification_submissions: VerificationSubmissionsTable;
  kept_bans: KeptBansTable;
  reported_departures: ReportedDeparturesTable;
  compliance_records: ComplianceRecordsTable;
  moderation_log: ModerationLogTable;
  photo_screenings: PhotoScreeningsTable;
}
