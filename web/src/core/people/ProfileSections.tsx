/*
 * Turns a profile record into the captioned chip groups of a profile sheet. `ProfileSections`
 * draws the bio, then hands the profile, the facts derived from it and its default titles to
 * `ProfileChipSections`, which draws the rest. The second component is exported too, so that a
 * caller can supply other facts and fallback titles. Sections without content are left out
 * together with their title.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Heart, Languages, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { GoalLabel, storedLabel } from '../profile';
import { type BasicsFact, basicsFacts } from './basicsFacts';
import { keyedEntries } from './keyedEntries';
import { ProfileChip } from './ProfileChip';
import { filledEntries, ProfileSection } from './ProfileSection';

/** The section titles to show where the catalog has none. */
export interface SectionFallbacks {
  lookingFor: string;
  basics: string;
  languages: string;
}

/**
 * Passed on by `ProfileSections`. The interests title is missing here because its fallback is
 * fixed in the section itself.
 */
const SHEET_FALLBACKS: SectionFallbacks = {
  lookingFor: 'Looking for',
  basics: 'Basics',
  languages: 'Languages',
};

/** Goal, basics, languages and interests as chip sections, each only when it has content. */
export function ProfileChipSections({
  profile,
  facts,
  fallbacks,
}: {
  profile: ProfileRecord;
  /**
   * Drawn as given and not checked against `profile`; `field` serves as the React key, so it must
   * be unique within the list.
   */
  facts: BasicsFact[];
  fallbacks: SectionFallbacks;
}) {
  // The second argument of `t` is the text used when the key has no translation. A language code
  // without one is shown in capitals, so `de` becomes "DE".
  const { t } = useTranslation();
  const goal = GoalLabel(profile.relationship_goal);
  // A missing or null list becomes an empty one and empty strings are dropped, so a list such as
  // `['']` yields no section.
  const languages = filledEntries(profile.languages);
  const interests = filledEntries(profile.interests);

  return (
    <>
      {goal && (
        <ProfileSection title={t('profile.looking_for_section', fallbacks.lookingFor)}>
          <ProfileChip Icon={Heart}>{goal}</ProfileChip>
        </ProfileSection>
      )}
      {facts.length > 0 && (
        <ProfileSection title={t('profile.basics', fallbacks.basics)}>
          {facts.map(({ field, text, Icon }) => (
            <ProfileChip key={field} Icon={Icon}>
              {text}
            </ProfileChip>
          ))}
        </ProfileSection>
      )}
      {languages.length > 0 && (
        <ProfileSection title={t('profile.languages', fallbacks.languages)} Icon={Languages}>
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
    </>
  );
}

/** Bio, then the chip sections, each only when it has content. */
export function ProfileSections({ profile }: { profile: ProfileRecord }) {
  const { t } = useTranslation();
  // The bio keeps its own line breaks and takes its text direction from its content, whatever the
  // page's direction.
  return (
    <>
      {profile.bio && (
        <ProfileSection title={t('profile.bio', 'Bio')}>
          <p
            dir="auto"
            className="w-full text-[15px] leading-relaxed whitespace-pre-line wrap-anywhere text-white/90"
          >
            {profile.bio}
          </p>
        </ProfileSection>
      )}
      <ProfileChipSections
        profile={profile}
        facts={basicsFacts(profile)}
        fallbacks={SHEET_FALLBACKS}
      />
    </>
  );
}
