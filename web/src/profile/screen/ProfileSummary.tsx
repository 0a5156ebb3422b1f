/*
 * Lists the profile's contents as a column of cards below the header: e-mail, bio, chosen options,
 * goal, interests and photos. It holds no state and changes nothing itself; the data comes in
 * through props, and presses go back to the parent through three callbacks. Cards for the bio, the
 * options and the interests are left out when their value is empty, while the photo section turns
 * into a single add button. Stored option values pass through storedLabel before they are shown.
 */
import { type ProfileRecord, VOCABULARIES } from '@lunet/contract';
import {
  BookOpen,
  Briefcase,
  ChevronRight,
  GraduationCap,
  Images,
  Mail,
  Plus,
  Sparkles,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { keyedEntries } from '../../core/people';
import { storedLabel } from '../../core/profile';
import { buttonClass } from '../../core/ui';
import { isUnderReview, UnderReviewMark } from '../photos';
import { CARD, CARD_LABEL } from './cardStyles';
import { GoalCard } from './GoalCard';

/**
 * The common frame of the bio, option, interest and photo cards: a captioned section around
 * whatever content it is given. It has no empty state, so callers decide beforehand whether the
 * card appears.
 */
function InfoCard({
  label,
  icon,
  children,
}: {
  label: string;
  /**
   * Optional, as the interests card has a caption only; nothing is drawn in its place.
   */
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={CARD}>
      <h2 className={cx(CARD_LABEL, 'mb-2 flex items-center gap-1.5')}>
        {icon}
        {label}
      </h2>
      {children}
    </section>
  );
}

/**
 * One entry per single-choice field, in display order. The field name does three jobs: it reads
 * the value from the user, finds the matching group in VOCABULARIES and serves as the React key.
 * So a new entry needs a name that exists in both. The as const keeps the names as literal types,
 * which lets the compiler check those lookups.
 */
const OPTION_CARDS = [
  { field: 'occupation', key: 'profile.occupation', text: 'Occupation', Icon: Briefcase },
  { field: 'education', key: 'profile.education', text: 'Education', Icon: GraduationCap },
  { field: 'religion', key: 'profile.religion', text: 'Religion', Icon: Sparkles },
] as const;

export interface ProfileSummaryProps {
  user: ProfileRecord;
  /**
   * Passed apart from the user, and the grid shows exactly this list in this order. Only the
   * under-review marks are looked up in the user record.
   */
  photos: string[];
  /**
   * Called by the button on the e-mail card, which is always drawn, so editing stays within reach
   * even when the profile has no other content.
   */
  onEditProfile: () => void;
  /**
   * Gets the zero-based position in photos. The third picture passes 2, although its label reads
   * Photo 3.
   */
  onOpenPhoto: (index: number) => void;
  /**
   * Serves two buttons of which one is drawn at a time: the manage button below a filled grid, or
   * the add button when there are no photos.
   */
  onManagePhotos: () => void;
}

/**
 * Optional parts are tested for truth, so an empty string hides a card just as a missing value
 * does. Interests need the extra length check, because an empty array is truthy and would leave a
 * card with a caption and no content.
 */
export function ProfileSummary({
  user,
  photos,
  onEditProfile,
  onOpenPhoto,
  onManagePhotos,
}: ProfileSummaryProps) {
  const { t } = useTranslation();
  // Shared by the caption icons so that they stay the same size; the larger mail and add icons set
  // their own.
  const icon = 'size-3.5';
  return (
    <div id="profile-view" className="flex flex-col gap-3">
      <section className={CARD}>
        <div className="flex items-center gap-3">
          <Mail
            aria-hidden="true"
            className="size-5 shrink-0 text-brand-strong dark:text-brand-light"
          />
          <div className="min-w-0">
            <p className={CARD_LABEL}>{t('profile.email', 'E-mail')}</p>
            <p id="profile-email-display" className="truncate font-semibold">
              {user.email}
            </p>
          </div>
        </div>
        <button
          id="profile-edit-cta"
          type="button"
          onClick={onEditProfile}
          className="mt-3 flex min-h-11 w-full items-center justify-between rounded-2xl bg-blush px-4 font-semibold text-brand-strong dark:bg-white/10 dark:text-white"
        >
          {t('profile.edit_full', 'Editar perfil completo')}
          <ChevronRight aria-hidden="true" className="size-5 rtl:-scale-x-100" />
        </button>
      </section>

      {user.bio && (
        <InfoCard
          label={t('profile.bio', 'Bio')}
          icon={<BookOpen aria-hidden="true" className={icon} />}
        >
          <p dir="auto" className="whitespace-pre-line">
            {user.bio}
          </p>
        </InfoCard>
      )}
      {OPTION_CARDS.map(({ field, key, text, Icon }) =>
        user[field] ? (
          <InfoCard
            key={field}
            label={t(key, text)}
            icon={<Icon aria-hidden="true" className={icon} />}
          >
            <p className="font-semibold">{storedLabel(VOCABULARIES[field].group, user[field])}</p>
          </InfoCard>
        ) : null,
      )}

      <GoalCard goal={user.relationship_goal} />

      {user.interests && user.interests.length > 0 && (
        <InfoCard label={t('profile.interests', 'Interests')}>
          <ul className="flex flex-wrap gap-2">
            {keyedEntries(user.interests).map(({ key, entry: interest }) => (
              <li
                key={key}
                dir="auto"
                className="rounded-full bg-blush px-3 py-1 text-sm font-semibold text-brand-strong dark:bg-white/10 dark:text-white"
              >
                {storedLabel(VOCABULARIES.interests.group, interest)}
              </li>
            ))}
          </ul>
        </InfoCard>
      )}

      {photos.length > 0 ? (
        <InfoCard
          label={t('profile.photos', 'Photos')}
          icon={<Images aria-hidden="true" className={icon} />}
        >
          <div className="grid grid-cols-3 gap-2">
            {keyedEntries(photos).map(({ key, entry: photo }, index) => (
              <div key={key} className="relative">
                <button
                  id={`profile-photo-${index}`}
                  type="button"
                  aria-label={`Photo ${index + 1}`}
                  onClick={() => onOpenPhoto(index)}
                  className="block aspect-square w-full overflow-hidden rounded-2xl bg-blush-rose"
                >
                  <img src={photo} alt="" loading="lazy" className="size-full object-cover" />
                </button>
                {isUnderReview(photo, user.photos_under_review) && <UnderReviewMark />}
              </div>
            ))}
          </div>
          <button
            id="profile-edit-photos-btn"
            type="button"
            onClick={onManagePhotos}
            className={cx(buttonClass('secondary'), 'mt-3 h-11')}
          >
            {t('profile.edit_photos', 'Manage photos')}
          </button>
        </InfoCard>
      ) : (
        <button
          id="profile-add-photos-btn"
          type="button"
          onClick={onManagePhotos}
          className={buttonClass('primary')}
        >
          <Plus aria-hidden="true" className="size-5" />
          {t('profile.add_photos_first', 'Add your first photos')}
        </button>
      )}
    </div>
  );
}
