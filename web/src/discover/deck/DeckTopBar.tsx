import { Plane, SlidersHorizontal } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { Isolate, isolate } from '../../core/bidi';
import { Logo } from '../../core/brand';
import { cx } from '../../core/classNames';
import { ProfileCompletion } from '../../core/profile';

export interface DeckTopBarProps {
  maxDistanceKm: number | null | undefined;
  /** The member's passport city while the passport is on; otherwise nothing. */
  passportCity: string | null;
  onOpenFilter: () => void;
  /** Whether the bar draws its own shade; cards carry theirs, under their photo bars. */
  shaded: boolean;
}

/** Laid over the photo: the brand, the filters button, the passport banner and the pill. */
export function DeckTopBar({ maxDistanceKm, passportCity, onOpenFilter, shaded }: DeckTopBarProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const filterWord = t('filters.title', 'Filters');
  const distance = typeof maxDistanceKm === 'number' ? `${maxDistanceKm} km` : null;
  return (
    <div
      className={cx(
        'pointer-events-none absolute inset-x-0 top-0 z-20 px-4 pb-10',
        shaded && 'bg-linear-to-b from-black/70 via-black/30 to-transparent',
      )}
      style={{ paddingTop: 'calc(env(safe-area-inset-top) + 18px)' }}
    >
      <div className="flex items-center justify-between gap-3">
        <Logo size={28} variant="onPhoto" />
        <button
          id="discover-filter-btn"
          type="button"
          // The name holds the text shown, which alone would not say what the number is.
          aria-label={distance ? `${filterWord}: ${isolate(distance)}` : undefined}
          onClick={onOpenFilter}
          className="pointer-events-auto flex min-h-11 items-center gap-1.5 rounded-full bg-black/35 px-4 text-sm font-semibold text-white backdrop-blur-md transition active:scale-95"
        >
          <SlidersHorizontal className="size-4" aria-hidden="true" />
          {distance ? <Isolate>{distance}</Isolate> : filterWord}
        </button>
      </div>
      <div className="mx-auto mt-3 flex max-w-md flex-col items-center gap-2">
        {passportCity && (
          <button
            id="discover-passport-banner"
            type="button"
            onClick={() => navigate('/edit-profile')}
            className="pointer-events-auto flex min-h-9 items-center gap-2 rounded-full bg-sky-500/85 px-4 text-sm text-white shadow-lg backdrop-blur-md"
          >
            <Plane className="size-4 shrink-0" aria-hidden="true" />
            <span>
              {t('passport.banner', 'Passport active in')}{' '}
              <strong dir="auto">{passportCity}</strong>
            </span>
          </button>
        )}
        <div className="pointer-events-auto w-full">
          <ProfileCompletion variant="pill" />
        </div>
      </div>
    </div>
  );
}
