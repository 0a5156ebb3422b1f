import type { ProfileRecord } from '@lunet/contract';
import { Heart, Languages, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { GoalLabel, storedLabel } from '../profile';
import { basicsFacts } from './basicsFacts';
import { keyedEntries } from './keyedEntries';
import { ProfileChip } from './ProfileChip';
import { filledEntries, ProfileSection } from './ProfileSection';

/** Bio, goal, basics, languages and interests, each only when it has content. */
export function ProfileSections({ profile }: { profile: ProfileRecord }) {
  const { t } = useTranslation();
  const facts = basicsFacts(profile);
  const goal = GoalLabel(profile.relationship_goal);
  const languages = filledEntries(profile.languages);
  const interests = filledEntries(profile.interests);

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
      {goal && (
        <ProfileSection title={t('profile.looking_for_section', 'Looking for')}>
          <ProfileChip Icon={Heart}>{goal}</ProfileChip>
        </ProfileSection>
      )}
      {facts.length > 0 && (
        <ProfileSection title={t('profile.basics', 'Basics')}>
          {facts.map(({ field, text, Icon }) => (
            <ProfileChip key={field} Icon={Icon}>
              {text}
            </ProfileChip>
          ))}
        </ProfileSection>
      )}
      {languages.length > 0 && (
        <ProfileSection title={t('profile.languages', 'Languages')} Icon={Languages}>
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
