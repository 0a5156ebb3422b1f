import type { ProfileRecord, PublicProfile } from '@lunet/contract';
import { fromFlag } from '../db/flags.ts';
import type { Flag } from '../db/schema.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { type Coordinates, greatCircleKm } from '../geo/distance.ts';
import { heldEntries, photosShownToOthers } from '../media/held-photos.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import type { UserRow } from '../users/repository.ts';
import { ageInYears } from './age.ts';
import { profileCompletion } from './completion.ts';
import { homeCell, searchOrigin, type Whereabouts } from './whereabouts.ts';

/**
 * The fields another member may see, before the owner's hide settings apply; `photos` is
 * every photo for the owner, and only the ones not held for review for anyone else.
 */
function sharedFields(user: UserRow, photos: string[]) {
  return {
    id: user.id,
    name: user.name,
    verified: fromFlag(user.verified),
    photos,
    bio: user.bio,
    occupation: user.occupation,
    education: user.education,
    religion: user.religion,
    interests: readStoredList(user.interests),
    relationship_goal: user.relationship_goal,
    location_city: user.location_city,
    gender: user.gender,
    sexual_orientation: readStoredList(user.sexual_orientation),
    show_me: user.show_me,
    languages: readStoredList(user.languages),
    zodiac: user.zodiac,
    family_plans: user.family_plans,
    communication_style: user.communication_style,
    love_style: user.love_style,
    pets: user.pets,
    drinking: user.drinking,
    smoking: user.smoking,
    workout: user.workout,
    children: user.children,
    personality_type: user.personality_type,
    height_cm: user.height_cm,
    passport_active: fromFlag(user.passport_active),
  };
}

/** The signed-in member's own record: every stored field, photos as links. */
export function presentOwnProfile(user: UserRow, links: PhotoLinks): ProfileRecord {
  const shared = sharedFields(user, readStoredList(user.photos).map(links));
  // Object.assign rather than a spread literal: V8 builds a spread followed by this many keys
  // property by property, about a hundred times slower.
  const own: ProfileRecord = Object.assign(shared, {
    email: user.email,
    role: user.role,
    onboarded: fromFlag(user.onboarded),
    verification_status: user.verification_status,
    email_verified: fromFlag(user.email_verified),
    created_at: user.created_at,
    date_of_birth: user.date_of_birth,
    location_lat: user.location_lat,
    location_lng: user.location_lng,
    looking_for: user.looking_for,
    hide_gender: fromFlag(user.hide_gender),
    hide_orientation: fromFlag(user.hide_orientation),
    hide_age: fromFlag(user.hide_age),
    hide_distance: fromFlag(user.hide_distance),
    passport_city: user.passport_city,
    passport_lat: user.passport_lat,
    passport_lng: user.passport_lng,
    max_distance_km: user.max_distance_km,
    age_min: user.age_min,
    age_max: user.age_max,
    pref_relationship_goals: readStoredList(user.pref_relationship_goals),
    pref_children: readStoredList(user.pref_children),
    pref_smoking: readStoredList(user.pref_smoking),
    dealbreakers: readStoredList(user.dealbreakers),
    paused: fromFlag(user.paused),
    profile_completion: profileCompletion(shared),
  });
  const held = heldEntries(user);
  if (held.length > 0) own.photos_under_review = held.map(links);
  return own;
}

/**
 * Another member as `viewer` may see them. Hidden age, gender, orientation and distance are
 * left out of the record, never sent as null; the distance is measured between grid cells.
 */
export function presentPublicProfile(
  user: UserRow,
  viewer: Whereabouts,
  links: PhotoLinks,
  now: Date,
): PublicProfile {
  return publicPresenter(viewer, links, now)(user);
}

/** `presentPublicProfile` for many members and one viewer, whose part is worked out once. */
export function publicPresenter(
  viewer: Whereabouts,
  links: PhotoLinks,
  now: Date,
): (user: UserRow) => PublicProfile {
  const today = now.toISOString().slice(0, 10);
  const from = searchOrigin(viewer).point;
  return (user) => {
    const part = publicPartOf(user, links);
    const profile: PublicProfile = { ...part.shown };
    if (!fromFlag(user.hide_gender)) profile.gender = part.gender;
    if (!fromFlag(user.hide_orientation)) profile.sexual_orientation = part.sexual_orientation;
    if (part.age?.today !== today) part.age = { today, years: shownAge(user, now) };
    if (part.age.years !== undefined) profile.age = part.age.years;
    const distanceKm = distanceShown(part.home, from, user.hide_distance);
    if (distanceKm !== undefined) profile.distance_km = distanceKm;
    return profile;
  };
}

type SharedFields = ReturnType<typeof sharedFields>;

/** What every viewer is shown of a row, worked out once while the same row is dealt again. */
interface PublicPart extends Pick<SharedFields, 'gender' | 'sexual_orientation'> {
  links: PhotoLinks;
  /** Everything but what the member may hide. */
  shown: Omit<SharedFields, 'gender' | 'sexual_orientation'>;
  home: Coordinates | null;
  age?: { today: string; years: number | undefined };
}

// Rows are read once and never changed in place: a row read again is a new object.
const publicParts = new WeakMap<UserRow, PublicPart>();

function publicPartOf(user: UserRow, links: PhotoLinks): PublicPart {
  let part = publicParts.get(user);
  if (part?.links !== links) {
    const { gender, sexual_orientation, ...shown } = sharedFields(
      user,
      photosShownToOthers(user, links),
    );
    part = { links, shown, gender, sexual_orientation, home: homeCell(user) };
    publicParts.set(user, part);
  }
  return part;
}

/** The age others see; none when it is hidden or unknown. */
export function shownAge(
  user: Pick<UserRow, 'date_of_birth' | 'hide_age'>,
  now: Date,
): number | undefined {
  const age = ageInYears(user.date_of_birth, now);
  return age === null || fromFlag(user.hide_age) ? undefined : age;
}

/** The distance others see from `from` (their search origin), between grid cells. */
export function shownDistanceKm(
  user: Pick<UserRow, 'location_lat' | 'location_lng' | 'hide_distance'>,
  from: Coordinates | null,
): number | undefined {
  return distanceShown(homeCell(user), from, user.hide_distance);
}

function distanceShown(home: Coordinates | null, from: Coordinates | null, hidden: Flag) {
  if (from === null || home === null || fromFlag(hidden)) return undefined;
  return Math.round(greatCircleKm(from, home));
}
