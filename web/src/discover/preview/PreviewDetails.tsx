import type { ProfileRecord } from '@lunet/contract';
import { Heart, Languages, MapPin, Plane, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  basicsFacts,
  type FactField,
  filledEntries,
  keyedEntries,
  ProfileChip,
  ProfileSection,
  VerifiedBadge,
} from '../../core/people';
import { GoalLabel, storedLabel } from '../../core/profile';

// The love style shows on a match's profile only, not on a candidate's preview.
const PREVIEW_HIDES: readonly FactField[] = ['love_style'];

/** Everything under the photos: who the candidate is, then each filled profile section. */
export function PreviewDetails({ profile }: { profile: ProfileRecord }) {
  const { t } = useTranslation();
  const facts = basicsFacts(profile).filter((fact) => !PREVIEW_HIDES.includes(fact.field));
  const goal = GoalLabel(profile.relationship_goal);
  const languages = filledEntries(profile.languages);
  const interests = filledEntries(profile.interests);

  return (
    <div className="flex flex-col gap-7 px-5 pt-5">
      <header className="flex flex-col gap-2">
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
          <p className="flex flex-wrap items-center gap-1.5 text-sm text-white/75">
            <MapPin aria-hidden="true" className="size-4 shrink-0" />
            <span dir="auto" className="min-w-0 wrap-anywhere">
              {profile.location_city}
            </span>
            {profile.passport_active && (
              <Plane
                id="profile-passport-icon"
                aria-label="Passport"
                className="size-4 shrink-0 text-sky-300"
              />
            )}
            {typeof profile.distance_km === 'number' && (
              // "3 km" even in a right-to-left page.
              <span
                dir="ltr"
                className="ms-1 rounded-full bg-white/10 px-2.5 py-0.5 text-xs font-semibold"
              >
                {`${profile.distance_km} km`}
              </span>
            )}
          </p>
        )}
      </header>

      {profile.bio && (
        <p
          dir="auto"
          className="rounded-2xl border border-white/10 bg-white/[0.06] p-4 text-[15px] leading-relaxed whitespace-pre-line wrap-anywhere text-white/90"
        >
          {profile.bio}
        </p>
      )}

      {goal && (
        <ProfileSection title={t('profile.looking_for_section', 'Procurando')}>
          <ProfileChip Icon={Heart}>{goal}</ProfileChip>
        </ProfileSection>
      )}

      {facts.length > 0 && (
        <ProfileSection title={t('profile.basics', 'Informações básicas')}>
          {facts.map(({ field, text, Icon }) => (
            <ProfileChip key={field} Icon={Icon}>
              {text}
            </ProfileChip>
          ))}
        </ProfileSection>
      )}

      {languages.length > 0 && (
        <ProfileSection title={t('profile.languages', 'Idiomas')} Icon={Languages}>
          {keyedEntries(languages).map(({ key, entry: code }) => (
            <ProfileChip key={key}>{t(`profile.lang.${code}`, code.toUpperCase())}</ProfileChip>
          ))}
        </ProfileSection>
      )}

      {interests.length > 0 && (
        <ProfileSection title={t('profile.interests', 'Interests')} Icon={Sparkles}>
          {keyedEntries(interests).map(({ key, entry }) => (
            <ProfileChip key={key}>{storedLabel('interest', entry)}</ProfileChip>
          ))}
        </ProfileSection>
      )}
    </div>
  );
}
