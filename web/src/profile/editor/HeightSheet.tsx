/*
 * Keeps the typed height as text and judges it on every render: readHeight turns the text into an
 * entry that is either ok, with a height_cm, or not. That entry decides whether Save is enabled,
 * how the range line is coloured and what a submit does. Nothing reaches the caller while typing;
 * a submit hands onSave to the closing helper, which runs it as part of closing the sheet.
 */
import { HEIGHT_MAX_CM, HEIGHT_MIN_CM } from '@lunet/contract';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { SHEET_LOOK, Sheet } from '../../core/ui';
import { readHeight } from './heightEntry';
import { SHEET_ACTION, SheetSaveButton, useClosingSheet } from './sheetParts';

export interface HeightSheetProps {
  title: string;
  /**
   * Null means that no height is stored; the field then starts empty and shows its placeholder.
   */
  current: number | null;
  /**
   * Called only with a height that differs from current; null clears the stored one.
   */
  onSave: (height_cm: number | null) => void;
  onClose: () => void;
}

/** One number field in centimetres; an empty field (or "Not set") clears the height. */
export function HeightSheet({ title, current, onSave, onClose }: HeightSheetProps) {
  const { t } = useTranslation();
  // Text rather than a number, so that an empty field can be told from a height. It is read from
  // current on the first render only: a new current while the sheet is open affects the comparison
  // below but leaves the typed text alone.
  const [text, setText] = useState(current === null ? '' : String(current));
  const { closing, close } = useClosingSheet(onClose);

  const entry = readHeight(text);
  // An entry that is not ok counts as unchanged. With 170 stored, typing 171 makes this true and
  // going back to 170 makes it false again.
  const changed = entry.ok && entry.height_cm !== current;
  const range = t('profile.height_range', {
    min: HEIGHT_MIN_CM,
    max: HEIGHT_MAX_CM,
    defaultValue: 'From {{min}} to {{max}} cm',
  });

  return (
    <Sheet
      open={!closing}
      onClose={() => close()}
      closeOnBackdrop
      id="height-sheet"
      aria-labelledby="height-title"
      className={SHEET_LOOK}
    >
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // The form is marked noValidate, so the entry decides here and not the browser's own
          // min, max and step checks. The test also narrows the type, which is what allows
          // height_cm to be read below.
          if (!entry.ok) return;
          const { height_cm } = entry;
          // An unchanged height closes the sheet with no callback, so no save request is made for
          // it.
          close(height_cm === current ? undefined : () => onSave(height_cm));
        }}
      >
        <header className="mb-4 flex items-center justify-between gap-3">
          <h2 id="height-title" className="min-w-0 truncate font-heading text-lg font-bold">
            {title}
          </h2>
          <SheetSaveButton id="height-save" type="submit" disabled={!entry.ok} changed={changed} />
        </header>
        <label htmlFor="height-input" className="sr-only">
          {`${title} (${t('profile.height_unit', 'cm')})`}
        </label>
        <div className="flex items-center gap-3">
          <div className="relative flex-1">
            <input
              id="height-input"
              type="number"
              inputMode="numeric"
              // biome-ignore lint/a11y/noAutofocus: the sheet opens for typing a height
              autoFocus
              min={HEIGHT_MIN_CM}
              max={HEIGHT_MAX_CM}
              step={1}
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder={t('profile.height_not_set', 'Not set')}
              aria-describedby="height-range"
              aria-invalid={!entry.ok}
              className="h-13 w-full rounded-2xl border border-neutral-200 bg-neutral-50 ps-4 pe-14 text-lg font-semibold tabular-nums outline-none transition focus:border-brand focus:ring-4 focus:ring-brand/15 aria-invalid:border-red-500 dark:border-white/10 dark:bg-white/[0.06]"
            />
            <span
              aria-hidden="true"
              className="pointer-events-none absolute end-4 top-1/2 -translate-y-1/2 text-sm font-semibold text-neutral-500 dark:text-neutral-400"
            >
              {t('profile.height_unit', 'cm')}
            </span>
          </div>
          <button
            id="height-clear"
            type="button"
            disabled={text === ''}
            onClick={() => setText('')}
            className={cx(
              SHEET_ACTION,
              'border border-neutral-200 text-neutral-700 disabled:opacity-40 dark:border-white/15 dark:text-neutral-200',
            )}
          >
            {t('profile.height_not_set', 'Not set')}
          </button>
        </div>
        <p
          id="height-range"
          className={cx(
            'mt-2 text-sm',
            entry.ok ? 'text-neutral-600 dark:text-neutral-400' : 'text-red-700 dark:text-red-300',
          )}
        >
          {range}
        </p>
      </form>
    </Sheet>
  );
}
