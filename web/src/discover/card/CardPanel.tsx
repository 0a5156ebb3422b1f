/*
 * Draws a candidate's name, age, place, bio and details over the lower part of the card's photo.
 * Optional facts are skipped when missing, so a sparse profile gives a shorter panel rather than
 * empty rows. Stored values pass through label helpers before they reach a chip, while the reasons
 * line filters its raw data first and then translates it.
 */
import type { ProfileRecord } from '@lunet/contract';
import { ChevronUp, Heart, MapPin, Plane } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { keyedEntries, VerifiedBadge } from '../../core/people';
import { GoalLabel, storedLabel } from '../../core/profile';
import { readReasons, reasonPhrases } from './cardReasons';

/**
 * With five interests on the profile, the first three in their stored order become chips.
 */
const SHOWN_INTERESTS = 3;

/**
 * Limited to the width of the panel and truncated, so one long value can't push the row off the
 * card.
 */
function Chip({ children }: { children: ReactNode }) {
  return (
    // A member's own words keep their direction in a page of the other one.
    <span
      dir="auto"
      className="inline-flex max-w-full items-center gap-1 truncate rounded-full bg-white/15 px-2.5 py-1 text-xs font-medium text-white backdrop-blur-sm"
    >
      {children}
    </span>
  );
}

/** The candidate's facts over the foot of the photo. */
export function CardPanel({
  profile,
  onOpenProfile,
}: {
  profile: ProfileRecord;
  /**
   * Without this handler the open button is not drawn and the panel is purely visual.
   */
  onOpenProfile?: () => void;
}) {
  const { t } = useTranslation();
  // Anything that is not a list, including a missing value, counts as no interests, so the mapping
  // below can't fail on it.
  const interests = Array.isArray(profile.interests)
    ? profile.interests.slice(0, SHOWN_INTERESTS)
    : [];
  // The panel ignores pointer events, so drags and taps on it reach the card beneath. The open
  // button switches them back on for itself, which is why it must also stop its own press from
  // reaching the card.
  return (
    <div className="pointer-events-none absolute inset-x-0 bottom-0 bg-linear-to-t from-black/90 via-black/55 to-transparent px-5 pt-24 pb-28 text-white">
      {onOpenProfile && (
        <button
          type="button"
          aria-label={t('discover.open_profile', 'Open profile')}
          // Not a photo tap: the card never sees this press.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={onOpenProfile}
          className="pointer-events-auto absolute end-4 top-16 flex size-11 items-center justify-center rounded-full bg-white/20 backdrop-blur-md transition active:scale-95"
        >
          <ChevronUp className="size-6" aria-hidden="true" />
        </button>
      )}
      <div className="flex items-center gap-2 pe-14">
        <h2 dir="auto" className="truncate font-heading text-3xl font-bold">
          {profile.name}
        </h2>
        {profile.age != null && <span className="text-2xl font-light">{profile.age}</span>}
        {profile.verified && <VerifiedBadge />}
      </div>
      <ReasonsLine card={profile} />
      {profile.location_city && (
        <p className="mt-1 flex items-center gap-1.5 text-sm text-white/85">
          <MapPin className="size-4 shrink-0" aria-hidden="true" />
          <span dir="auto" className="truncate">
            {profile.location_city}
          </span>
          {profile.passport_active && (
            <Plane
              className="size-4 shrink-0 text-sky-300"
              role="img"
              aria-label={t('discover.passport_badge', 'Passport')}
            />
          )}
          {typeof profile.distance_km === 'number' && (
            // "3 km" even in a right-to-left page.
            <span dir="ltr" className="shrink-0 rounded-full bg-white/15 px-2 py-0.5 text-xs">
              {`${profile.distance_km} km`}
            </span>
          )}
        </p>
      )}
      {profile.bio && (
        <p dir="auto" className="mt-2 line-clamp-2 text-sm wrap-anywhere text-white/90">
          {profile.bio}
        </p>
      )}
      <div className="mt-3 flex flex-wrap gap-1.5">
        {profile.relationship_goal && (
          <Chip>
            <Heart className="size-3.5 shrink-0 fill-current text-rose-300" aria-hidden="true" />
            {GoalLabel(profile.relationship_goal)}
          </Chip>
        )}
        {profile.occupation && <Chip>{storedLabel('occupation', profile.occupation)}</Chip>}
        {profile.education && <Chip>{storedLabel('education', profile.education)}</Chip>}
        {keyedEntries(interests).map(({ key, entry }) => (
          <Chip key={key}>{storedLabel('interest', entry)}</Chip>
        ))}
      </div>
    </div>
  );
}

/** Why this card is here, in one line under the name; nothing when the server gave no reason. */
function ReasonsLine({ card }: { card: unknown }) {
  const { t } = useTranslation();
  // Reading drops unknown kinds, and phrasing drops a shared-interest reason without a valid count
  // before the cut to two. So an unknown kind, a count-less shared reason and same_goal still show
  // "same goal" instead of losing the line to the first two.
  const phrases = reasonPhrases(readReasons(card));
  // Returns nothing rather than an empty paragraph, so the spacing under the name does not change.
  if (phrases.length === 0) return null;
  // The text is the fallback for a missing translation. A count of 3 fills "{{n}} shared
  // interests" as "3 shared interests"; the number travels as n because i18next uses an option
  // called count to pick plural forms. The singular has its own key and needs no number.
  return (
    <p data-card-reasons className="mt-0.5 truncate text-sm font-medium text-white/90">
      {phrases.map(({ key, text, n }) => t(key, text, { n })).join(' · ')}
    </p>
  );
}
