import { type Static, Type } from 'typebox';
import { PublicProfile } from './profile.ts';

/** How many candidates one deck answer holds at most. */
export const DECK_SIZE = 20;

export const SWIPE_ACTIONS = ['like', 'pass', 'super_like'] as const;
export type SwipeAction = (typeof SWIPE_ACTIONS)[number];

/** The two swipes that count as liking someone. */
export const LIKE_ACTIONS: readonly SwipeAction[] = ['like', 'super_like'];

export const MAX_DISTANCE_KM_MIN = 1;
export const MAX_DISTANCE_KM_MAX = 500;

/** Member ids are short texts; anything longer is refused before it reaches a query. */
const MemberId = Type.String({ minLength: 1, maxLength: 100 });

export const SwipeBody = Type.Object({
  target_id: MemberId,
  action: Type.String({ maxLength: 20 }),
});
export type SwipeBody = Static<typeof SwipeBody>;

/** The other member of a match, as far as a match announcement shows them. */
export const MatchPartner = Type.Object({
  id: Type.String(),
  name: Type.String(),
  photos: Type.Array(Type.String()),
  verified: Type.Boolean(),
});
export type MatchPartner = Static<typeof MatchPartner>;

/** A new match as the member who receives it sees it: `other_id` is always the other side. */
export const MatchSummary = Type.Object({
  id: Type.String(),
  match_id: Type.String(),
  created_at: Type.String(),
  other_id: Type.String(),
  other: MatchPartner,
});
export type MatchSummary = Static<typeof MatchSummary>;

export const SwipeAnswer = Type.Object({
  matched: Type.Boolean(),
  match: Type.Union([MatchSummary, Type.Null()]),
  target: Type.Object({ name: Type.String(), photos: Type.Array(Type.String()) }),
});
export type SwipeAnswer = Static<typeof SwipeAnswer>;

/** The value is checked on the server (a whole number 1–500 or null), so any JSON is let in. */
export const PreferencesBody = Type.Object({ max_distance_km: Type.Unknown() });
export type PreferencesBody = Static<typeof PreferencesBody>;

/** What can be reported: a category and one of its details, sent as "category/detail". */
export const REPORT_REASONS = {
  bio: ['offensive_words', 'sexual_content', 'spam_promotion', 'underage', 'hate_speech'],
  photos: ['fake_photos', 'nudity', 'minor_in_photo', 'violence_in_photo'],
  off_app: ['harassment', 'scam_fraud', 'assault', 'identity_fraud'],
} as const;
export type ReportCategory = keyof typeof REPORT_REASONS;
export const REPORT_DETAILS_MAX_LENGTH = 500;

export const ReportBody = Type.Object({
  target_id: MemberId,
  reason: Type.String({ maxLength: 100 }),
  // Checked in characters on the server; the schema only bounds the size.
  details: Type.Optional(Type.String({ maxLength: 4 * REPORT_DETAILS_MAX_LENGTH })),
});
export type ReportBody = Static<typeof ReportBody>;

export const BlockBody = Type.Object({ target_id: MemberId });
export type BlockBody = Static<typeof BlockBody>;

export const BlockAnswer = Type.Object({ blocked: Type.Literal(true) });
export type BlockAnswer = Static<typeof BlockAnswer>;

/** Whom the undone swipe was on. */
export const RewindAnswer = Type.Object({ target_id: Type.String() });
export type RewindAnswer = Static<typeof RewindAnswer>;

export const ReportAnswer = Type.Object({ id: Type.String() });
export type ReportAnswer = Static<typeof ReportAnswer>;

/** Why a card is in the deck, strongest first; a card carries at most `MAX_REASONS`. */
export const REASON_KINDS = [
  'shared_interests',
  'same_goal',
  'nearby',
  'new_here',
  'verified',
] as const;
export type ReasonKind = (typeof REASON_KINDS)[number];
export const MAX_REASONS = 3;

/** `count` only on `shared_interests`: how many interests both show. */
export const DeckReason = Type.Object({
  kind: Type.Enum(REASON_KINDS),
  count: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type DeckReason = Static<typeof DeckReason>;

/**
 * A deck card: the candidate as others see them, and why they are shown. A paused viewer is
 * given an empty deck; the app tells that case by the viewer's own `paused`.
 */
export const DeckCard = Type.Object({
  ...PublicProfile.properties,
  reasons: Type.Array(DeckReason, { maxItems: MAX_REASONS }),
});
export type DeckCard = Static<typeof DeckCard>;

export const Deck = Type.Array(DeckCard);
export type Deck = Static<typeof Deck>;

export const MemberParams = Type.Object({ userId: Type.String({ maxLength: 100 }) });
export type MemberParams = Static<typeof MemberParams>;
