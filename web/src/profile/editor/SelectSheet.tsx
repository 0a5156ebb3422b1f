/*
 * Shows a list of options as chips and keeps the member's picks in local state until the sheet
 * closes. Taps go through the pure functions of `workingChoice`, which return the next choice or a
 * refusal. Save and dismissal share one closing path: it locks the sheet, starts the slide-out and
 * calls the parent only once the delay is over. The parent must then stop rendering the sheet, as
 * nothing here reopens it.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { toast } from '../../core/toast';
import { Chip, SHEET_LOOK, Sheet } from '../../core/ui';
import { type Choice, choiceDiffers, choiceFrom, tapOption } from './workingChoice';

/** How long the sheet takes to slide away before it hands its choice over. */
export const SHEET_CLOSE_MS = 220;

export interface SelectSheetProps {
  title: string;
  options: readonly string[];
  /** The stored value: a text, or a list when `multiple`. */
  current: string | string[];
  multiple: boolean;
  /**
   * Left out, the number of values is unlimited; a single choice ignores it.
   */
  max?: number;
  labelOf: (option: string) => string;
  /**
   * Called before `onClose`, and also when the choice equals the stored value.
   */
  onSave: (choice: Choice) => void;
  onClose: () => void;
}

/** A chooser over a vocabulary: one value, or several up to a maximum. */
export function SelectSheet({
  title,
  options,
  current,
  multiple,
  max,
  labelOf,
  onSave,
  onClose,
}: SelectSheetProps) {
  const { t } = useTranslation();
  const [choice, setChoice] = useState<Choice>(() => choiceFrom(current, multiple));
  const [closing, setClosing] = useState(false);
  // A ref besides the state, because it changes at once: a second tap handled before the next
  // render already sees the lock.
  const closingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // A new stored value (a refresh while open) replaces the working choice.
  const currentKey = JSON.stringify(current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the value, not its identity
  useEffect(() => setChoice(choiceFrom(current, multiple)), [currentKey, multiple]);
  // Unmounting during the slide cancels the timer, so neither callback runs afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Null means dismissed. An empty text or list is a real choice, a cleared field, and is handed
  // over, hence the comparison with null below rather than a truth test.
  const close = (handOver: Choice | null) => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    timer.current = setTimeout(() => {
      if (handOver !== null) onSave(handOver);
      onClose();
    }, SHEET_CLOSE_MS);
  };

  const tap = (option: string) => {
    if (closingRef.current) return;
    const result = tapOption(choice, option, max);
    // On refusal the working choice stays as it is. The fallback text already holds the number;
    // `replaceAll` fills the `{n}` of a catalog text.
    if (result.refused) {
      toast.warning(
        t('profile.max_reached', `Máximo de ${max} itens`).replaceAll('{n}', String(max)),
      );
      return;
    }
    setChoice(result.choice);
  };

  const chosen = (option: string) =>
    Array.isArray(choice) ? choice.includes(option) : choice === option;
  // Only steers the look of Save; the button works either way.
  const changed = choiceDiffers(choice, current);

  return (
    <Sheet
      open={!closing}
      onClose={() => close(null)}
      closeOnBackdrop
      id="select-screen"
      aria-labelledby="select-title"
      className={cx(SHEET_LOOK, 'flex max-h-[80dvh] flex-col')}
    >
      <header className="mb-4 flex items-center justify-between gap-3">
        <h2 id="select-title" className="min-w-0 truncate font-heading text-lg font-bold">
          {title}
        </h2>
        <button
          id="select-save"
          type="button"
          data-changed={changed}
          onClick={() => close(choice)}
          className={cx(
            'h-10 shrink-0 rounded-full px-5 font-heading text-sm font-semibold transition focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40',
            changed
              ? 'bg-brand-strong text-white shadow-md shadow-brand/30'
              : 'bg-neutral-100 text-neutral-600 dark:bg-white/10 dark:text-neutral-300',
          )}
        >
          {t('common.save', 'Save')}
        </button>
      </header>
      <div className="-mx-1 flex flex-wrap gap-2 overflow-y-auto px-1 pb-2">
        {options.map((option) => (
          <Chip
            key={option}
            id={`select-opt-${option}`}
            selected={chosen(option)}
            onClick={() => tap(option)}
          >
            {labelOf(option)}
          </Chip>
        ))}
      </div>
    </Sheet>
  );
}
