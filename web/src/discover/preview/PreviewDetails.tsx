/*
 * Draws the words of a candidate preview in two parts. The identity block overlays a photo with
 * name, age, badge and place, while the details block lists the bio and the fact sections beneath.
 * Both read the same ProfileRecord and keep no state. Fields without a value draw nothing, so a
 * sparse profile simply gives a shorter page.
 */
import type { ProfileRecord } from '@lunet/contract';
import { MapPin, Plane } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  basicsFacts,
  type FactField,
  ProfileChipSections,
  type SectionFallbacks,
  VerifiedBadge,
} from '../../core/people';

// The love style shows on a match's profile only, not on a candidate's preview.
const PREVIEW_HIDES: readonly FactField[] = ['love_style'];

/**
 * Portuguese section titles handed to ProfileChipSections. With English active the headings read
 * "Looking for", "Basics" and "Languages" instead.
 */
const PREVIEW_FALLBACKS: SectionFallbacks = {
  lookingFor: 'Procurando',
  basics: 'Informações básicas',
  languages: 'Idiomas',
};

/** Who the candidate is, drawn over the lower edge of the first photo. */
export function PreviewIdentity({ profile }: { profile: ProfileRecord }) {
  const { t } = useTranslation();
  // The header is positioned absolutely, so the caller must wrap it in a positioned box. Plane and
  // distance sit inside the city's condition: without a city neither shows. The number checks let
  // a 0 through, so a distance of 0 draws "0 km".
  return (
    <header className="pointer-events-none absolute inset-x-0 bottom-0 flex flex-col gap-2 bg-linear-to-t from-black/85 via-black/40 to-transparent px-5 pt-16 pb-5">
      <h2 className="flex flex-wrap items-center gap-x-2.5 gap-y-1 font-heading text-3xl font-bold">
        <span dir="auto" className="min-w-0 wrap-anywhere">
          {profile.name}
        </span>
        {typeof profile.age === 'number' && (
          <span className="font-light text-white/85">{profile.age}</span>
        )}
        {profile.verified && <VerifiedBadge />}
      </h2>
      {profile.location_city && (
        <p className="flex flex-wrap items-center gap-1.5 text-sm text-white/85">
          <MapPin aria-hidden="true" className="size-4 shrink-0" />
          <span dir="auto" className="min-w-0 wrap-anywhere">
            {profile.location_city}
          </span>
          {profile.passport_active && (
            <Plane
              id="profile-passport-icon"
              aria-label={t('discover.passport_badge', 'Passport')}
              className="size-4 shrink-0 text-sky-300"
            />
          )}
          {typeof profile.distance_km === 'number' && (
            // "3 km" even in a right-to-left page.
            <span
              dir="ltr"
              className="ms-1 rounded-full bg-white/15 px-2.5 py-0.5 text-xs font-semibold"
            >
              {`${profile.distance_km} km`}
            </span>
          )}
        </p>
      )}
    </header>
  );
}

/** Everything under the photos: each filled profile section, the bio first. */
export function PreviewDetails({ profile }: { profile: ProfileRecord }) {
  // Facts are filtered before they reach the sections: an occupation and a love_style go in, only
  // the occupation comes out.
  const facts = basicsFacts(profile).filter((fact) => !PREVIEW_HIDES.includes(fact.field));

  // An empty bio draws no box, and whitespace-pre-line keeps the line breaks the member typed.
  return (
    <div className="flex flex-col gap-7 px-5 pt-5">
      {profile.bio && (
        <p
          data-bio
          dir="auto"
          className="rounded-2xl border border-white/10 bg-white/[0.06] p-4 text-[15px] leading-relaxed whitespace-pre-line wrap-anywhere text-white/90"
        >
          {profile.bio}
        </p>
      )}

      <ProfileChipSections profile={profile} facts={facts} fallbacks={PREVIEW_FALLBACKS} />
    </div>
  );
}
