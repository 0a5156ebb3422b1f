/*
 * Shows how complete the signed-in member's profile is, either as a small pill that leads to the
 * editor or as a card that lists what is missing. The rating comes from the user held by useAuth
 * and passes through readCompletion first, so both variants work with a usable percentage, a list
 * and a bar length within 0 to 100. Without a rating nothing is rendered. The percentage is
 * displayed as received and never recalculated from the missing fields.
 */
import type { COMPLETION_FIELDS, ProfileCompletion as Completion } from '@lunet/contract';
import { ChevronRight, CircleCheck, Sparkles } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useAuth } from '../auth';

/** Chips shown before the rest is summed up as "+N". */
const SHOWN_MISSING = 8;

/**
 * The union of the names in the contract's list, which lets the compiler check the label table
 * against it.
 */
type CompletionField = (typeof COMPLETION_FIELDS)[number];

/**
 * English fallbacks for the completion.field.* translations. Its keys also decide at run time,
 * through isLabelled, which missing entries get a translated label, so a field left out would fail
 * to compile.
 */
const FIELD_LABELS: Record<CompletionField, string> = {
  photos: 'Add photos',
  bio: 'Write a bio',
  gender: 'Your gender',
  sexual_orientation: 'Sexual orientation',
  show_me: 'Show me',
  relationship_goal: 'Goal',
  interests: 'Interests (3+)',
  occupation: 'Occupation',
  education: 'Education',
  height_cm: 'Height',
  languages: 'Languages',
  zodiac: 'Zodiac',
  family_plans: 'Family plans',
  pets: 'Pets',
  drinking: 'Drinking',
  smoking: 'Smoking',
};

/**
 * Looks at own keys only, so an inherited name such as toString does not pass for a field. The
 * guard is needed because the missing list is typed as plain strings in the card, which shows a
 * key without a label as it came.
 */
function isLabelled(key: string): key is CompletionField {
  return Object.hasOwn(FIELD_LABELS, key);
}

/**
 * The rating as the backend sent it. A record cached by an older app may lack it, or carry
 * only part of it.
 */
function readCompletion(completion: Partial<Completion> | null | undefined) {
  // Covers both a user who is not loaded and a record without a rating; null makes the whole
  // component render nothing.
  if (!completion) return null;
  // Number.isFinite does not convert, so a percentage that is absent, NaN or sent as text counts
  // as 0. The Number call then only settles the type, as the check does not narrow it.
  const percent = Number.isFinite(completion.percent) ? Number(completion.percent) : 0;
  const missing = Array.isArray(completion.missing) ? completion.missing : [];
  // The raw percentage is kept for the text and the 100 threshold, while filled is clamped for
  // drawing: 120 reads "120%" but fills the bar to 100, and -5 draws nothing beyond 0.
  return { percent, missing, filled: Math.min(Math.max(percent, 0), 100) };
}

export function ProfileCompletion({ variant = 'card' }: { variant?: 'pill' | 'card' }) {
  const { user } = useAuth();
  const completion = readCompletion(user?.profile_completion);
  if (!completion) return null;
  return variant === 'pill' ? (
    <CompletionPill percent={completion.percent} filled={completion.filled} />
  ) : (
    <CompletionCard {...completion} />
  );
}

function CompletionPill({ percent, filled }: { percent: number; filled: number }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The pill disappears once the profile is complete, whereas the card stays and changes its
  // wording. This return has to come after the hooks, because React needs the same hooks to run on
  // each render, including the one where the percentage reaches 100.
  if (percent >= 100) return null;
  // In the ring, the dash is as long as the filled share and the gap of 100 covers a full turn, so
  // the dash cannot repeat: 40 draws 40 parts of the circle and leaves 60 empty. A circle's stroke
  // starts at the right, and the turn by -90 degrees moves that start to the top.
  return (
    <button
      id="profile-completion-pill"
      type="button"
      onClick={() => navigate('/edit-profile')}
      className="flex w-full items-center gap-3 rounded-2xl border border-brand-hot/15 bg-white px-3 py-2.5 text-start shadow-sm transition hover:bg-blush-hover dark:border-white/10 dark:bg-night-card dark:hover:bg-night-panel"
    >
      <span className="relative size-11 shrink-0">
        {/* A radius of 15.9155 makes the circumference 100, so the arc length is the percentage. */}
        <svg viewBox="0 0 36 36" className="size-full" aria-hidden="true">
          <circle
            cx="18"
            cy="18"
            r="15.9155"
            fill="none"
            strokeWidth="3.5"
            className="stroke-neutral-200 dark:stroke-white/15"
          />
          <circle
            cx="18"
            cy="18"
            r="15.9155"
            fill="none"
            strokeWidth="3.5"
            strokeLinecap="round"
            strokeDasharray={`${filled} 100`}
            transform="rotate(-90 18 18)"
            className="stroke-brand-hot"
          />
        </svg>
        <span className="absolute inset-0 flex items-center justify-center text-[0.65rem] font-bold text-neutral-900 dark:text-white">
          {percent}%
        </span>
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold text-neutral-900 dark:text-white">
          {t('completion.pill_title', 'Complete your profile')}
        </span>
        <span className="block truncate text-xs text-neutral-500 dark:text-neutral-400">
          {t('completion.pill_sub', 'Boost your match chances')}
        </span>
      </span>
      <ChevronRight
        aria-hidden="true"
        className="size-5 shrink-0 text-neutral-400 rtl:-scale-x-100 dark:text-neutral-500"
      />
    </button>
  );
}

function CompletionCard({
  percent,
  missing,
  filled,
}: {
  percent: number;
  missing: string[];
  filled: number;
}) {
  const { t } = useTranslation();
  // Completion depends on the percentage alone. The list below has its own condition, so entries
  // still in missing are shown even at 100.
  const done = percent >= 100;
  const Icon = done ? CircleCheck : Sparkles;
  // With 11 missing fields this is 3, shown as "+3" after the first eight chips. With eight or
  // fewer it is zero or negative, and the extra chip is left out.
  const hidden = missing.length - SHOWN_MISSING;
  return (
    <section
      id="profile-completion-card"
      className="rounded-3xl border border-brand-hot/15 bg-linear-to-br from-blush-wash to-white p-4 shadow-sm dark:border-white/10 dark:from-night-plum dark:to-night-panel"
    >
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-white shadow-sm dark:bg-white/10">
          <Icon
            aria-hidden="true"
            className={done ? 'size-6 text-emerald-500' : 'size-5 text-brand-hot'}
            fill={done ? 'currentColor' : 'none'}
            stroke={done ? 'white' : 'currentColor'}
          />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="font-heading text-base font-bold text-neutral-900 dark:text-white">
            {done
              ? t('completion.card_title_done', 'Profile complete!')
              : t('completion.card_title', 'Complete your profile')}
          </h2>
          <p className="mt-0.5 text-xs text-neutral-600 dark:text-neutral-300">
            {done
              ? t('completion.card_sub_done', 'Your profile is ready to impress.')
              : t('completion.card_sub', 'Complete profiles get up to 3× more matches.')}
          </p>
        </div>
        <p
          id="profile-completion-percent"
          className="shrink-0 font-heading text-3xl leading-none font-extrabold text-brand-hot tabular-nums"
        >
          {percent}%
        </p>
      </div>
      <div className="mt-4 h-2 overflow-hidden rounded-full bg-neutral-200 dark:bg-white/10">
        <div
          className="h-full rounded-full bg-linear-to-r from-brand-hot to-brand-coral transition-[width] duration-500"
          style={{ width: `${filled}%` }}
        />
      </div>
      {missing.length > 0 && (
        <ul id="profile-completion-missing" className="mt-3 flex flex-wrap gap-1.5">
          {missing.slice(0, SHOWN_MISSING).map((key) => (
            <li
              key={key}
              className="rounded-full bg-white px-2.5 py-1 text-xs font-medium text-neutral-700 ring-1 ring-neutral-200 dark:bg-white/5 dark:text-neutral-200 dark:ring-white/10"
            >
              {isLabelled(key) ? t(`completion.field.${key}`, FIELD_LABELS[key]) : key}
            </li>
          ))}
          {hidden > 0 && (
            <li className="rounded-full bg-brand-hot/10 px-2.5 py-1 text-xs font-semibold text-brand dark:bg-brand-hot/15 dark:text-brand-light">
              {`+${hidden}`}
            </li>
          )}
        </ul>
      )}
    </section>
  );
}
