/*
 * Draws a full-screen dialog for choosing a city and hands the choice to the caller as a label,
 * with coordinates when they are known. The typed text is the one piece of state held here; the
 * search hook turns it into results and a searching flag, and the list below the field is derived
 * from those on each render. A choice can come from a result row, from the typed text or, in the
 * editor, from the device's position, and all of them end in onSave. Choosing does not call
 * onClose, so closing after a choice is up to the caller.
 */
import { Loader2, MapPin, PencilLine, Search, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { IconButton, Overlay } from '../../core/ui';
import { type CityResult, MIN_SEARCH_LENGTH } from './citySearch';
import { deviceLanguage } from './deviceLanguage';
import type { Coordinates } from './devicePosition';
import { LocateCityButton } from './LocateCityButton';
import { rowLabels } from './rowLabels';
import { useCitySearch } from './useCitySearch';

/**
 * Decides more than colours: the editor adds a Save button, the position button and a custom
 * heading, while the wizard offers the typed text as a row when nothing is found.
 */
export type CityPickerVariant = 'onboarding' | 'editor';

/**
 * The coordinates in onSave are missing for typed text and for results without a position, so
 * callers must accept a bare label.
 */
export interface CityPickerProps {
  variant: CityPickerVariant;
  value: string;
  onSave: (label: string, coords?: Coordinates) => void;
  onClose: () => void;
  /** Editor only; the heading defaults to the home city's. */
  title?: string;
}

// The wizard's picker is light like the wizard (and follows it into the dark theme); the
// editor's is dark like the editor.
const LOOKS = {
  onboarding: {
    ids: { root: 'onb-city-picker', close: 'onb-city-close', option: 'onb-city-opt-' },
    page: 'bg-white text-neutral-900 dark:bg-night dark:text-white',
    border: 'border-neutral-200 dark:border-white/10',
    field:
      'border-neutral-200 bg-neutral-50 text-neutral-900 placeholder:text-neutral-400 focus:border-brand focus:ring-brand/15 dark:border-white/10 dark:bg-white/[0.06] dark:text-white dark:placeholder:text-neutral-500',
    row: 'hover:bg-blush-hover active:bg-blush-pressed dark:hover:bg-white/[0.06] dark:active:bg-white/10',
    // Dark enough to read on the pale tint of a row under the finger.
    muted: 'text-neutral-600 dark:text-neutral-400',
    pin: 'text-brand dark:text-brand-light',
  },
  editor: {
    ids: { root: 'city-picker', close: 'city-close', option: 'city-opt-' },
    page: 'bg-night text-white',
    border: 'border-white/10',
    field:
      'border-white/10 bg-white/[0.06] text-white placeholder:text-neutral-500 focus:border-brand-light focus:ring-brand-light/20',
    row: 'hover:bg-white/[0.06] active:bg-white/10',
    muted: 'text-neutral-400',
    pin: 'text-brand-light',
  },
} as const;

/**
 * Shared by the result rows and the typed-text row, so both keep the same size and focus ring; the
 * hover colours come from the variant's look.
 */
const ROW =
  'flex min-h-14 w-full items-center gap-3 rounded-2xl px-3 py-3 text-start transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40';

/**
 * Both halves are required, since half a position is of no use. The comparison is with undefined
 * rather than truthiness, so 0 on the equator or the prime meridian still counts.
 */
function coordinatesOf(result: CityResult): Coordinates | undefined {
  if (result.lat === undefined || result.lon === undefined) return undefined;
  return { latitude: result.lat, longitude: result.lon };
}

/** Full-screen city choice: a worldwide search, or (editor) the device's own position. */
export function CityPicker({ variant, value, onSave, onClose, title }: CityPickerProps) {
  const { t } = useTranslation();
  const look = LOOKS[variant];
  // The prop seeds the field on the first render only; a later change of value does not overwrite
  // what the user has typed.
  const [text, setText] = useState(value);
  const { results, searching } = useCitySearch(text, deviceLanguage());
  // Runs parallel to results: labels[index] belongs to results[index], so neither may be sorted or
  // filtered alone.
  const labels = rowLabels(results);
  // The length check, the Save button and the typed choice use this trimmed text, while the field
  // keeps the raw text so that spaces can be typed between words.
  const typed = text.trim();
  const editor = variant === 'editor';
  // A title passed to the wizard has no effect. In the editor an empty string would be kept, as ??
  // replaces only null and undefined.
  const heading = editor
    ? (title ?? t('profile.city', 'City'))
    : t('onboarding.location_q', 'Where do you live?');

  // The order of the checks matters. A running search hides older results, and the length check
  // precedes the empty one, because with "L" typed the user should be asked for more letters, not
  // told that no city exists.
  const list = () => {
    if (searching) {
      return (
        <p className={cx('flex items-center gap-2 px-3 py-4 text-sm', look.muted)}>
          <Loader2 aria-hidden="true" className="size-4 animate-spin" />
          {t('common.loading', 'Loading...')}
        </p>
      );
    }
    if (typed.length < MIN_SEARCH_LENGTH) {
      return (
        <p className={cx('px-3 py-4 text-sm', look.muted)}>
          {t('profile.city_hint', 'Type at least 2 letters to search.')}
        </p>
      );
    }
    // Reached with no search running and enough letters typed, so the empty list is an answer. The
    // typed choice passes a label alone.
    if (results.length === 0) {
      // The wizard has no Save button, so the typed text itself is offered as the choice.
      return editor ? (
        <p className={cx('px-3 py-4 text-sm', look.muted)}>
          {t('profile.no_cities', 'No cities found. Press Save to use as typed.')}
        </p>
      ) : (
        <button
          id="onb-city-use-typed"
          type="button"
          onClick={() => onSave(typed)}
          className={cx(ROW, look.row)}
        >
          <PencilLine aria-hidden="true" className={cx('size-5 shrink-0', look.pin)} />
          <span className="min-w-0 truncate font-semibold">{`“${typed}”`}</span>
        </button>
      );
    }
    // The row shows labels[index], which may add a state to tell namesakes apart, but hands back
    // result.label: "São Pedro, São Paulo, BR" on screen is saved as "São Pedro, BR". The
    // description is left out when it would repeat the label.
    return (
      <ul className="flex flex-col">
        {results.map((result, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a city and its state may share a name
          <li key={index}>
            <button
              id={`${look.ids.option}${result.name}`}
              type="button"
              onClick={() => onSave(result.label, coordinatesOf(result))}
              className={cx(ROW, look.row)}
            >
              <MapPin aria-hidden="true" className={cx('size-5 shrink-0', look.pin)} />
              <span className="flex min-w-0 flex-col">
                <Isolate className="truncate font-semibold">{labels[index]}</Isolate>
                {result.display_name && result.display_name !== labels[index] && (
                  <Isolate className={cx('truncate text-xs', look.muted)}>
                    {result.display_name}
                  </Isolate>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  };

  // The header and the scrolling list pad for the screen's safe areas themselves, so the overlay's
  // own handling is switched off. Save is disabled for blank text, which keeps an empty label from
  // being saved.
  return (
    <Overlay
      id={look.ids.root}
      aria-label={heading}
      onClose={onClose}
      safeArea={false}
      className={cx('z-50 flex flex-col', look.page)}
    >
      <header
        className={cx(
          'flex items-center gap-2 border-b px-3 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3',
          look.border,
        )}
      >
        <IconButton id={look.ids.close} label={t('common.cancel', 'Cancel')} onClick={onClose}>
          <X aria-hidden="true" className="size-6" />
        </IconButton>
        <h2 className="min-w-0 flex-1 truncate font-heading text-lg font-bold">{heading}</h2>
        {editor && (
          <button
            id="city-save"
            type="button"
            disabled={typed === ''}
            onClick={() => onSave(typed)}
            className="h-10 shrink-0 rounded-full bg-linear-to-r from-brand-light to-brand px-5 font-heading text-sm font-semibold text-white shadow-md shadow-brand/30 transition active:scale-[0.97] disabled:opacity-40"
          >
            {t('common.save', 'Save')}
          </button>
        )}
      </header>
      <div className="flex flex-col gap-3 px-4 pt-4">
        <label className="relative block">
          <span className="sr-only">
            {t('profile.city_search', 'Search any city in the world...')}
          </span>
          <Search
            aria-hidden="true"
            className={cx(
              'pointer-events-none absolute start-4 top-1/2 size-5 -translate-y-1/2',
              look.muted,
            )}
          />
          <input
            type="search"
            // biome-ignore lint/a11y/noAutofocus: the picker opens for typing a city
            autoFocus
            value={text}
            // The picker opens on the current city: typing replaces it rather than appending.
            onFocus={(event) => event.currentTarget.select()}
            onChange={(event) => setText(event.target.value)}
            placeholder={t('profile.city_search', 'Search any city in the world...')}
            autoComplete="off"
            enterKeyHint="search"
            className={cx(
              'h-13 w-full rounded-2xl border ps-12 pe-4 text-base transition outline-none focus:ring-4',
              look.field,
            )}
          />
        </label>
        {editor && <LocateCityButton onFound={onSave} />}
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-2 pt-2 pb-[max(1rem,env(safe-area-inset-bottom))]">
        {list()}
      </div>
    </Overlay>
  );
}
