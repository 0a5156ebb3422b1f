/*
 * Holds a working copy of the stored choice, lets taps change it and hands it over only through
 * Save. Whether a tap adds, removes or is refused is decided by tapOption; this component applies
 * the result or shows the warning. Every way out goes through close: Save passes a callback that
 * delivers the choice, while a dismissal passes none and so discards it.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';
import { toast } from '../../core/toast';
import { Chip, SHEET_LOOK, Sheet } from '../../core/ui';
import { SheetSaveButton, useClosingSheet } from './sheetParts';
import { type Choice, choiceDiffers, choiceFrom, tapOption } from './workingChoice';

export interface SelectSheetProps {
  title: string;
  options: readonly string[];
  /** The stored value: a text, or a list when `multiple`. */
  current: string | string[];
  multiple: boolean;
  /**
   * Left undefined for a single choice; for a list it is the limit that the warning names.
   */
  max?: number;
  labelOf: (option: string) => string;
  /**
   * Also called when the choice equals the stored one, so the receiver can't take a call as proof
   * of a change.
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
  const { closing, isClosing, close } = useClosingSheet(onClose);

  // A new stored value (a refresh while open) replaces the working choice.
  const currentKey = JSON.stringify(current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the value, not its identity
  useEffect(() => setChoice(choiceFrom(current, multiple)), [currentKey, multiple]);

  const tap = (option: string) => {
    // The sheet stays on screen while it closes, and a tap in that time must neither alter the
    // choice nor raise a warning.
    if (isClosing()) return;
    const result = tapOption(choice, option, max);
    // A refused tap leaves the choice as it was. The {n} in the translated text is filled in by
    // hand, so a maximum of 2 reads "Up to 2 items".
    if (result.refused) {
      toast.warning(
        t('profile.max_reached', `Máximo de ${max} itens`).replaceAll('{n}', String(max)),
      );
      return;
    }
    setChoice(result.choice);
  };

  // The array test matters because includes on a plain string would match parts of words: "women"
  // includes "men".
  const chosen = (option: string) =>
    Array.isArray(choice) ? choice.includes(option) : choice === option;
  // Affects only how Save is highlighted; the button works either way.
  const changed = choiceDiffers(choice, current);

  return (
    <Sheet
      open={!closing}
      onClose={() => close()}
      closeOnBackdrop
      id="select-screen"
      aria-labelledby="select-title"
      className={cx(SHEET_LOOK, 'flex max-h-[80dvh] flex-col')}
    >
      <header className="mb-4 flex items-center justify-between gap-3">
        <h2 id="select-title" className="min-w-0 truncate font-heading text-lg font-bold">
          {title}
        </h2>
        <SheetSaveButton
          id="select-save"
          type="button"
          changed={changed}
          data-changed={changed}
          onClick={() => close(() => onSave(choice))}
        />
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
